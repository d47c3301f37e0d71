/*
 * Drives the technician's order list through the rendered app, with the server functions, the link
 * opener and the QR launcher mocked, while navigation, dialogs and the outbox run their own code.
 * A test loads a list with `open`, presses buttons by their accessible names, flushes the pending
 * work, then checks the text on screen, the route stack, the outbox or the calls made. The clock
 * stands at 4 June 2025, so "today" in the fixtures is fixed. Mocks, outbox and open dialogs are
 * put back between tests, since they are shared by the whole run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  actualizar_mantenimiento_o,
  actualizar_mantenimiento_o_outcome,
  obt_imagenes_mantenimiento_r,
  tecnicosxmantenimiento_r,
} from '@/functions/functions_api';
import { outbox } from '@/outbox/outbox';
import { openUrl } from '@/platform/linking';
import { QrManualChoice } from '@/res/qr_manual/QrManualChoice';
import { resetOutbox } from '@/test/outbox';
import { NO_REPLY } from '@/test/outcomes';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

// Jest hoists this call above the imports, so the factory can't use imported names and fetches
// what it needs with `requireActual`. Functions not overridden here, such as `text`, keep their
// real code.
jest.mock('@/functions/functions_api', () => {
  const outcomes = jest.requireActual('@/test/outcomes');
  // The start writes through the outcome form (a start that meets no reply is queued): it answers as the boolean.
  return outcomes.withWriteOutcomes(
    outcomes.withDoneOutcomes({
      ...jest.requireActual('@/functions/functions_api'),
      tecnicosxmantenimiento_r: jest.fn(async () => []),
      actualizar_mantenimiento_o: jest.fn(async () => true),
      obt_imagenes_mantenimiento_r: jest.fn(async () => []),
    }, ['tecnicosxmantenimiento_r', 'obt_imagenes_mantenimiento_r']),
    ['actualizar_mantenimiento_o'],
  );
});
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
// The launcher opens no scanner; a test takes the callback from the mock's recorded call and plays
// the scan by calling it with the raw QR text.
jest.mock('@/res/qr_manual/QrManualChoice', () => ({ QrManualChoice: { launch: jest.fn(async () => {}) } }));

/**
 * Months count from zero, so 5 is June. The date is built in local time, which keeps "today" the
 * same in whatever time zone the tests run.
 */
const NOW = new Date(2025, 5, 4, 10, 30);
/**
 * Ids are derived so that a mix-up shows in an assertion: order 5 gets `id_status` 50, freezer 105
 * and number "CG-105". `extra` is spread last, so it can override any default.
 */
const order = (id: number, status: string, day: string, extra: Record<string, unknown> = {}) => ({
  id_mantenimiento: id,
  id_status: id * 10,
  status,
  fecha_asignacion: `${day} 09:00:00`,
  nombre_cliente: 'Rosa',
  apellido_cliente: 'Leal',
  nombre_categoria: `Orden ${id}`,
  nombre_subcategoria: null,
  tipo: '1',
  id_congelador: 100 + id,
  numero_congelador: `CG-${100 + id}`,
  modelo_congelador: 'HC-15',
  descripcion_mantenimiento_cliente: null,
  latitud: 25.6762,
  longitud: -100.3408,
  ...extra,
});
/**
 * Spread over yesterday (1), today (2, 3, 4) and tomorrow (5, 6). Today's order 2 is already
 * finished, which makes 3 the first active one and blocks 4; tomorrow, 5 comes before 6, which is
 * in process. Changing a status or the order of the rows changes what several tests prove.
 */
const ORDERS = [
  order(1, '3', '2025-06-03'),
  order(2, '5', '2025-06-04'),
  order(3, '1', '2025-06-04', { descripcion_mantenimiento_cliente: 'La puerta no cierra' }),
  order(4, '2', '2025-06-04'),
  order(5, '2', '2025-06-05'),
  order(6, '3', '2025-06-05'),
];

/**
 * The answer stays in place for later calls too, so a reload gets the same list unless the test
 * sets another. It must be set before rendering, because the screen loads as it opens.
 */
async function open(orders: unknown[] = ORDERS) {
  jest.mocked(tecnicosxmantenimiento_r).mockResolvedValue(orders as never);
  await renderApp('Technicals');
  await flush();
}
/**
 * Limits queries to one card, since labels such as "Ver Detalle" repeat on the others.
 * `getByTestId` throws when the card is not on the selected day, so absence is checked with
 * `queryByTestId`.
 */
const card = (id: number) => within(screen.getByTestId(`orden ${id}`));
const heading = () => screen.getByTestId('day-heading').props.children;

// The outcome form's own answers, as the boolean's: a test that makes it meet no reply puts this back.
let writeAsBoolean: ((...args: Parameters<typeof actualizar_mantenimiento_o_outcome>) => ReturnType<typeof actualizar_mantenimiento_o_outcome>) | undefined;
beforeEach(async () => {
  // Taken once, before the first reset below wipes it; `??=` keeps that first copy, so a later
  // test's `NO_REPLY` can't be saved as the normal behaviour.
  writeAsBoolean ??= jest.mocked(actualizar_mantenimiento_o_outcome).getMockImplementation();
  // `mockReset` drops the implementation along with the calls, hence the saved one is given back
  // straight away.
  jest.mocked(actualizar_mantenimiento_o_outcome).mockReset().mockImplementation(writeAsBoolean);
  await resetOutbox();
  jest.useFakeTimers();
  // With the clock faked, `Date.now()` moves only when timers are advanced, which is what lets a
  // start time be compared for equality.
  jest.setSystemTime(NOW);
  jest.mocked(tecnicosxmantenimiento_r).mockReset().mockResolvedValue([]);
  jest.mocked(actualizar_mantenimiento_o).mockReset().mockResolvedValue(true);
  // `mockClear` is enough here and below: it forgets the calls but keeps the factory's
  // implementation, which no test replaces for these mocks.
  jest.mocked(obt_imagenes_mantenimiento_r).mockClear();
  jest.mocked(openUrl).mockClear();
  jest.mocked(QrManualChoice.launch).mockClear();
});
afterEach(() => {
  // A dialog a test leaves open must not answer in the next one.
  act(() => dismissAllDialogs());
  // Comes after the dialogs are dismissed, so that what their closing schedules still lands on the
  // fake clock.
  jest.useRealTimers();
});

describe('Technicals', () => {
  it("shows today's orders in list order, with the first active order's rule", async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Mantenimientos - Solicitudes' })).toBeTruthy();
    expect(heading()).toBe('Hoy - 04/06/2025');
    expect(screen.getByTestId('day-count').props.children).toBe('3 mantenimientos');
    expect(screen.queryByTestId('orden 1')).toBeNull();

    expect(card(2).getByText('Finalizado')).toBeTruthy();
    // A finished order keeps a single button, "Ver Detalle".
    expect(card(2).getAllByRole('button').map((b) => b.props.accessibilityLabel ?? 'text')).toHaveLength(1);
    expect(card(3).getByText('Pendiente')).toBeTruthy();
    expect(card(3).getByText('La puerta no cierra')).toBeTruthy();
    expect(card(3).getByText('C/M: 103 - CG-103 - HC-15')).toBeTruthy();
    expect(card(3).getByRole('button', { name: 'Cancelar Mantenimiento' })).toBeTruthy();
    // Status "1" can be cancelled but not started, yet it still counts as active and holds back
    // the orders after it.
    expect(card(3).queryByRole('button', { name: 'Comenzar' })).toBeNull();

    // The "1" order blocks the "2" order beneath it.
    fireEvent.press(card(4).getByRole('button', { name: 'Comenzar' }));
    await flush();
    // The dialog's title ends in a space; the match works because text queries trim by default.
    expect(screen.getByText('Orden incorrecto')).toBeTruthy();
    expect(screen.getByText('Por favor, finaliza o cancela los mantenimientos anteriores antes de comenzar con este.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await flush();
    // The dimmed button leads to the alert alone: no status is written.
    expect(actualizar_mantenimiento_o).not.toHaveBeenCalled();
  });

  it('moves between the days that have orders; the arrows stop at the ends', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Día siguiente' }));
    await flush();
    expect(heading()).toBe('Mañana - 05/06/2025');
    expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Día anterior' }));
    // Two presses go from tomorrow through today to yesterday, 05/06 to 04/06 to 03/06.
    fireEvent.press(screen.getByRole('button', { name: 'Día anterior' }));
    await flush();
    expect(heading()).toBe('Ayer - 03/06/2025');
    expect(screen.getByTestId('day-count').props.children).toBe('1 mantenimiento');
    expect(screen.getByRole('button', { name: 'Día anterior' })).toBeDisabled();
  });

  it('shows today even without orders, and the empty texts', async () => {
    // The one order lies three days back, so today is in the list of days without having orders.
    await open([order(1, '2', '2025-06-01')]);
    expect(heading()).toBe('Hoy - 04/06/2025');
    expect(screen.getByText('No tienes mantenimientos pendientes para hoy')).toBeTruthy();
    expect(screen.getByText('Usa las flechas para ver otros días')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Día anterior' }));
    await flush();
    // A single press jumps from 04/06 to 01/06, past the two days without orders. At that distance
    // the heading uses the weekday's name in place of "Ayer".
    expect(heading()).toBe('domingo 01/06/2025');
  });

  it('starts the first active order: status 3, reload back to today, directions to the customer', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Día siguiente' }));
    await flush();
    // Order 5 may start although today's 3 and 4 are still open: the first-active rule looks at
    // the selected day's list, not at all days.
    fireEvent.press(card(5).getByRole('button', { name: 'Comenzar' }));
    await flush();
    expect(screen.getByText('¿Estás seguro de comenzar este mantenimiento?')).toBeTruthy();
    expect(screen.getByText('El status cambiará a "En proceso"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, comenzar' }));
    await flush();
    // Order id, then `id_status` (5 × 10), then the new status twice and an empty note, all as
    // strings.
    expect(actualizar_mantenimiento_o).toHaveBeenCalledWith('5', '50', '3', '3', '');
    // The time worked counts from here.
    expect(outbox.get('mantenimiento', '5')?.startedAt).toBe(Date.now());
    // One call for the opening load and one for the reload after the start; that reload also
    // brings the heading back from tomorrow to today.
    expect(tecnicosxmantenimiento_r).toHaveBeenCalledTimes(2);
    expect(heading()).toBe('Hoy - 04/06/2025');
    expect(openUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=25.6762,-100.3408&travelmode=driving',
    );
  });

  it('a start that meets no reply is queued: the card offers "Finalizar" with "Pendiente de envío", and directions open', async () => {
    // Replaces the outcome form itself, as the boolean mock can express acceptance or refusal but
    // not a missing reply.
    jest.mocked(actualizar_mantenimiento_o_outcome).mockResolvedValue(NO_REPLY);
    // Both orders are today's and not started, so 7 stays blocked until 4 is out of the way.
    await open([order(4, '2', '2025-06-04'), order(7, '2', '2025-06-04')]);
    fireEvent.press(card(4).getByRole('button', { name: 'Comenzar' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, comenzar' }));
    await flush();
    // No reply is not a refusal: the start is kept for sending, and the failure message must not
    // appear.
    expect(currentMessageBar()).not.toBe('No se pudo actualizar el mantenimiento');
    expect(card(4).getByText('Pendiente de envío')).toBeTruthy();
    // The server's list still says "2" for order 4; the button comes from the queued start.
    expect(card(4).getByRole('button', { name: 'Finalizar' })).toBeTruthy();
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(outbox.get('mantenimiento', '4')?.job?.start?.write).toMatchObject({ kind: 'mantenimiento', idStatus: '40', status: '3' });
    // Its finish queued too, the next order is the first open one.
    await outbox.queue('mantenimiento', '4', { kind: 'mantenimiento', idStatus: '40', status: '4', statusZedezud: '4', notas: '' });
    await flush();
    // Would raise the wrong-order alert if the queued work on 4 were ignored, since the loaded
    // list still has it as active.
    fireEvent.press(card(7).getByRole('button', { name: 'Comenzar' }));
    await flush();
    expect(screen.getByText('¿Estás seguro de comenzar este mantenimiento?')).toBeTruthy();
  });

  it('a refused start shows the failure and opens no directions', async () => {
    // The outcome form answers as this boolean does, so false reaches the screen as a refusal by
    // the server.
    jest.mocked(actualizar_mantenimiento_o).mockResolvedValue(false);
    await open([order(4, '2', '2025-06-04')]);
    fireEvent.press(card(4).getByRole('button', { name: 'Comenzar' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, comenzar' }));
    await flush();
    expect(currentMessageBar()).toBe('No se pudo actualizar el mantenimiento');
    // A refused start must not begin the time worked.
    expect(outbox.get('mantenimiento', '4')?.startedAt).toBeUndefined();
    expect(openUrl).not.toHaveBeenCalled();
    // The list is loaded again after a refusal as well, so the card shows the server's state.
    expect(tecnicosxmantenimiento_r).toHaveBeenCalledTimes(2);
  });

  it('starting an order without a location opens no map', async () => {
    // Zero latitude alone counts as no location, even with the longitude still set.
    await open([order(4, '2', '2025-06-04', { latitud: 0 })]);
    fireEvent.press(card(4).getByRole('button', { name: 'Comenzar' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, comenzar' }));
    await flush();
    expect(actualizar_mantenimiento_o).toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('cancels an order and opens a fresh list on top', async () => {
    await open();
    fireEvent.press(card(3).getByRole('button', { name: 'Cancelar Mantenimiento' }));
    await flush();
    expect(screen.getByText('El status cambiará a "Cancelado"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, cancelar' }));
    await flush();
    expect(actualizar_mantenimiento_o).toHaveBeenCalledWith('3', '30', '4', '4', '');
    // The list is pushed as a second route, not reloaded in place, so the old one stays beneath
    // it.
    expect(stackRoutes()).toEqual(['Technicals', 'Technicals']);
  });

  it('a refused cancel shows the failure and pushes nothing', async () => {
    jest.mocked(actualizar_mantenimiento_o).mockResolvedValue(false);
    await open();
    fireEvent.press(card(3).getByRole('button', { name: 'Cancelar Mantenimiento' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, cancelar' }));
    await flush();
    expect(currentMessageBar()).toBe('No se pudo actualizar el mantenimiento');
    // Still one route: the fresh list opens after an accepted cancel and not after a refused one.
    expect(stackRoutes()).toEqual(['Technicals']);
  });

  it('"Cancelar" in the question sends nothing', async () => {
    await open();
    fireEvent.press(card(3).getByRole('button', { name: 'Cancelar Mantenimiento' }));
    await flush();
    // A string name must match in full, so this finds the dialog's "Cancelar" and not the cards'
    // "Cancelar Mantenimiento".
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(actualizar_mantenimiento_o).not.toHaveBeenCalled();
  });

  it('opens the detail, and the finishing view from the order in process', async () => {
    await open();
    fireEvent.press(card(2).getByRole('button', { name: 'Ver Detalle' }));
    await flush();
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle']);
    // "Ver Detalle" opens the same route as "Finalizar", but without the finishing mode; the
    // missing heading tells them apart.
    expect(screen.queryByText('FINALIZAR MANTENIMIENTO')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush();

    fireEvent.press(screen.getByRole('button', { name: 'Día siguiente' }));
    await flush();
    // 5 is active and first: finishing 6 must wait.
    fireEvent.press(card(6).getByRole('button', { name: 'Finalizar' }));
    await flush();
    expect(screen.getByText('Orden incorrecto')).toBeTruthy();
  });

  // Columns are the case's name, the raw QR text, the expected message (null means the wrong-order
  // alert) and whether the detail opens. Freezer 101 belongs to yesterday's order 1, and 104 to
  // today's order 4, which has not been started; 106 comes without its `numero_congelador`.
  it.each<[string, string, string | null, boolean]>([
    ['not JSON', 'hola', 'Error al procesar el código QR', false],
    ['no freezer data', '{"id_congelador":106}', 'QR no contiene información del congelador', false],
    ['an order of another day', '{"id_congelador":101,"numero_congelador":"CG-101"}', 'No se encontró mantenimiento para este congelador hoy', false],
    ['an order still active', '{"id_congelador":104,"numero_congelador":"CG-104"}', null, false],
  ])('a QR with %s answers without opening anything', async (_name, raw, toast, opened) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
    // `calls[0]` is this test's own scan because `beforeEach` clears the launcher's calls.
    const onScanned = jest.mocked(QrManualChoice.launch).mock.calls[0]![0];
    act(() => onScanned(raw));
    await flush();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(screen.getByText('Orden incorrecto')).toBeTruthy();
    expect(stackRoutes().includes('MantenimientoDetalle')).toBe(opened);
  });

  it("a QR of today's order in process opens its finishing view", async () => {
    await open([order(6, '3', '2025-06-04')]);
    fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
    // This QR names the order by `id_mantenimiento`, where the table above uses `id_congelador`.
    act(() => jest.mocked(QrManualChoice.launch).mock.calls[0]![0]('{"id_mantenimiento":6,"numero_congelador":"CG-106"}'));
    await flush();
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle']);
    expect(screen.getByText('FINALIZAR MANTENIMIENTO')).toBeTruthy();
  });

  it('a QR answer that comes after a reload reads the list as it is then', async () => {
    await open([order(6, '2', '2025-06-04')]);
    fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
    // Taken before the reload on purpose: a callback that held on to the list of its own render
    // would still see status "2" for order 6.
    const onScanned = jest.mocked(QrManualChoice.launch).mock.calls[0]![0];
    // While the scanner is open the order is started elsewhere, and the list is pulled again.
    jest.mocked(tecnicosxmantenimiento_r).mockResolvedValue([order(6, '3', '2025-06-04')] as never);
    // Calls the refresh handler directly, in place of the pull gesture; the async `act` lets the
    // reload's state changes settle.
    await act(async () => screen.getByTestId('technicals-scroll').props.refreshControl.props.onRefresh());
    await flush();
    act(() => onScanned('{"id_mantenimiento":6,"numero_congelador":"CG-106"}'));
    await flush();
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle']);
  });
});
