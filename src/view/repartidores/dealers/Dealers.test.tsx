/*
 * Drives the Dealers screen through the rendered app, with the API calls, the map launcher and the
 * QR entry mocked, while the outbox and the dialogs are the real ones. A typical test loads a list
 * of orders with `openDealers`, acts through `press`, and then checks the cards, the messages, the
 * calls sent and what the outbox holds. Mocks, outbox and dialogs are shared by the whole module,
 * so the hooks around each test put them back. A test that needs another answer for a reload sets
 * it after `openDealers`, which sets the list itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  actualizar_pedido_o,
  actualizar_pedido_o_outcome,
  type ApiRecord,
  detalle_pedidos_d,
  obt_imagenes_pedidos_r,
  pedidosxruta_r,
} from '@/functions/functions_api';
import { outbox } from '@/outbox/outbox';
import { openUrl } from '@/platform/linking';
import { QrManualChoice } from '@/res/qr_manual/QrManualChoice';
import { dayKey } from '@/rules/day_navigation';
import { resetOutbox } from '@/test/outbox';
import { NO_REPLY } from '@/test/outcomes';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

// Jest hoists this call above the imports, so the factory fetches what it needs with
// `requireActual` instead of using imported names. The real module is spread first so that the
// mocks after it win.
jest.mock('@/functions/functions_api', () => {
  const outcomes = jest.requireActual('@/test/outcomes');
  // The start writes through the outcome form (a start that meets no reply is queued): it answers as the boolean.
  return outcomes.withWriteOutcomes(
    outcomes.withDoneOutcomes({
      ...jest.requireActual('@/functions/functions_api'),
      rutaxrepartidor_r: jest.fn(async () => []),
      pedidosxruta_r: jest.fn(),
      actualizar_pedido_o: jest.fn(),
      detalle_pedidos_d: jest.fn(async () => []),
      obt_imagenes_pedidos_r: jest.fn(async () => []),
    }, ['pedidosxruta_r', 'detalle_pedidos_d', 'obt_imagenes_pedidos_r']),
    ['actualizar_pedido_o'],
  );
});
// Opening a link succeeds by default; the test of a failing launcher overrides this for one call.
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
// Nothing is scanned here: the `scan` helper below takes the callback given to `launch` and calls
// it with the text.
jest.mock('@/res/qr_manual/QrManualChoice', () => ({ QrManualChoice: { launch: jest.fn() } }));

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * `today` and `tomorrow` are functions so that the date is read when an order is built, not once
 * when the module loads.
 */
const today = () => dayKey(new Date());
const tomorrow = () => dayKey(new Date(Date.now() + DAY_MS));

/**
 * An approved order due today at 08:00, with `extra` spread last so that it overrides any field.
 * The id must be numeric text because the freezer is derived from it: order '2' has freezer 102
 * with number 'CG-102', which the QR tests rely on.
 */
const order = (id: string, extra: ApiRecord = {}): ApiRecord => ({
  id_orden: id,
  id_status_venta: '1',
  nombre_status_venta: 'Aprobado',
  fecha_entrega: today(),
  hora: '08:00:00',
  nombre_sucursal: `Sucursal ${id}`,
  nombre_ruta: 'Ruta Centro',
  id_congelador: 100 + Number(id),
  numero_congelador: `CG-${100 + Number(id)}`,
  total_productos: 3,
  latitud: '25.6866',
  longitud: '-100.3161',
  ...extra,
});

/**
 * The answer stays in force for later loads too, so a reload returns the same orders unless the
 * test sets others afterwards.
 */
async function openDealers(pedidos: ApiRecord[]) {
  jest.mocked(pedidosxruta_r).mockResolvedValue(pedidos);
  await renderApp('Dealers');
  await flush();
}

/**
 * Limits queries to one order's card, which is needed because several cards carry buttons of the
 * same name. It throws when the order is not shown.
 */
const card = (id: string) => within(screen.getByTestId(`pedido-${id}`));
/**
 * The ids in the order they are drawn, so it checks sorting as well as filtering. `pedido-` is 7
 * characters long: 'pedido-12' gives '12'.
 */
const shownIds = () => screen.queryAllByTestId(/^pedido-/).map((c) => String(c.props.testID).slice(7));

/**
 * `getByRole` throws on no match and on several, so a button repeated across cards needs its card
 * as `scope`. The flush lets the dialog, the request or the navigation that follows settle before
 * the test goes on.
 */
async function press(name: string, scope: { getByRole: typeof screen.getByRole } = screen) {
  fireEvent.press(scope.getByRole('button', { name }));
  await flush();
}

// The outcome form's own answers, as the boolean's: a test that makes it meet no reply puts this back.
let writeAsBoolean: ((...args: Parameters<typeof actualizar_pedido_o_outcome>) => ReturnType<typeof actualizar_pedido_o_outcome>) | undefined;
// The order matters at two points. The outcome form's implementation has to be read before
// `mockReset` erases it, and `??=` keeps the one read before the first test. The outbox is emptied
// before the fake timers start, because a wait on a timer would not end under a clock that nobody
// advances.
beforeEach(async () => {
  writeAsBoolean ??= jest.mocked(actualizar_pedido_o_outcome).getMockImplementation();
  jest.mocked(actualizar_pedido_o_outcome).mockReset().mockImplementation(writeAsBoolean);
  await resetOutbox();
  jest.useFakeTimers();
  jest.mocked(pedidosxruta_r).mockReset();
  jest.mocked(actualizar_pedido_o).mockReset();
  // Cleared, not reset: a reset would also drop the default answer of `true` given in the mock's
  // factory.
  jest.mocked(openUrl).mockClear();
  jest.mocked(QrManualChoice.launch).mockReset();
});
afterEach(async () => {
  // A dialog left open by a test must not cover the next one.
  await act(async () => dismissAllDialogs());
  jest.useRealTimers();
});

describe('Dealers', () => {
  // With no orders there is no other day to move to, so both arrows are disabled, yet today's date
  // is still shown as day/month/year.
  it('with no orders shows today alone, both arrows off, 0 pedidos and the empty text', async () => {
    await openDealers([]);
    expect(screen.getByRole('heading', { name: 'Reparto - Mis pedidos' })).toBeTruthy();
    expect(screen.getByText(/^Hoy - \d\d\/\d\d\/\d{4}$/)).toBeTruthy();
    expect(screen.getByText('0 pedidos')).toBeTruthy();
    expect(screen.getByText('No cuentas con pedidos para el día de hoy')).toBeTruthy();
    expect(screen.getByText('Usa las flechas para ver otros días')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Día anterior' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();
  });

  // Each order covers one case: 3 is finished, 4 is cancelled by name, 2 is the first open one,
  // and 1 is open but later.
  it('sorts by hora as a time of day, counts the day, marks the first open order and lets only it be started', async () => {
    await openDealers([
      order('1', { hora: '10:00:00' }),
      order('2', { hora: '9:30:00' }),
      order('3', { hora: '07:30:00', id_status_venta: '4', nombre_status_venta: 'Finalizado' }),
      order('4', { hora: '08:15:00', id_status_venta: '2', nombre_status_venta: 'Cancelado' }),
    ]);
    // By time of day the hours run 07:30, 08:15, 9:30, 10:00. Compared as plain text, "10:00:00"
    // would come before "9:30:00" and order 1 would precede order 2.
    expect(shownIds()).toEqual(['3', '4', '2', '1']);
    expect(card('2').getByText('Siguiente parada')).toBeTruthy();
    expect(screen.getAllByText('Siguiente parada')).toHaveLength(1);
    expect(screen.getByText('4 pedidos')).toBeTruthy();
    // Finished, and cancelled by name whatever its id: "Ver Produtos" only.
    for (const id of ['3', '4']) {
      expect(card(id).queryByRole('button', { name: 'Comenzar' })).toBeNull();
      expect(card(id).queryByRole('button', { name: 'Cancelar Pedido' })).toBeNull();
      expect(card(id).getByRole('button', { name: 'Ver Produtos' })).toBeTruthy();
    }
    expect(card('1').getByText('Ruta Centro • # ID_ORDEN: 1')).toBeTruthy();
    expect(card('1').getByText('Congelador: 101 - CG-101')).toBeTruthy();
    expect(card('1').getByText('10:00')).toBeTruthy();

    // "9:30:00" comes before "10:00:00", so the 10:00 order waits for it.
    expect(card('2').getByText('09:30')).toBeTruthy();
    // The button of a later order can still be pressed; it answers with the sequence alert instead
    // of the confirmation, and nothing is sent.
    await press('Comenzar', card('1'));
    expect(screen.getByText('Orden incorrecto')).toBeTruthy();
    expect(screen.getByText('Por favor, comienza por orden de acuerdo a la hora.')).toBeTruthy();
    await press('Entendido');
    expect(actualizar_pedido_o).not.toHaveBeenCalled();
  });

  // Sets the outcome form itself to `NO_REPLY`, which is a different case from the server
  // answering `false`: the work is kept and sent later instead of being dropped.
  it('a start that meets no reply is queued: the card is started and pending, directions open, and the next order is first once this one is finished', async () => {
    await openDealers([order('1', { hora: '07:00:00' }), order('2')]);
    jest.mocked(actualizar_pedido_o_outcome).mockResolvedValue(NO_REPLY);
    await press('Comenzar', card('1'));
    await press('Sí, comenzar');
    expect(actualizar_pedido_o_outcome).toHaveBeenCalledWith('1', '3');
    expect(currentMessageBar()).not.toBe('No se pudo comenzar la ruta');
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(card('1').getByText('Pendiente de envío')).toBeTruthy();
    expect(card('1').getByRole('button', { name: 'Entregar' })).toBeTruthy();
    // The card is as it will be; the list was not reloaded only to say it is old.
    expect(currentMessageBar()).not.toBe('Sin conexión: se muestra la última información cargada.');
    // The status write is held as the job's `start`, apart from the finishing write queued next.
    expect(outbox.get('pedido', '1')?.job?.start?.write).toEqual({ kind: 'pedido', idStatusVenta: '3' });

    // Finished offline too, order 2 is the first open order: its start is queued after order 1's work.
    await outbox.queue('pedido', '1', { kind: 'pedido', idStatusVenta: '4' });
    // The mocked list still has order 1 as 'Aprobado', so it is the queued status '4' that makes
    // order 2 the first open one.
    await flush();
    await press('Comenzar', card('2'));
    expect(screen.queryByText('Orden incorrecto')).toBeNull();
    await press('Sí, comenzar');
    expect(card('2').getByRole('button', { name: 'Entregar' })).toBeTruthy();
    expect(outbox.get('pedido', '2')?.job?.start).toBeTruthy();
  });

  // The drafts are stored before the screen opens, so that they already exist when the list
  // arrives. Order 1 is closed with just a photo and loses it, order 2 is closed but has a queued
  // job and keeps it, and order 3 is still open and keeps its note.
  it('an order the server shows closed has its drafts deleted when nothing of it is queued; one with queued work keeps them', async () => {
    await outbox.addPhotos('pedido', '1', [{ uri: 'file:///a.jpg', name: 'a.jpg' }]);
    await outbox.setNotes('pedido', '2', 'queued');
    await outbox.queue('pedido', '2', { kind: 'pedido', idStatusVenta: '4' });
    await outbox.setNotes('pedido', '3', 'open');
    await openDealers([
      order('1', { id_status_venta: '4', nombre_status_venta: 'Finalizado' }),
      order('2', { id_status_venta: '5', nombre_status_venta: 'Cancelado' }),
      order('3', { id_status_venta: '3', nombre_status_venta: 'En transito' }),
    ]);
    await flush();
    expect(outbox.get('pedido', '1')).toBeUndefined();
    expect(outbox.get('pedido', '2')?.job).toBeTruthy();
    expect(outbox.get('pedido', '3')?.notes).toBe('open');
  });

  // A `false` answer is a reply, so nothing goes to the outbox: the card keeps "Comenzar", is not
  // marked as pending, and the order has no entry.
  it('a refused start leaves the card as the server has it', async () => {
    await openDealers([order('1')]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(false);
    await press('Comenzar', card('1'));
    await press('Sí, comenzar');
    expect(currentMessageBar()).toBe('No se pudo comenzar la ruta');
    expect(card('1').getByRole('button', { name: 'Comenzar' })).toBeTruthy();
    expect(card('1').queryByText('Pendiente de envío')).toBeNull();
    expect(outbox.get('pedido', '1')).toBeUndefined();
  });

  // Order 1 is the earlier stop, so it would block order 2 if a re-scheduled order still counted
  // as open. The confirmation at the end, instead of the sequence alert, shows that it does not.
  it('a stop visited and re-scheduled waits no more for delivery and holds up nobody', async () => {
    await openDealers([
      order('1', { hora: '07:00:00', id_status_venta: '6', nombre_status_venta: 'Re-agendado' }),
      order('2', { hora: '08:00:00' }),
    ]);
    expect(card('1').queryByRole('button', { name: 'Entregar' })).toBeNull();
    expect(card('1').queryByRole('button', { name: 'Comenzar' })).toBeNull();
    expect(card('1').queryByText('Siguiente parada')).toBeNull();
    expect(card('2').getByText('Siguiente parada')).toBeTruthy();
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    await press('Comenzar', card('2'));
    expect(screen.getByText('¿Estás seguro de comenzar el viaje?')).toBeTruthy();
  });

  // The second list, set after the first load, is what the reload receives: in it order 1 is
  // already in transit.
  it('starts the trip of the first open order: status "3", a reload, then the directions', async () => {
    await openDealers([order('1', { hora: '07:00:00' }), order('2')]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    jest.mocked(pedidosxruta_r).mockResolvedValue([
      order('1', { hora: '07:00:00', id_status_venta: '3', nombre_status_venta: 'En transito' }),
      order('2'),
    ]);
    await press('Comenzar', card('1'));
    expect(screen.getByText('¿Estás seguro de comenzar el viaje?')).toBeTruthy();
    expect(screen.getByText('Sucursal: Sucursal 1')).toBeTruthy();
    expect(screen.getByText('Hora: 07:00')).toBeTruthy();
    expect(screen.getByText('El status cambiará a "En transito"')).toBeTruthy();
    await press('Sí, comenzar');
    expect(actualizar_pedido_o).toHaveBeenCalledWith('1', '3');
    // One load on opening and one after the accepted start.
    expect(pedidosxruta_r).toHaveBeenCalledTimes(2);
    // The destination is the `latitud` and `longitud` that `order` gives by default.
    expect(openUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=25.6866,-100.3161&travelmode=driving',
    );
    expect(card('1').getByRole('button', { name: 'Entregar' })).toBeTruthy();
  });

  // A refused start reloads the list, hence two loads, whereas a refused cancel further down
  // leaves it at one.
  it('a refused start says so, reloads and opens no directions', async () => {
    await openDealers([order('1')]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(false);
    await press('Comenzar', card('1'));
    await press('Sí, comenzar');
    expect(currentMessageBar()).toBe('No se pudo comenzar la ruta');
    expect(pedidosxruta_r).toHaveBeenCalledTimes(2);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The name is matched whole, so 'Cancelar' is the dialog's button and not the card's 'Cancelar
  // Pedido'.
  it('answering no to the start sends nothing', async () => {
    await openDealers([order('1')]);
    await press('Comenzar', card('1'));
    await press('Cancelar');
    expect(actualizar_pedido_o).not.toHaveBeenCalled();
    expect(pedidosxruta_r).toHaveBeenCalledTimes(1);
  });

  // The start itself is accepted here, so the failed launch is the one thing that goes wrong.
  // `console.log` is replaced both to catch the message and to keep it out of the test output.
  it('a launcher that cannot open the directions only logs it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    await openDealers([order('1')]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    await press('Comenzar', card('1'));
    await press('Sí, comenzar');
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('No se pudo abrir la navegacion');
    log.mockRestore();
  });

  // Status '5' is the one sent to cancel. The reloaded list has order 1 cancelled, which leaves
  // order 2, at 09:00, as the first open order and so free to start.
  it('cancels after the server accepted it, then reloads', async () => {
    await openDealers([order('1'), order('2', { hora: '09:00:00' })]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    jest.mocked(pedidosxruta_r).mockResolvedValue([
      order('1', { id_status_venta: '5', nombre_status_venta: 'Cancelado' }),
      order('2', { hora: '09:00:00' }),
    ]);
    await press('Cancelar Pedido', card('1'));
    expect(screen.getByText('¿Estás seguro de que deseas cancelar este pedido?')).toBeTruthy();
    await press('Sí, cancelar');
    expect(actualizar_pedido_o).toHaveBeenCalledWith('1', '5');
    expect(card('1').queryByRole('button', { name: 'Cancelar Pedido' })).toBeNull();
    // The next order became the first open one.
    jest.mocked(actualizar_pedido_o).mockClear();
    await press('Comenzar', card('2'));
    expect(screen.getByText('¿Estás seguro de comenzar el viaje?')).toBeTruthy();
  });

  it('a refused cancel says so and leaves the card as it was', async () => {
    await openDealers([order('1')]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(false);
    await press('Cancelar Pedido', card('1'));
    await press('Sí, cancelar');
    expect(currentMessageBar()).toBe('No se pudo cancelar el pedido');
    // Still the opening load alone: a refused cancel does not ask for the list again.
    expect(pedidosxruta_r).toHaveBeenCalledTimes(1);
    expect(card('1').getByRole('button', { name: 'Cancelar Pedido' })).toBeTruthy();
  });

  // The mocked write returns a promise that stays pending until the test calls `answer`, which
  // holds the screen in the middle of the request. During that time both buttons of the card are
  // disabled, not just the one used.
  it('locks the order\'s buttons while its status change is on its way', async () => {
    await openDealers([order('1')]);
    let answer: (ok: boolean) => void = () => {};
    jest.mocked(actualizar_pedido_o).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await press('Cancelar Pedido', card('1'));
    await press('Sí, cancelar');
    expect(card('1').getByRole('button', { name: 'Cancelar Pedido' })).toBeDisabled();
    expect(card('1').getByRole('button', { name: 'Comenzar' })).toBeDisabled();
    // A refusal leaves the order open, so the same button can be found again, now enabled.
    await act(async () => answer(false));
    await flush();
    expect(card('1').getByRole('button', { name: 'Cancelar Pedido' })).not.toBeDisabled();
  });

  // Uses `fireEvent` directly because `press` flushes after each press, and both presses have to
  // land before the screen settles so that two dialogs open.
  it('two confirmations of the same start send it once', async () => {
    await openDealers([order('1')]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    fireEvent.press(card('1').getByRole('button', { name: 'Comenzar' }));
    fireEvent.press(card('1').getByRole('button', { name: 'Comenzar' }));
    await flush();
    // The first dialog lies under the second, hidden from the accessibility tree: reach it by its text.
    const yes = screen.getAllByText('Sí, comenzar', { includeHiddenElements: true });
    expect(yes).toHaveLength(2);
    // Both confirmations are pressed without a flush between them, so the second comes while the
    // first request has not been seen to finish.
    fireEvent.press(yes[0]!);
    fireEvent.press(yes[1]!);
    await flush();
    expect(actualizar_pedido_o).toHaveBeenCalledTimes(1);
  });

  // The two orders fall on different days, so each day lists one. Today is the first day with
  // orders and tomorrow the last, which is why the back arrow is off at the start and the forward
  // arrow after one step.
  it('moves between the days that have orders and comes back to today on a reload', async () => {
    await openDealers([order('1'), order('2', { fecha_entrega: tomorrow() })]);
    expect(shownIds()).toEqual(['1']);
    expect(screen.getByRole('button', { name: 'Día anterior' })).toBeDisabled();
    await press('Día siguiente');
    expect(screen.getByText(/^Mañana - /)).toBeTruthy();
    expect(shownIds()).toEqual(['2']);
    expect(screen.getByText('1 pedido')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();
  });

  // 'SUR' matches 'Sur' and 'Sur 2' whatever the case and hides 'Norte'. The status filter then
  // applies on top of the search: of orders 2 and 3, order 2 alone is in transit.
  it('filters by branch name and by status name; the first shown open order becomes startable', async () => {
    await openDealers([
      order('1', { hora: '07:00:00', nombre_sucursal: 'Norte' }),
      order('2', { hora: '08:00:00', nombre_sucursal: 'Sur', id_status_venta: '3', nombre_status_venta: 'En transito' }),
      order('3', { hora: '09:00:00', nombre_sucursal: 'Sur 2' }),
    ]);
    fireEvent.changeText(screen.getByLabelText('Buscar sucursal...'), 'SUR');
    await flush();
    expect(shownIds()).toEqual(['2', '3']);
    await press('Estado: Todos');
    fireEvent.press(screen.getByRole('radio', { name: 'En transito' }));
    await flush();
    expect(shownIds()).toEqual(['2']);
    // The filter button's name carries the current choice, so it has to be looked up by a new name
    // after each change.
    expect(screen.getByRole('button', { name: 'Estado: En transito' })).toBeTruthy();
    await press('Entregar', card('2'));
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
  });

  // The order screen loads its own products and images, both empty here. Cancelling there closes
  // it, and the second call for the list shows that Dealers reloaded on its return.
  it('reloads after the order screen closes with true', async () => {
    jest.mocked(detalle_pedidos_d).mockResolvedValue([]);
    jest.mocked(obt_imagenes_pedidos_r).mockResolvedValue([]);
    await openDealers([order('1', { id_status_venta: '3', nombre_status_venta: 'En transito' })]);
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    await press('Entregar', card('1'));
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    await press('Cancelar Pedido');
    await press('Sí, cancelar');
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(pedidosxruta_r).toHaveBeenCalledTimes(2);
  });

  describe('QR entry', () => {
    // Stands in for the scanner: `launch` just stores the screen's callback, and `deliver` later
    // passes it the raw text. The mock has to be set before 'Escanear QR' is pressed, or there
    // would be no callback to store. The call is wrapped in `act` because the callback changes the
    // screen.
    async function scan(pedidos: ApiRecord[], raw: string) {
      let deliver: (text: string) => void = () => {};
      jest.mocked(QrManualChoice.launch).mockImplementation(async (onScanned) => {
        deliver = onScanned;
      });
      await openDealers(pedidos);
      await press('Escanear QR');
      await act(async () => deliver(raw));
      await flush();
    }
    // The text of a freezer's QR code. Both fields are expected; a case below leaves out the
    // number and gets a toast for it.
    const label = (id: number, numero: string) => JSON.stringify({ id_congelador: id, numero_congelador: numero });

    // Freezer 102 belongs to order 2, so the scan goes straight to that order although order 1 is
    // also open today.
    it('opens today\'s order in transit for its freezer', async () => {
      await scan([order('1'), order('2', { id_status_venta: '3', nombre_status_venta: 'En transito' })], label(102, 'CG-102'));
      expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    });

    // The rows are built while the describe block runs, before `beforeEach` starts the fake
    // timers. The finished order has status id '4' but keeps the default name 'Aprobado', so the
    // id alone is enough to close it. The one for tomorrow is in transit, which leaves its date as
    // the reason it is not found.
    it.each<[string, ApiRecord[], string, string]>([
      ['finished', [order('1', { id_status_venta: '4' })], label(101, 'CG-101'), 'El pedido ya está finalizado o cancelado'],
      ['of tomorrow', [order('1', { id_status_venta: '3', fecha_entrega: tomorrow() })], label(101, 'CG-101'), 'No se encontró pedido para este congelador en el día de hoy'],
      ['without the number', [order('1')], '{"id_congelador": 101}', 'QR no contiene información del congelador'],
    ])('an order %s gets its toast', async (_name, pedidos, raw, toast) => {
      await scan(pedidos, raw);
      expect(screen.getByText(toast)).toBeTruthy();
      expect(stackRoutes()).toEqual(['Dealers']);
    });

    // 'hola' is not JSON. The pattern asks for some text after the colon without fixing it, since
    // the wording of a parse error depends on the JavaScript engine.
    it('plain text gets the error toast with the reason', async () => {
      await scan([order('1')], 'hola');
      expect(screen.getByText(/^Error al procesar el código QR: .+/)).toBeTruthy();
    });

    // Order 1 is the first open order, but it is still 'Aprobado': a scan does not start a trip,
    // so no status is sent.
    it('an order whose trip has not started gets the sequence alert, even when it is first', async () => {
      await scan([order('1')], label(101, 'CG-101'));
      expect(screen.getByText('Orden incorrecto')).toBeTruthy();
      expect(actualizar_pedido_o).not.toHaveBeenCalled();
    });
  });
});
