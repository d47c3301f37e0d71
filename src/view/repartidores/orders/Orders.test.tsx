/*
 * Runs the order detail screen inside the whole app: each test opens an order from the route list,
 * presses buttons by their Spanish labels, and then checks the calls to the mocked server
 * functions, the route stack, the message bar and what is drawn. The queue of pending sends is the
 * real one, emptied before each test, so a finish passes through it on its way to the mocked
 * writes. Time is a fake clock that moves with `flush(ms)`, which lets the pauses between sends be
 * measured exactly. Mocks must be given their answers before the press that uses them. The outcome
 * of a write decides the path: done closes the screen, refused keeps it open, and no reply queues
 * the rest and closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  actualizar_pedido_o,
  actualizar_pedido_o_outcome,
  type ApiRecord,
  detalle_pedidos_d,
  detalle_pedidos_d_outcome,
  imagenes_pedidos_o_outcome,
  obt_imagenes_pedidos_r_outcome,
  type Outcome,
  pedidosxruta_r,
} from '@/functions/functions_api';
import { outbox } from '@/outbox/outbox';
import { pickImages } from '@/platform/imagePicker';
import { location } from '@/platform/location';
import { takePhotos } from '@/res/evidence_capture/takePhotos';
import { dayKey } from '@/rules/day_navigation';
import { resetOutbox } from '@/test/outbox';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';
import { LOAD_FAILURE_TEXT, LOAD_REFUSED_TEXT } from '@/ui/ScreenState';

// Jest lifts this call above the imports, so the factory reaches other modules through
// `jest.requireActual` instead of the imported names. The rest of the API module stays real. For
// the order's lines, `detalle_pedidos_d_outcome` answers from the `detalle_pedidos_d` mock, so a
// test sets the plain read for good data and overrides the outcome form only to make the load
// fail.
jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  rutaxrepartidor_r: jest.fn(async () => []),
  authenticationUser: jest.fn(async () => {}),
  pedidosxruta_r: jest.fn(),
  actualizar_pedido_o: jest.fn(),
  actualizar_pedido_o_outcome: jest.fn(),
  detalle_pedidos_d: jest.fn(),
  obt_imagenes_pedidos_r_outcome: jest.fn(),
  imagenes_pedidos_o_outcome: jest.fn(),
}, ['pedidosxruta_r', 'detalle_pedidos_d']));
// A factory replaces the whole module, so `releaseImages` has to be listed too even though no test
// looks at it; an export left out would be undefined when the app calls it.
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(), releaseImages: jest.fn() }));
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
// By default the camera opens and closes without handing over a photo, since the callback it
// receives is never called. The test that needs a photo overrides this for a single call.
jest.mock('@/res/evidence_capture/takePhotos', () => ({ takePhotos: jest.fn(async () => undefined) }));

const FAILED = 'No se pudo finalizar la entrega. Revise su conexión e intente de nuevo.';

/**
 * The defaults describe an order in transit for today, the state in which photos, finish and
 * cancel are all offered. `extra` is spread last so it wins over any default, and the date is
 * worked out at each call rather than once for the file.
 */
const pedido = (extra: ApiRecord = {}): ApiRecord => ({
  id_orden: 5006,
  id_status_venta: '3',
  nombre_status_venta: 'En transito',
  fecha_entrega: dayKey(new Date()),
  hora: '09:00:00',
  nombre_sucursal: 'Abarrotes La Esperanza',
  modelo_congelador: 'VR-420',
  ...extra,
});
/**
 * The numbers add up: 10 x 25.00 + 40.00 = 290.00 and 2 x 80.00 + 25.60 = 185.60, which gives the
 * $475.60 the tests look for. Change a line and that total has to change with it.
 */
const lines = [
  { nombre_producto: 'Bolsa de hielo 5 kg', cantidad: 10, precio_venta: '25.00', iva: '40.00', total: '290.00' },
  { nombre_producto: 'Barra de hielo 25 kg', cantidad: 2, precio_venta: '80.00', iva: '25.60', total: '185.60' },
];
const photos = (...names: string[]) => names.map((name) => ({ uri: `file:///cache/${name}`, name }));

/** The route list with one order, and that order opened from its card. */
async function openOrder(order: ApiRecord, button = 'Entregar') {
  // Not a one-time answer, because the list is read again later: before a queued close and when
  // the list reloads. Each read still reports the order in its first state, whatever the test has
  // sent since.
  jest.mocked(pedidosxruta_r).mockResolvedValue([order]);
  await renderApp('Dealers');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await flush();
}

/**
 * `getByRole` throws unless exactly one button has the name, so this also proves the button is
 * there. Where two share a label, the test has to choose between them itself. The flush lets the
 * promises started by the press settle before the next check.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

async function pick(...names: string[]) {
  // One answer for one press: each call to `pick` stands for a separate visit to the gallery.
  jest.mocked(pickImages).mockResolvedValueOnce(photos(...names));
  await press('Adjuntar Imágenes');
}

/**
 * Reads the label from the first child of each thumbnail, so the picture must stay the first child
 * in the screen's markup. With no thumbnails the result is an empty list instead of an error.
 */
const pickedNames = () => screen.queryAllByTestId('foto-seleccionada').map((v) => v.props.children[0].props.accessibilityLabel);

/**
 * Refused and no reply are kept apart because they lead to opposite results: a refusal is an
 * answer, so the screen stays with an error, while silence leaves the send queued for later
 * attempts.
 */
const DONE: Outcome<boolean> = { kind: 'done', value: true };
const REFUSED: Outcome<boolean> = { kind: 'refused', status: 400 };
const NO_REPLY: Outcome<boolean> = { kind: 'noReply', reason: 'TypeError: Failed to fetch' };

/** Calls of the two writes, in the order they were made, with the fake clock's time of each. */
function recordWrites(upload: (call: number) => Outcome<boolean>, status: Outcome<boolean> = DONE) {
  const calls: string[] = [];
  const start = Date.now();
  let uploads = 0;
  jest.mocked(imagenes_pedidos_o_outcome).mockImplementation(async (id, path) => {
    calls.push(`upload ${id} ${path} @${Date.now() - start}`);
    // Counted before `upload` is asked, so the first call is number 1 and `n === 2` means the
    // second photo.
    uploads += 1;
    return upload(uploads);
  });
  jest.mocked(actualizar_pedido_o_outcome).mockImplementation(async (id, statusId) => {
    calls.push(`status ${id} ${statusId} @${Date.now() - start}`);
    return status;
  });
  // The array itself is returned, not a copy, and later writes keep landing in it. A test can
  // therefore hold it from the start, and empties it with `length = 0` so the mocks still write to
  // the same one.
  return calls;
}

// The lines' outcome form answers as the plain read's mock; a test that makes it fail puts this back.
let linesAsRead: ((id: string) => ReturnType<typeof detalle_pedidos_d_outcome>) | undefined;
beforeEach(async () => {
  // Has to run before the reset on the next line, which would wipe the implementation. `??=` takes
  // it only the first time, so an answer left by an earlier test is never saved as the original.
  linesAsRead ??= jest.mocked(detalle_pedidos_d_outcome).getMockImplementation();
  jest.mocked(detalle_pedidos_d_outcome).mockReset().mockImplementation(linesAsRead);
  // Awaited while the timers are still real; once the fake clock is on, a wait on a timer would
  // end only when a test moves it.
  await resetOutbox();
  jest.useFakeTimers();
  // Left without an answer on purpose of order: the list must be filled by `openOrder` or by the
  // test itself before the app is rendered.
  jest.mocked(pedidosxruta_r).mockReset();
  jest.mocked(detalle_pedidos_d).mockReset().mockResolvedValue(lines);
  jest.mocked(obt_imagenes_pedidos_r_outcome).mockReset().mockResolvedValue({ kind: 'done', value: [] });
  jest.mocked(imagenes_pedidos_o_outcome).mockReset();
  jest.mocked(actualizar_pedido_o_outcome).mockReset();
  jest.mocked(actualizar_pedido_o).mockReset();
  jest.mocked(pickImages).mockReset();
});
afterEach(async () => {
  // Several tests end with a question still open, which must not reach the next one. Closing it
  // updates React state, hence `act`, and it is done before the clock goes back to real time.
  await act(async () => dismissAllDialogs());
  jest.useRealTimers();
});

describe('Orders', () => {
  describe('lines that cannot be loaded', () => {
    const load = () => jest.mocked(detalle_pedidos_d_outcome);

    it('a queued order opened offline shows the lines last loaded, kept with its entry', async () => {
      await openOrder(pedido());
      // With both writes unanswered the finish is queued, and the queue entry is what keeps the
      // lines. The load is made to fail only afterwards, so the second opening has nothing but
      // that entry to draw from.
      jest.mocked(imagenes_pedidos_o_outcome).mockResolvedValue(NO_REPLY);
      jest.mocked(actualizar_pedido_o_outcome).mockResolvedValue(NO_REPLY);
      await pick('a.jpg');
      await press('Finalizar Entrega');
      await press('Sí, finalizar');
      expect(stackRoutes()).toEqual(['Dealers']);
      load().mockResolvedValue(NO_REPLY);
      await press('Entregar');
      expect(screen.getByText('10 x Bolsa de hielo 5 kg')).toBeTruthy();
      expect(screen.getByText('$475.60')).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
    });

    it.each([
      ['no reply', NO_REPLY, LOAD_FAILURE_TEXT],
      ['a refusal', REFUSED, LOAD_REFUSED_TEXT],
    ] as const)('never loaded, %s: says so with "Reintentar", never "$0.00"', async (_name, outcome, text) => {
      // Fails once only, so "Reintentar" falls through to the normal answer and the real total
      // appears. Showing $0.00 in the meantime would look like an order worth nothing.
      load().mockResolvedValueOnce(outcome);
      await openOrder(pedido());
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('$0.00')).toBeNull();
      await press('Reintentar');
      expect(screen.getByText('$475.60')).toBeTruthy();
    });
  });

  it('a finish the phone cannot store keeps the screen with the red message and queues nothing', async () => {
    await openOrder(pedido());
    await pick('a.jpg');
    const storage = await outbox.ready();
    // The spy goes in after the photo was picked, so saving the draft worked and it is the finish
    // alone that fails.
    const save = jest.spyOn(storage, 'saveRow');
    // Every write of the finish fails (a full disk): the photo is still a draft, nothing is queued.
    save.mockRejectedValue(new Error('QuotaExceededError'));
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    save.mockRestore();
    expect(currentMessageBar()).toBe('No se pudo guardar el envío en el teléfono. Intente de nuevo.');
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    // Passes both when there is no entry for the order and when there is one that holds only
    // drafts; what matters is that no job was left to send.
    expect(outbox.get('pedido', '5006')?.job ?? null).toBeNull();
    expect(imagenes_pedidos_o_outcome).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Finalizar Entrega' })).not.toBeDisabled();
  });

  it('shows the header, the lines as sent and the total with two decimals', async () => {
    // The two broken rows still get a card each, with "0 x Producto", and add nothing to the sum:
    // the total stays $475.60 instead of turning into NaN.
    jest.mocked(detalle_pedidos_d).mockResolvedValue([...lines, { total: 'abc' }, {}]);
    await openOrder(pedido());
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    expect(detalle_pedidos_d).toHaveBeenCalledWith('5006');
    expect(obt_imagenes_pedidos_r_outcome).toHaveBeenCalledWith('5006');
    expect(screen.getByRole('heading', { name: 'Detalle de Pedido #5006' })).toBeTruthy();
    expect(screen.getByText('ID ORDEN # 5006')).toBeTruthy();
    expect(screen.getByText('Status: En transito')).toBeTruthy();
    expect(screen.getByText('Modelo de congelador: VR-420')).toBeTruthy();
    expect(screen.getByText('10 x Bolsa de hielo 5 kg')).toBeTruthy();
    expect(screen.getByText('Precio unit.: $25.00')).toBeTruthy();
    expect(screen.getByText('IVA: $25.60')).toBeTruthy();
    expect(screen.getAllByText('0 x Producto')).toHaveLength(2);
    expect(screen.getByText('$475.60')).toBeTruthy();
  });

  // The two flags are whether photos and finish are shown, and whether cancel is. "In process" and
  // "cancelled by name" share status id 2, so the third row proves that the status name alone is
  // enough to take the cancel button away.
  it.each<[string, ApiRecord, boolean, boolean]>([
    ['finished', { id_status_venta: '4', nombre_status_venta: 'Finalizado' }, false, false],
    ['in process', { id_status_venta: '2', nombre_status_venta: 'En proceso' }, false, true],
    ['cancelled by name', { id_status_venta: '2', nombre_status_venta: 'Cancelado' }, false, false],
    ['in transit', {}, true, true],
  ])('an order %s shows the photo section and finish button: %p, cancel: %p', async (_name, status, photosShown, cancel) => {
    await openOrder(pedido(status), 'Ver Produtos');
    expect(screen.queryAllByText('FOTOGRAFÍAS DE EVIDENCIA')).toHaveLength(photosShown ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Finalizar Entrega' })).toHaveLength(photosShown ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Cancelar Pedido' })).toHaveLength(cancel ? 1 : 0);
  });

  it('shows the server\'s evidence and opens one full screen', async () => {
    jest.mocked(obt_imagenes_pedidos_r_outcome).mockResolvedValue({
      kind: 'done',
      value: [{ nombre_imagen: 'http://127.0.0.1:9/uploads/a.jpg' }, { nombre_imagen: '' }, { nombre_imagen: 'http://127.0.0.1:9/uploads/b.jpg' }],
    });
    await openOrder(pedido({ id_status_venta: '4', nombre_status_venta: 'Finalizado' }), 'Ver Produtos');
    expect(screen.getByText('EVIDENCIAS')).toBeTruthy();
    // Three entries come from the server and two are drawn. The numbers in the labels count the
    // drawn ones, otherwise "Ver evidencia 2" would not exist.
    expect(screen.getAllByRole('button', { name: /^Ver evidencia/ })).toHaveLength(2);
    await press('Ver evidencia 2');
    await press('Cerrar');
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
  });

  it('keeps only .jpg, .jpeg and .png pictures and warns about the rest', async () => {
    await openOrder(pedido());
    // One bad file does not reject the batch: the .jpg chosen with it is kept.
    await pick('IMG_1.heic', 'IMG_2.jpg');
    expect(pickedNames()).toEqual(['IMG_2.jpg']);
    expect(currentMessageBar()).toBe('Solo se permiten imágenes (JPG, PNG)');
    // The extension is compared without regard to case, and a second pick adds to the first
    // instead of replacing it. Index 1 below is therefore `B.JPEG`.
    await pick('B.JPEG', 'c.png');
    expect(pickedNames()).toEqual(['IMG_2.jpg', 'B.JPEG', 'c.png']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Quitar imagen' })[1]!);
    await flush();
    expect(pickedNames()).toEqual(['IMG_2.jpg', 'c.png']);
  });

  it('finishing without photos asks first; "Agregar evidencia" goes back, "Sí, finalizar" sends only the status change', async () => {
    const calls = recordWrites(() => DONE);
    await openOrder(pedido());
    await press('Finalizar Entrega');
    expect(screen.getByRole('heading', { name: '¿Finalizar sin evidencia?' })).toBeTruthy();
    expect(screen.getByText('La entrega quedará sin fotos ni firma.')).toBeTruthy();
    await press('Agregar evidencia');
    expect(screen.queryByText('La entrega quedará sin fotos ni firma.')).toBeNull();
    expect(calls).toEqual([]);
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);

    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    // With no photo there is no pause to wait for, so the status goes out at once, at 0 ms.
    expect(calls).toEqual(['status 5006 4 @0']);
    expect(stackRoutes()).toEqual(['Dealers']);
    // The list's load, the order's status read before its close, the list's reload.
    expect(pedidosxruta_r).toHaveBeenCalledTimes(3);
    // The mocked list still returns 5006 as in transit, yet it is not offered as the next stop:
    // the order just closed is left out.
    expect(currentMessageBar()).toBe('No quedan paradas para hoy.');
  });

  it('with a photo, the usual question; after the finish the list says the next stop', async () => {
    const calls = recordWrites(() => DONE);
    jest.mocked(pedidosxruta_r).mockResolvedValue([pedido(), pedido({ id_orden: 5007, id_status_venta: '1', hora: '10:00:00', nombre_sucursal: 'Sucursal Centro' })]);
    await renderApp('Dealers');
    await flush();
    expect(within(screen.getByTestId('pedido-5006')).getByText('Siguiente parada')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('pedido-5006')).getByRole('button', { name: 'Entregar' }));
    await flush();
    await pick('a.jpg');
    await press('Finalizar Entrega');
    expect(screen.getByText('El pedido se marcará como "Finalizado"')).toBeTruthy();
    expect(screen.queryByText('La entrega quedará sin fotos ni firma.')).toBeNull();
    await press('Sí, finalizar');
    // Covers the pause between the photo and the status change; without moving the clock the
    // status would never be sent.
    await flush(1500);
    expect(calls.map((c) => c.replace(/ @\d+$/, ''))).toEqual(['upload 5006 file:///cache/a.jpg', 'status 5006 4']);
    expect(currentMessageBar()).toBe('Siguiente parada: Sucursal Centro, 10:00');
  });

  it('far from the branch, the question opens with the distance, and the finish goes on', async () => {
    const calls = recordWrites(() => DONE);
    // 2.3 km north of the branch.
    jest.mocked(location.currentPlace).mockResolvedValueOnce({ latitud: 25.6667 + 2300 / 111_195, longitud: -100.3097, precisionM: 15 });
    await openOrder(pedido({ latitud: '25.6667', longitud: '-100.3097' }));
    await press('Finalizar Entrega');
    expect(screen.getByText('Estás a 2.3 km de la sucursal.')).toBeTruthy();
    await press('Sí, finalizar');
    expect(calls).toEqual(['status 5006 4 @0']);
  });

  it('near the branch, or without a place, nothing is said of distance', async () => {
    recordWrites(() => DONE);
    // 0.0001 degrees of latitude is about 11 m, close enough for no remark. The answer is used up
    // by the first finish, so the second one below runs without a place and covers the other half
    // of the test.
    jest.mocked(location.currentPlace).mockResolvedValueOnce({ latitud: 25.6668, longitud: -100.3097, precisionM: 15 });
    await openOrder(pedido({ latitud: '25.6667', longitud: '-100.3097' }));
    await press('Finalizar Entrega');
    expect(screen.queryByText(/^Estás a /)).toBeNull();
    await press('Agregar evidencia');
    await press('Finalizar Entrega');
    expect(screen.queryByText(/^Estás a /)).toBeNull();
  });

  it('sends three photos one after the other, 1.5 s apart, then the status change', async () => {
    const calls = recordWrites(() => DONE);
    await openOrder(pedido());
    await pick('a.jpg', 'b.jpg', 'c.png');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    expect(screen.getByText('SUBIENDO...')).toBeTruthy();
    // One step for each pause: a to b, b to c, and c to the status change.
    await flush(1500);
    await flush(1500);
    await flush(1500);
    expect(calls.map((c) => c.replace(/@\d+$/, ''))).toEqual([
      'upload 5006 file:///cache/a.jpg ',
      'upload 5006 file:///cache/b.jpg ',
      'upload 5006 file:///cache/c.png ',
      'status 5006 4 ',
    ]);
    const times = calls.map((c) => Number(c.split('@')[1]));
    // `slice(1)` shifts the list by one, so `times[i]` is the call before `t`. Comparing
    // neighbours gives the gaps alone, whatever the time of the first upload.
    expect(times.slice(1).map((t, i) => t - times[i]!)).toEqual([1500, 1500, 1500]);
    expect(stackRoutes()).toEqual(['Dealers']);
  });

  it('a refused second upload stops, keeps photos two and three, changes no status and stays', async () => {
    // Photo a arrives, b is refused and c is never tried. A sent photo leaves the list, which is
    // why b and c are the ones still picked.
    const calls = recordWrites((n) => (n === 2 ? REFUSED : DONE));
    await openOrder(pedido());
    await pick('a.jpg', 'b.jpg', 'c.png');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(1500);
    await flush(1500);
    expect(calls.map((c) => c.replace(/ @\d+$/, ''))).toEqual([
      'upload 5006 file:///cache/a.jpg',
      'upload 5006 file:///cache/b.jpg',
    ]);
    expect(pickedNames()).toEqual(['b.jpg', 'c.png']);
    expect(currentMessageBar()).toBe(FAILED);
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    expect(screen.getByRole('button', { name: 'Finalizar Entrega' })).not.toBeDisabled();

    // The retry sends only what did not arrive.
    calls.length = 0;
    // Replaces the numbered mock so that every upload of the retry succeeds. Two pauses follow,
    // one after each remaining photo, and then the status.
    jest.mocked(imagenes_pedidos_o_outcome).mockImplementation(async (_id, path) => {
      calls.push(`upload ${path}`);
      return DONE;
    });
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(1500);
    await flush(1500);
    expect(calls.map((c) => c.replace(/ @\d+$/, ''))).toEqual([
      'upload file:///cache/b.jpg',
      'upload file:///cache/c.png',
      'status 5006 4',
    ]);
    expect(stackRoutes()).toEqual(['Dealers']);
  });

  it('a refused status change says so and stays, the photos already sent gone from the list', async () => {
    recordWrites(() => DONE, REFUSED);
    await openOrder(pedido());
    await pick('a.jpg');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(1500);
    expect(actualizar_pedido_o_outcome).toHaveBeenCalledWith('5006', '4', expect.any(String));
    expect(currentMessageBar()).toBe(FAILED);
    // A photo leaves the list as soon as it is accepted, even when the status change after it
    // fails, so another finish does not send it twice.
    expect(pickedNames()).toEqual([]);
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
  });

  it('a reply that never comes keeps the finish locked, and the way back open', async () => {
    // A promise that never settles holds the upload in flight, a different case from no reply,
    // which is an answer the app can act on.
    jest.mocked(imagenes_pedidos_o_outcome).mockImplementation(() => new Promise(() => {}));
    await openOrder(pedido());
    await pick('a.jpg');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    expect(screen.getByRole('button', { name: 'SUBIENDO...' })).toBeDisabled();
    for (const name of ['Adjuntar Imágenes', 'Tomar foto', 'Firma del cliente']) expect(screen.getByRole('button', { name })).toBeDisabled();
    // Pressing the locked button and waiting ten seconds must not start a second upload; the count
    // below stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'SUBIENDO...' }));
    await flush(10_000);
    expect(imagenes_pedidos_o_outcome).toHaveBeenCalledTimes(1);
    await press('Volver');
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(actualizar_pedido_o_outcome).not.toHaveBeenCalled();
  });

  it('cancels after the server accepted it and closes with true', async () => {
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    await openOrder(pedido());
    await press('Cancelar Pedido');
    await press('Sí, cancelar');
    // A cancel uses the plain call with a true or false answer, not the outcome form used by a
    // finish, and it is not queued.
    expect(actualizar_pedido_o).toHaveBeenCalledWith('5006', '5');
    expect(stackRoutes()).toEqual(['Dealers']);
    // The first load and the reload. A cancel has no status read in between, so this is one fewer
    // than after a finish.
    expect(pedidosxruta_r).toHaveBeenCalledTimes(2);
  });

  it('a refused cancel says so and the screen stays', async () => {
    jest.mocked(actualizar_pedido_o).mockResolvedValue(false);
    await openOrder(pedido());
    await press('Cancelar Pedido');
    await press('Sí, cancelar');
    expect(currentMessageBar()).toBe('No se pudo cancelar el pedido');
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
  });

  it('leaving with the back button returns no result: the list is not reloaded', async () => {
    await openOrder(pedido());
    await press('Volver');
    expect(stackRoutes()).toEqual(['Dealers']);
    // Only the first load: the list reloads when the detail closes with a result, and going back
    // gives none.
    expect(pedidosxruta_r).toHaveBeenCalledTimes(1);
  });

  it('photos picked survive leaving the detail: reopened, they are there', async () => {
    // Photos are stored under the order when picked, not held in the screen's state, so closing
    // the screen does not lose them.
    await openOrder(pedido());
    await pick('a.jpg', 'b.png');
    await press('Volver');
    await press('Entregar');
    expect(pickedNames()).toEqual(['a.jpg', 'b.png']);
  });

  it('no reply on the second photo: closes with the orange message, the card shows the chip and the top bar the count', async () => {
    const calls = recordWrites((n) => (n === 2 ? NO_REPLY : DONE));
    await openOrder(pedido());
    await pick('a.jpg', 'b.jpg');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    // Moves past the pause after the first photo, so the second is tried and gets no reply.
    await flush(1500);
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(currentMessageBar()).toBe('Sin conexión. La entrega se enviará automáticamente.');
    expect(screen.getByText('Pendiente de envío')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Envíos pendientes: 1' })).toBeTruthy();
    // A cancel from the card must not race the queued finish either.
    expect(within(screen.getByTestId('pedido-5006')).getByRole('button', { name: 'Cancelar Pedido' })).toBeDisabled();

    // Reopened: the queued photo with its mark, and nothing that could race the queued finish.
    await press('Entregar');
    // Photo a has already arrived, so only b is left, and its label carries the pending mark for
    // screen readers too.
    expect(pickedNames()).toEqual(['b.jpg (envío pendiente)']);
    expect(screen.getByText('Envío pendiente: se completará al recuperar la conexión')).toBeTruthy();
    for (const name of ['Finalizar Entrega', 'Cancelar Pedido', 'Adjuntar Imágenes', 'Tomar foto', 'Firma del cliente']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await press('Volver');

    // The back-off timer sends the rest by itself: photo 2 (after a count of the server's images), then the close.
    jest.mocked(imagenes_pedidos_o_outcome).mockImplementation(async (id, path) => {
      calls.push(`upload ${id} ${path}`);
      return DONE;
    });
    // Counted here because opening and closing the order already caused reads; the check at the
    // end looks only at what the queue adds.
    const listsBefore = jest.mocked(pedidosxruta_r).mock.calls.length;
    // Long enough for the back-off wait to run out, and then 1.5 s more for the pause before the
    // status. Photo b shows up twice in the list below: the attempt without a reply and the one
    // that arrived.
    await flush(60_000);
    await flush(1500);
    expect(calls.map((c) => c.replace(/ @\d+$/, ''))).toEqual([
      'upload 5006 file:///cache/a.jpg',
      'upload 5006 file:///cache/b.jpg',
      'upload 5006 file:///cache/b.jpg',
      'status 5006 4',
    ]);
    expect(screen.queryByText('Pendiente de envío')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Envíos pendientes/ })).toBeNull();
    // The order's status read before its close, then the list's reload.
    expect(jest.mocked(pedidosxruta_r).mock.calls.length).toBe(listsBefore + 2);
  });

  it('the same Idempotency-Key on every attempt of a photo', async () => {
    recordWrites((n) => (n === 1 ? NO_REPLY : DONE));
    await openOrder(pedido());
    await pick('a.jpg');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(60_000);
    await flush(1500);
    // The third argument of the upload is its key. It must not change between attempts, so that
    // the server can recognise a photo it already received when only the reply was lost.
    const keys = jest.mocked(imagenes_pedidos_o_outcome).mock.calls.map((c) => c[2]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('a photo that cannot be stored (no room) is not shown as picked, and the orange message says so', async () => {
    const storage = jest.requireMock<{ __storage: { keepPhoto: jest.Mock } }>('@/platform/outboxStorage').__storage;
    // Only the first save fails, so a.jpg is dropped and b.jpg is still kept: each photo is stored
    // separately.
    storage.keepPhoto.mockRejectedValueOnce(new Error('QuotaExceededError'));
    await openOrder(pedido());
    await pick('a.jpg', 'b.jpg');
    expect(pickedNames()).toEqual(['b.jpg']);
    expect(currentMessageBar()).toBe('No hay espacio para guardar la foto');
  });

  describe('No entregado', () => {
    // A function and not a stored element, so each check finds the button as it is after the
    // latest render.
    const confirm = () => screen.getByRole('button', { name: 'Confirmar' });

    it('asks the reason, "Otro" in the driver\'s words, then sends the photo and the re-scheduled status with it', async () => {
      const calls = recordWrites(() => DONE);
      await openOrder(pedido());
      await pick('puerta.jpg');
      await press('No entregado');
      expect(screen.getByRole('heading', { name: 'Motivo de no entrega' })).toBeTruthy();
      for (const m of ['Cliente ausente', 'Negocio cerrado', 'Dirección incorrecta', 'Rechazado por el cliente', 'Producto dañado', 'Otro']) {
        expect(screen.getByRole('radio', { name: m })).toBeTruthy();
      }
      expect(screen.queryByText('Toma una foto del lugar para registrar la visita.')).toBeNull();
      expect(confirm()).toBeDisabled();
      fireEvent.press(screen.getByRole('radio', { name: 'Otro' }));
      await flush();
      expect(screen.getByRole('radio', { name: 'Otro' })).toBeChecked();
      expect(confirm()).toBeDisabled();
      // Spaces alone do not count as a reason, so the answer stays null and "Confirmar" stays
      // disabled even though "Otro" is chosen.
      fireEvent.changeText(screen.getByLabelText('Describe el motivo'), '  ');
      await flush();
      expect(confirm()).toBeDisabled();
      fireEvent.changeText(screen.getByLabelText('Describe el motivo'), 'Portón con candado');
      await flush();
      await press('Confirmar');
      await flush(1500);
      expect(calls.map((c) => c.replace(/ @\d+$/, ''))).toEqual(['upload 5006 file:///cache/puerta.jpg', 'status 5006 6']);
      // The fourth argument carries the reason. For "Otro" the typed words follow the choice, as
      // in "Otro: Portón con candado"; a fixed reason is sent just as it is listed.
      expect(jest.mocked(actualizar_pedido_o_outcome).mock.calls[0]?.[3]).toBe('Otro: Portón con candado');
      expect(stackRoutes()).toEqual(['Dealers']);
      expect(currentMessageBar()).toBe('No quedan paradas para hoy.');
    });

    it('without a photo asks for one, keeps the reason while the camera is open, and then confirms', async () => {
      recordWrites(() => DONE);
      await openOrder(pedido());
      await press('No entregado');
      expect(screen.getByText('Toma una foto del lugar para registrar la visita.')).toBeTruthy();
      fireEvent.press(screen.getByRole('radio', { name: 'Cliente ausente' }));
      await flush();
      // A reason alone is not enough: the button needs both a reason and a photo.
      expect(confirm()).toBeDisabled();
      // Stays in force for later calls, and `beforeEach` does not reset this mock, so the test
      // sets it back to null further down.
      jest.mocked(location.currentPlace).mockResolvedValue({ latitud: 25.6667, longitud: -100.3097, precisionM: 12 });
      // The camera hands over each photo as it is taken.
      jest.mocked(takePhotos).mockImplementationOnce(async (keep) => {
        await keep({ uri: 'file:///cache/cerrado.jpg', name: 'cerrado.jpg', takenAt: Date.UTC(2027, 0, 4, 15, 0), width: 1600, height: 1200 });
      });
      // The dialog's own button, drawn over the screen's.
      fireEvent.press(screen.getAllByRole('button', { name: 'Tomar foto' }).at(-1)!);
      await flush();
      expect(takePhotos).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('radio', { name: 'Cliente ausente' })).toBeChecked();
      expect(screen.queryByText('Toma una foto del lugar para registrar la visita.')).toBeNull();
      // The thumbnail tells how sure its place is.
      expect(screen.getByTestId('foto-precision')).toHaveTextContent('± 12 m');
      await press('Confirmar');
      await flush(1500);
      jest.mocked(location.currentPlace).mockResolvedValue(null);
      // Months count from 0 in `Date.UTC`, so (2027, 0, 4, 15, 0) is 4 January at 15:00 UTC, sent
      // as ISO text. The place is the one read when the photo was taken, with its precision.
      expect(jest.mocked(imagenes_pedidos_o_outcome).mock.calls[0]?.[3]).toEqual({
        takenAt: '2027-01-04T15:00:00.000Z',
        place: { latitud: 25.6667, longitud: -100.3097, precisionM: 12 },
        receivedBy: undefined,
      });
      expect(jest.mocked(actualizar_pedido_o_outcome).mock.calls[0]?.slice(0, 2)).toEqual(['5006', '6']);
      expect(jest.mocked(actualizar_pedido_o_outcome).mock.calls[0]?.[3]).toBe('Cliente ausente');
    });

    it('"Cancelar" sends nothing and leaves the photos as they were', async () => {
      const calls = recordWrites(() => DONE);
      await openOrder(pedido());
      await pick('puerta.jpg');
      await press('No entregado');
      fireEvent.press(screen.getByRole('radio', { name: 'Negocio cerrado' }));
      await press('Cancelar');
      // Closing with null is neither a confirmation nor a request for a photo, so nothing is
      // queued or removed and the driver stays on the order.
      expect(calls).toEqual([]);
      expect(pickedNames()).toEqual(['puerta.jpg']);
      expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    });

    it('offline, the visit is queued with its own message and the next stop', async () => {
      recordWrites(() => NO_REPLY);
      // The second order has the hour without its leading zero, and the message below must still
      // show it as 09:30.
      jest.mocked(pedidosxruta_r).mockResolvedValue([pedido(), pedido({ id_orden: 5007, id_status_venta: '1', hora: '9:30:00', nombre_sucursal: 'Sucursal Centro' })]);
      await renderApp('Dealers');
      await flush();
      fireEvent.press(within(screen.getByTestId('pedido-5006')).getByRole('button', { name: 'Entregar' }));
      await flush();
      await pick('puerta.jpg');
      await press('No entregado');
      fireEvent.press(screen.getByRole('radio', { name: 'Cliente ausente' }));
      await press('Confirmar');
      await flush(1500);
      expect(stackRoutes()).toEqual(['Dealers']);
      expect(currentMessageBar()).toBe('Sin conexión. La visita se enviará automáticamente.');
      // The two messages come one after the other: the notice about the queued visit has its time
      // first, and the next stop follows once the clock has moved on.
      await flush(4000);
      expect(currentMessageBar()).toBe('Siguiente parada: Sucursal Centro, 09:30');
      expect(within(screen.getByTestId('pedido-5006')).getByText('Pendiente de envío')).toBeTruthy();
    });
  });
});
