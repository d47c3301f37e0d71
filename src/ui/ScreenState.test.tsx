/*
 * Runs the same four load scenarios against every list screen in a table: no reply, a refusal, an
 * empty list, and a reload that fails after a good load. Each row names the mocked read its screen
 * depends on. A test queues that read's outcomes, renders the route, flushes the pending work and
 * then checks which text is on screen. Queue order matters, since the first outcome answers the
 * opening load and the later one answers the retry or the pull.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiRecord, Outcome } from '@/functions/functions_api';
import type { RouteName } from '@/library/routes';
import { dayKey } from '@/rules/day_navigation';
import { NO_REPLY } from '@/test/outcomes';
import { flush, renderApp } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar, showMessageBar } from '@/ui/messageBar';
import { LOAD_FAILURE_TEXT, LOAD_REFUSED_TEXT } from '@/ui/ScreenState';
import { STALE_MESSAGE } from '@/ui/useScreenData';

// Jest hoists this call above the imports, so the screens receive the mocks. The six outcome reads
// have no result until a test gives them one; the other four resolve to empty lists, and whatever
// is not named keeps its real code.
jest.mock('@/functions/functions_api', () => ({
  ...jest.requireActual('@/functions/functions_api'),
  obt_maquinarias_mantenimiento_outcome: jest.fn(),
  tecnicosxmantenimiento_r_outcome: jest.fn(),
  pedidosxruta_r_outcome: jest.fn(),
  cargaxrepartidor_c_outcome: jest.fn(),
  historial_produccion_1_outcome: jest.fn(),
  historial_produccion_2_outcome: jest.fn(),
  rutaxrepartidor_r: jest.fn(async () => []),
  obtener_turno_a: jest.fn(async () => []),
  obt_maquinas_barra: jest.fn(async () => []),
  obt_tabla_produccion: jest.fn(async () => []),
}));

type Load = jest.Mock<Promise<Outcome<ApiRecord[]>>>;
/**
 * The same mocked module the screens use, indexed by name so that a table row can pick its read
 * with a string.
 */
const loads: Record<string, Load> = jest.requireMock('@/functions/functions_api');
const today = dayKey(new Date());

// Each list screen: the load it shows, one record of it, that record's text, and the empty text.
const SCREENS: [RouteName, string, ApiRecord, string, string][] = [
  ['MantenimientosMaquinarias', 'obt_maquinarias_mantenimiento_outcome', { id_maquina: 1, numero_maquina: 'B-01', nombre_pdf: 'r.pdf' }, 'B-01', 'No hay maquinarias registradas'],
  ['Technicals', 'tecnicosxmantenimiento_r_outcome', { id_mantenimiento: 1, status: '2', fecha_asignacion: `${today} 09:00:00`, nombre_categoria: 'Orden 1' }, 'Orden 1', 'No tienes mantenimientos pendientes para hoy'],
  ['Dealers', 'pedidosxruta_r_outcome', { id_orden: '1', id_status_venta: '1', fecha_entrega: today, nombre_sucursal: 'Sucursal Norte' }, 'Sucursal Norte', 'No cuentas con pedidos para el día de hoy'],
  ['Cargaxrepartidor', 'cargaxrepartidor_c_outcome', { id_producto: 7, nombre_producto: 'Barra de hielo 25 kg', cantidad: 10 }, 'Barra de hielo 25 kg', 'No hay carga asignada para hoy'],
  ['Production', 'historial_produccion_1_outcome', { accion: 'Entrada', nombre_producto: 'Bolsa 5 kg', fecha: today }, 'Bolsa 5 kg', 'No hay movimientos para el filtro: Hoy'],
  ['Productionmaquetas', 'historial_produccion_2_outcome', { accion: 'Entrada', nombre_producto: 'Maqueta 50 kg', fecha: today }, 'Maqueta 50 kg', 'No hay movimientos para el filtro: Hoy'],
];

const loaded = (record: ApiRecord) => ({ kind: 'done' as const, value: [record] });

/** Pulls the screen's list down, as a finger would. */
async function pull() {
  // Searches by prop, not by component type, and takes the first match. It calls the control's
  // handler directly, so no drag distance is involved; with no match nothing is reloaded.
  const [scroller] = screen.UNSAFE_root.findAll((node) => node.props.refreshControl !== undefined);
  await act(async () => scroller?.props.refreshControl.props.onRefresh());
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // The bar's message outlives a test, so it is emptied lest an earlier stale notice satisfy the
  // last scenario.
  showMessageBar('');
  // Resetting drops leftover queued outcomes and call counts. Only the table's reads are reset:
  // the other mocks would lose their empty-list results.
  for (const [, load] of SCREENS) loads[load]?.mockReset();
});
afterEach(async () => {
  await act(async () => dismissAllDialogs());
  jest.useRealTimers();
});

// Each tuple is spread over these parameters in order, and the route fills the %s of the suite's
// name.
describe.each(SCREENS)('%s', (route, load, record, shown, emptyText) => {
  const mock = () => loads[load] as Load;

  it('with nothing loaded, a failed load says so instead of the empty text, and "Reintentar" loads again', async () => {
    // The first call gets no reply and every later one gets the record, so only a second load can
    // bring the list.
    mock().mockResolvedValueOnce(NO_REPLY).mockResolvedValue(loaded(record));
    await renderApp(route);
    await flush();
    expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();
    // Nor does a count pass an outage for a free day.
    expect(screen.queryByText(/^0 (pedidos|mantenimientos|máquinas)$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    // One call for opening the screen and one for the button: a retry that loaded twice would fail
    // here.
    expect(mock()).toHaveBeenCalledTimes(2);
  });

  it('a read the server refused says so, not "Revise su conexión."', async () => {
    // The retry fails in a different way on purpose: the text must follow the latest outcome, not
    // stay with the first refusal.
    mock().mockResolvedValueOnce({ kind: 'refused', status: 403 }).mockResolvedValue(NO_REPLY);
    await renderApp(route);
    await flush();
    expect(screen.getByText(LOAD_REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeTruthy();
  });

  it('a list the server sent empty shows the empty text', async () => {
    mock().mockResolvedValue({ kind: 'done', value: [] });
    await renderApp(route);
    await flush();
    expect(screen.getByText(emptyText)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
  });

  it('a failed reload keeps the list on screen and says so in orange', async () => {
    // With a record already shown, even a refusal (503) must leave the list in place and speak
    // through the message bar.
    mock().mockResolvedValueOnce(loaded(record)).mockResolvedValue({ kind: 'refused', status: 503 });
    await renderApp(route);
    await flush();
    await pull();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
    expect(currentMessageBar()).toBe(STALE_MESSAGE);
  });
});
