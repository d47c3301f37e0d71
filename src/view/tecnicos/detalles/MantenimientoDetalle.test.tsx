/*
 * Tests the order detail inside the rendered app, with the server requests and the image picker
 * mocked while navigation and the outbox keep running. A test sets the replies it needs, opens the
 * detail, adds photos, and then moves the fake clock forward so that uploads and the status change
 * can go out. The kind of reply decides the ending: done leads to a new list, refused keeps the
 * technician on the detail, and noReply queues the work. The outbox outlives a render, so it is
 * emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  actualizar_mantenimiento_o_outcome,
  imagenes_mantenimiento_o_outcome,
  obt_imagenes_mantenimiento_r_outcome,
  type Outcome,
  tecnicosxmantenimiento_r,
  text,
} from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { outbox } from '@/outbox/outbox';
import { pickImages, releaseImages } from '@/platform/imagePicker';
import { isAllowedImage } from '@/rules/evidence_photos';
import { captureConsole } from '@/test/console';
import { resetOutbox } from '@/test/outbox';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

import { checklistFor } from './checklist_rules';

// Jest's Babel transform lifts this call above the imports, so the factory cannot use them and
// reaches its helper through jest.requireActual. The real module is spread first and the mocks
// after it, which keeps plain helpers such as text available to openDetail.
jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  tecnicosxmantenimiento_r: jest.fn(async () => []),
  authenticationUser: jest.fn(async () => {}),
  obt_imagenes_mantenimiento_r_outcome: jest.fn(),
  imagenes_mantenimiento_o_outcome: jest.fn(),
  actualizar_mantenimiento_o_outcome: jest.fn(),
}, ['tecnicosxmantenimiento_r']));

const DONE: Outcome<boolean> = { kind: 'done', value: true };
/**
 * A refusal is an answer, so the screen stays and asks for another try. NO_REPLY means nothing
 * came back, and the work is queued instead.
 */
const REFUSED: Outcome<boolean> = { kind: 'refused', status: 400 };
const NO_REPLY: Outcome<boolean> = { kind: 'noReply', reason: 'TypeError: Failed to fetch' };
/**
 * `as const` keeps kind as the literal 'done', which the Outcome union needs; a plain string would
 * not match.
 */
const listed = (value: Record<string, unknown>[]) => ({ kind: 'done' as const, value });
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(async () => []), releaseImages: jest.fn() }));

/**
 * tipo '1' is the same kind that ANSWERED is built from. The first test relies on the null
 * numero_maquina and the empty notas_status to see a row and a section left out.
 */
const ORDER = {
  id_mantenimiento: 306,
  id_status: 61,
  status: '3',
  fecha_asignacion: '2025-06-04 13:00:00',
  nombre_cliente: 'Sofía',
  apellido_cliente: 'Montemayor',
  telefono_cliente: '81 1655 7310',
  email_cliente: 'sofia@correo.demo',
  nombre_sucursal: 'Nevería Polar',
  nombre_categoria: 'Mantenimiento correctivo',
  nombre_subcategoria: 'Fuga de gas refrigerante',
  tipo: '1',
  id_congelador: 106,
  numero_congelador: 'CG-106',
  modelo_congelador: 'Vertical VH-12',
  numero_maquina: null,
  descripcion_mantenimiento_cliente: 'Hay escarcha en las paredes.',
  notas_status: '',
};
const photo = (name: string) => ({ uri: `file:///cache/${name}`, name });

// Every required item answered, so the finish is open; the checklist's own tests leave it unanswered.
const ANSWERED = {
  answers: Object.fromEntries(checklistFor('1').map((item) => [item.label, { value: item.kind === 'reading' ? '-18' : 'OK' }])),
  parts: [],
};
/**
 * What ANSWERED turns into when the finish is sent: the reading with its unit, the rest as OK,
 * joined by ' | ' in checklist order. Changing the items for tipo '1' changes this text too.
 */
const BLOCK = 'Lista: Temperatura interior -18 °C | Limpieza del condensador: OK | Empaque de la puerta: OK | Conexión eléctrica: OK | Iluminación: OK';

/**
 * The draft enters the outbox before the app renders, keyed by the order's id as text ('306'), so
 * the detail opens with its answers in place. Without it the finish would stay disabled. A plain
 * view needs no draft because it shows no checklist.
 */
async function openDetail(finalizar: boolean, order: Record<string, unknown> = ORDER) {
  if (finalizar) await outbox.setDraft('mantenimiento', text(order, 'id_mantenimiento'), 'checklist', ANSWERED);
  await renderApp('Technicals');
  await flush();
  act(() => navigatorKey.navigate('MantenimientoDetalle', { mantenimiento: order, finalizar }));
  await flush();
}

/**
 * The reply is queued for one press only; a later press falls back to the empty pick set in
 * beforeEach. The release calls are cleared at the end, so a test can pick more than once and each
 * pick is checked alone.
 */
async function pick(...names: string[]) {
  jest.mocked(pickImages).mockResolvedValueOnce(names.map(photo));
  fireEvent.press(screen.getByRole('button', { name: 'Adjuntar Imágenes' }));
  await flush();
  // Every picked original is let go at once: the dropped ones, and the kept ones once re-encoded; so is
  // each re-encoded picture once the outbox holds its own copy (the re-encoder's stand-in hands the same
  // name back, so a kept name is let go twice).
  const kept = names.filter((name) => isAllowedImage(name));
  // For 'IMG_1.HEIC', 'a.jpg' and 'b.JPG' this expects five releases: the HEIC once and the two
  // kept names twice. Sorting both sides leaves the order of release open.
  expect(jest.mocked(releaseImages).mock.calls.flatMap(([images]) => images.map((i) => i.name)).sort()).toEqual([...names, ...kept].sort());
  jest.mocked(releaseImages).mockClear();
}

const thumbnails = () => screen.queryAllByRole('button', { name: 'Quitar imagen' }).length;
let logs: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  // Runs on the real clock: the fake timers are installed after it, and afterEach takes them away
  // again before the next test.
  await resetOutbox();
  jest.useFakeTimers();
  logs = captureConsole();
  jest.mocked(tecnicosxmantenimiento_r).mockClear();
  // mockReset also drops unused mockResolvedValueOnce replies, which mockClear would leave queued
  // for the next test. The default reply has to be set again after it.
  jest.mocked(obt_imagenes_mantenimiento_r_outcome).mockReset().mockResolvedValue(listed([]));
  jest.mocked(imagenes_mantenimiento_o_outcome).mockReset().mockResolvedValue(DONE);
  jest.mocked(actualizar_mantenimiento_o_outcome).mockReset().mockResolvedValue(DONE);
  jest.mocked(pickImages).mockReset().mockResolvedValue([]);
  jest.mocked(releaseImages).mockClear();
});
afterEach(() => {
  act(() => dismissAllDialogs());
  logs.restore();
  jest.useRealTimers();
});

describe('MantenimientoDetalle', () => {
  it('shows the order in its sections, without the finishing part', async () => {
    // The second row has an empty name and must not become a thumbnail, hence the single 'Ver
    // evidencia' button below.
    jest.mocked(obt_imagenes_mantenimiento_r_outcome).mockResolvedValue(
      listed([{ nombre_imagen: 'http://127.0.0.1:9/uploads/a.jpg' }, { nombre_imagen: '' }]),
    );
    await openDetail(false);
    expect(obt_imagenes_mantenimiento_r_outcome).toHaveBeenCalledWith('306');
    expect(screen.getByRole('heading', { name: 'Detalle de Mantenimiento' })).toBeTruthy();
    for (const title of ['INFORMACIÓN GENERAL', 'DATOS DEL CLIENTE', 'DATOS DEL EQUIPO', 'DESCRIPCIÓN DEL REPORTE', 'EVIDENCIAS']) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    }
    // Notes stored as empty text leave the technician's section out.
    expect(screen.queryByRole('heading', { name: 'DESCRIPCIÓN DEL TÉCNICO' })).toBeNull();
    expect(screen.getByText('En proceso')).toBeTruthy();
    expect(screen.getByText('Sofía Montemayor')).toBeTruthy();
    expect(screen.getByText('CG-106')).toBeTruthy();
    // A null machine number drops the whole row, label included.
    expect(screen.queryByText('Número Máquina')).toBeNull();
    expect(screen.getByText('Hay escarcha en las paredes.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Ver evidencia/ })).toHaveLength(1);
    expect(screen.getByText('Toca una imagen para verla en pantalla completa')).toBeTruthy();
    expect(screen.queryByText('FINALIZAR MANTENIMIENTO')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Adjuntar Imágenes' })).toBeNull();
  });

  it('shows "Sin descripción disponible" for null notes, and no evidence section without pictures', async () => {
    // Null and empty text differ: '' hides the technician's section, while null shows it with the
    // fallback. The report's description falls back the same way, which makes two.
    await openDetail(false, { ...ORDER, notas_status: null, descripcion_mantenimiento_cliente: null });
    expect(screen.getByRole('heading', { name: 'DESCRIPCIÓN DEL TÉCNICO' })).toBeTruthy();
    expect(screen.getAllByText('Sin descripción disponible')).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: 'EVIDENCIAS' })).toBeNull();
  });

  it('opens an evidence picture full screen, and closes it', async () => {
    jest.mocked(obt_imagenes_mantenimiento_r_outcome).mockResolvedValue(listed([{ nombre_imagen: 'http://127.0.0.1:9/uploads/a.jpg' }]));
    await openDetail(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ver evidencia 1' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
  });

  it('keeps only pictures from the gallery, warning about the rest; photos can be removed', async () => {
    await openDetail(true);
    // The extension is matched whatever its case, so b.JPG is kept and only the HEIC is dropped,
    // leaving 2.
    await pick('IMG_1.HEIC', 'a.jpg', 'b.JPG');
    expect(thumbnails()).toBe(2);
    expect(currentMessageBar()).toBe('Solo se permiten imágenes (JPG, PNG)');
    // Picking a.jpg again adds a second photo instead of replacing the first: 2 + 2 = 4.
    await pick('photo.JPEG', 'a.jpg');
    expect(thumbnails()).toBe(4);
    fireEvent.press(screen.getAllByRole('button', { name: 'Quitar imagen' })[0]!);
    await flush();
    expect(thumbnails()).toBe(3);
    // Only the earlier a.jpg is gone. The later one with the same name stays, so a removal must
    // not go by name.
    expect(screen.getAllByLabelText(/\.(jpg|JPG|JPEG)$/).map((i) => i.props.accessibilityLabel)).toEqual(['b.JPG', 'photo.JPEG', 'a.jpg']);
  });

  it('finishes: each photo in its own request 1.5 s apart, then status 5 with the notes, then a new list', async () => {
    await openDetail(true);
    await pick('a.jpg', 'b.png');
    fireEvent.changeText(screen.getByLabelText('Escribe aquí tus observaciones...'), 'Se cambió el empaque.');
    fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' }));
    await flush();
    expect(imagenes_mantenimiento_o_outcome).toHaveBeenCalledTimes(1);
    expect(imagenes_mantenimiento_o_outcome).toHaveBeenLastCalledWith('306', 'file:///cache/a.jpg', expect.any(String));
    expect(screen.getByText('SUBIENDO...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SUBIENDO...' })).toBeDisabled();
    // On the fake clock a.jpg goes out at 0 ms, b.png at 1500 and the status change at 3000.
    // Stopping at 1499 proves that the second photo does not leave early.
    await flush(1499);
    expect(imagenes_mantenimiento_o_outcome).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(imagenes_mantenimiento_o_outcome).toHaveBeenLastCalledWith('306', 'file:///cache/b.png', expect.any(String));
    // The pause follows the last photo as well, so the status change is not sent together with
    // b.png.
    expect(actualizar_mantenimiento_o_outcome).not.toHaveBeenCalled();
    await flush(1500);
    expect(actualizar_mantenimiento_o_outcome).toHaveBeenCalledWith(
      '306',
      '61',
      '5',
      '5',
      `Se cambió el empaque.\n${BLOCK}`,
      expect.any(String),
      expect.any(String),
    );
    await flush();
    // The new list is pushed on top of the detail, which stays beneath it in the stack.
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle', 'Technicals']);
  });

  it('finishing with neither photos nor notes sends the status change at once, with the checklist alone', async () => {
    await openDetail(true);
    fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' }));
    await flush();
    expect(imagenes_mantenimiento_o_outcome).not.toHaveBeenCalled();
    // Without typed notes the text starts at the checklist, with no leading line break.
    expect(actualizar_mantenimiento_o_outcome).toHaveBeenCalledWith('306', '61', '5', '5', BLOCK, expect.any(String), expect.any(String));
  });

  // The columns are the case name, the reply to each upload, the reply to the status change, and
  // how many of the three photos remain. With [true, false], a.jpg arrives, b.jpg is refused and
  // c.jpg is not sent, which leaves 2.
  it.each<[string, boolean[], boolean, number]>([
    ['the first photo fails', [false], false, 3],
    ['the second photo fails', [true, false], false, 2],
    ['the status change fails', [true, true, true], false, 0],
  ])('when %s it stops there, keeps what did not arrive and the notes, and stays', async (_name, uploads, status, left) => {
    uploads.forEach((ok) => jest.mocked(imagenes_mantenimiento_o_outcome).mockResolvedValueOnce(ok ? DONE : REFUSED));
    jest.mocked(actualizar_mantenimiento_o_outcome).mockResolvedValue(status ? DONE : REFUSED);
    await openDetail(true);
    await pick('a.jpg', 'b.jpg', 'c.jpg');
    fireEvent.changeText(screen.getByLabelText('Escribe aquí tus observaciones...'), 'Notas');
    fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' }));
    // One pause per photo that arrived, then the outcome; the message bar lasts 4 s.
    for (let i = 0; i <= uploads.length; i += 1) await flush(1500);
    expect(imagenes_mantenimiento_o_outcome).toHaveBeenCalledTimes(uploads.length);
    // The status change may go out only after every photo has arrived, so one refused upload means
    // no status call at all.
    expect(actualizar_mantenimiento_o_outcome).toHaveBeenCalledTimes(uploads.every(Boolean) ? 1 : 0);
    // The bar must still be up here. A refused first photo fails at 0 ms and the loop ends at
    // 3000; with three photos accepted, the status change fails at 4500 and the loop ends at 6000.
    expect(currentMessageBar()).toBe('No se pudo finalizar el mantenimiento. Revise su conexión e intente de nuevo.');
    expect(thumbnails()).toBe(left);
    expect(screen.getByLabelText('Escribe aquí tus observaciones...').props.value).toBe('Notas');
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle']);
    expect(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' })).not.toBeDisabled();
    expect(logs.lines.some((l) => l.startsWith('Error en finalizacion: '))).toBe(true);
  });

  it('a retry after a refused upload sends only the photos that did not arrive', async () => {
    jest.mocked(imagenes_mantenimiento_o_outcome).mockResolvedValueOnce(DONE).mockResolvedValueOnce(REFUSED);
    await openDetail(true);
    await pick('a.jpg', 'b.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' }));
    for (let i = 0; i < 3; i += 1) await flush(1500);
    // Clears the calls of the first attempt, so the assertion below sees the retry alone.
    jest.mocked(imagenes_mantenimiento_o_outcome).mockClear().mockResolvedValue(DONE);
    fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' }));
    for (let i = 0; i < 3; i += 1) await flush(1500);
    // Only the order id and the path are compared; the third argument is left out.
    expect(jest.mocked(imagenes_mantenimiento_o_outcome).mock.calls.map((c) => c.slice(0, 2))).toEqual([['306', 'file:///cache/b.jpg']]);
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle', 'Technicals']);
  });

  it('photos and notes survive leaving the detail (stored as typed)', async () => {
    await openDetail(true);
    await pick('a.jpg');
    fireEvent.changeText(screen.getByLabelText('Escribe aquí tus observaciones...'), 'Compresor revisado');
    await flush(400);
    act(() => navigatorKey.goBack());
    await flush();
    // The detail was left and is opened anew from the same order, so the photo and the notes can
    // only come back from what was stored under its id.
    act(() => navigatorKey.navigate('MantenimientoDetalle', { mantenimiento: ORDER, finalizar: true }));
    await flush();
    expect(thumbnails()).toBe(1);
    expect(screen.getByLabelText('Escribe aquí tus observaciones...').props.value).toBe('Compresor revisado');
  });

  it('no reply: a new list with the orange message and the chip on the card; the detail shows the queued work locked', async () => {
    // Gives the new list a card to carry the chip, dated with the current UTC day.
    jest.mocked(tecnicosxmantenimiento_r).mockResolvedValue([{ ...ORDER, fecha_asignacion: new Date().toISOString().slice(0, 10) }]);
    jest.mocked(imagenes_mantenimiento_o_outcome).mockResolvedValue(NO_REPLY);
    await openDetail(true);
    await pick('a.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' }));
    await flush();
    expect(currentMessageBar()).toBe('Sin conexión. El mantenimiento se enviará automáticamente.');
    // The first upload without a reply ends the sending on screen at once; no 1.5 s pause is
    // waited for.
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle', 'Technicals']);
    expect(screen.getAllByText('Pendiente de envío').length).toBeGreaterThan(0);
    // Uncovers the detail beneath the new list, whose photos and notes now belong to queued work
    // and can no longer be changed.
    act(() => navigatorKey.goBack());
    await flush();
    expect(screen.getByText('Envío pendiente: se completará al recuperar la conexión')).toBeTruthy();
    expect(screen.getByLabelText('a.jpg (envío pendiente)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Adjuntar Imágenes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tomar foto' })).toBeDisabled();
    // The signature is the driver's only.
    expect(screen.queryByRole('button', { name: 'Firma del cliente' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Quitar imagen' })).toBeNull();
  });
});
