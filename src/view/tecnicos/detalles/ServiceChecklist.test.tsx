/*
 * Tests the technician's checklist through the rendered detail screen: which answers open the
 * finish, when a reading is questioned, and what text and JSON go out with the status change.
 * Orders open with an empty outbox, so the items start unanswered and each test fills in what it
 * needs through choose and read. The result is then read from the missing-points message, the
 * finish button, or the arguments of the mocked status request. Answers, parts and start times
 * live in the outbox, which is why it is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  actualizar_mantenimiento_o_outcome,
  imagenes_mantenimiento_o_outcome,
  obt_imagenes_mantenimiento_r_outcome,
  type Outcome,
} from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { outbox } from '@/outbox/outbox';
import { pickImages } from '@/platform/imagePicker';
import { captureConsole } from '@/test/console';
import { resetOutbox } from '@/test/outbox';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';

// The factory runs before this file's imports are ready, so it loads its helper and the real
// module through jest.requireActual.
jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  tecnicosxmantenimiento_r: jest.fn(async () => []),
  authenticationUser: jest.fn(async () => {}),
  obt_imagenes_mantenimiento_r_outcome: jest.fn(),
  imagenes_mantenimiento_o_outcome: jest.fn(),
  actualizar_mantenimiento_o_outcome: jest.fn(),
}, ['tecnicosxmantenimiento_r']));
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(async () => []), releaseImages: jest.fn() }));

const DONE: Outcome<boolean> = { kind: 'done', value: true };
const FREEZER = { id_mantenimiento: 306, id_status: 61, status: '3', fecha_asignacion: '2025-06-04 13:00:00', tipo: '1', notas_status: '' };
/**
 * tipo '2' brings a different checklist, with belts, leaks and hours of operation in place of the
 * freezer's items.
 */
const MACHINE = { ...FREEZER, id_mantenimiento: 305, tipo: '2', numero_maquina: 'Compresor C-2' };
let logs: ReturnType<typeof captureConsole>;

/**
 * Stores no draft first, so the detail opens with its five required items unanswered.
 */
async function openDetail(order: Record<string, unknown> = FREEZER, finalizar = true) {
  await renderApp('Technicals');
  await flush();
  act(() => navigatorKey.navigate('MantenimientoDetalle', { mantenimiento: order, finalizar }));
  await flush();
}

const finishButton = () => screen.getByRole('button', { name: 'FINALIZAR MANTENIMIENTO' });
/**
 * Reads the message from the Text's children. It gives undefined when the message is not drawn,
 * which is how the tests tell that nothing is missing.
 */
const missing = () => screen.queryByTestId('faltan-puntos')?.props.children as string | undefined;
const choose = async (item: string, choice: 'OK' | 'Observación' | 'Falla') => {
  fireEvent.press(screen.getByRole('radio', { name: `${item}: ${choice}` }));
  await flush();
};
/**
 * The blur matters: leaving the field is what raises the question about a reading out of range.
 * Tests that need a value not yet questioned use changeText alone.
 */
const read = async (item: string, typed: string) => {
  fireEvent.changeText(screen.getByLabelText(item), typed);
  fireEvent(screen.getByLabelText(item), 'blur');
  await flush();
};
/**
 * The notes are the fifth argument of the first status request; undefined means that none was
 * sent.
 */
const sentNotes = () => jest.mocked(actualizar_mantenimiento_o_outcome).mock.calls[0]?.[4];
/**
 * The seventh argument carries the checklist as JSON text. Without a request this parses the word
 * 'undefined' and throws, so a test cannot pass by accident.
 */
const sentChecklist = () => JSON.parse(String(jest.mocked(actualizar_mantenimiento_o_outcome).mock.calls[0]?.[6])) as Record<string, unknown>;

beforeEach(async () => {
  await resetOutbox();
  jest.useFakeTimers();
  logs = captureConsole();
  jest.mocked(obt_imagenes_mantenimiento_r_outcome).mockReset().mockResolvedValue({ kind: 'done', value: [] });
  jest.mocked(imagenes_mantenimiento_o_outcome).mockReset().mockResolvedValue(DONE);
  jest.mocked(actualizar_mantenimiento_o_outcome).mockReset().mockResolvedValue(DONE);
  // An empty pick is the default; a test that needs a photo queues one for a single press.
  jest.mocked(pickImages).mockReset().mockResolvedValue([]);
});
afterEach(() => {
  act(() => dismissAllDialogs());
  logs.restore();
  jest.useRealTimers();
});

describe("the technician's checklist", () => {
  it('keeps the finish closed, naming how many points are missing, until every required one is answered', async () => {
    await openDetail();
    expect(screen.getByRole('heading', { name: 'Lista de verificación' })).toBeTruthy();
    expect(finishButton()).toBeDisabled();
    expect(missing()).toBe('Faltan 5 puntos de la lista');

    // The comma is accepted as a decimal mark and goes out as a point, '-18.5 °C' in the notes
    // below.
    await read('Temperatura interior', '-18,5');
    expect(missing()).toBe('Faltan 4 puntos de la lista');
    await choose('Limpieza del condensador', 'OK');
    await choose('Conexión eléctrica', 'Observación');
    await choose('Iluminación', 'OK');
    // Three choices take the count from 4 to 1. 'Observación' counts as answered without any note,
    // unlike 'Falla'.
    expect(missing()).toBe('Falta 1 punto de la lista');
    // A fault counts as answered only with a note or a photo.
    await choose('Empaque de la puerta', 'Falla');
    expect(missing()).toBe('Falta 1 punto de la lista');
    expect(screen.getByText('Describe la falla o agrega una foto')).toBeTruthy();
    // ' | ' separates the items in the text that is sent, so a bar typed inside a note must be
    // replaced; this one goes out as 'No sella / roto'.
    fireEvent.changeText(screen.getByLabelText('Nota: Empaque de la puerta'), 'No sella | roto');
    await flush();
    expect(screen.queryByText('Describe la falla o agrega una foto')).toBeNull();
    expect(missing()).toBeUndefined();
    expect(finishButton()).not.toBeDisabled();
    // A part half written holds the finish again.
    fireEvent.press(screen.getByRole('button', { name: 'Agregar refacción' }));
    await flush();
    expect(missing()).toBe('Falta 1 punto de la lista');
    fireEvent.changeText(screen.getByLabelText('Refacción 1'), 'Empaque 60 cm');
    // Zero is refused as a quantity and shows the hint; 2 completes the part and opens the finish
    // again.
    fireEvent.changeText(screen.getByLabelText('Cantidad 1'), '0');
    await flush();
    expect(screen.getByText('Cantidad: un número entero de 1 en adelante')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Cantidad 1'), '2');
    await flush();

    fireEvent.changeText(screen.getByLabelText('Escribe aquí tus observaciones...'), 'Se cambió el empaque.');
    fireEvent.press(finishButton());
    await flush();
    // The order is fixed: typed notes, line break, checklist items in their own order whatever
    // order they were answered in, then the parts as quantity x description.
    expect(sentNotes()).toBe(
      'Se cambió el empaque.\nLista: Temperatura interior -18.5 °C | Limpieza del condensador: OK | Empaque de la puerta: Falla (No sella / roto) | ' +
        'Conexión eléctrica: Observación | Iluminación: OK | Refacciones: 2 x Empaque 60 cm',
    );
    // The quantity typed as '2' leaves as a number. minutos is null because there was neither a
    // recorded start nor typed minutes, and that does not hold the finish back.
    expect(sentChecklist()).toMatchObject({ tipo: '1', refacciones: [{ descripcion: 'Empaque 60 cm', cantidad: 2 }], minutos: null });
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle', 'Technicals']);
  });

  it('asks once about a reading out of range, and never blocks the finish with it', async () => {
    await openDetail();
    await read('Temperatura interior', '-5');
    // The question is written with the true minus sign (−), while the sent notes keep the plain
    // hyphen, '-5 °C'. −5 lies above the upper limit of −10.
    expect(screen.getByText('Temperatura interior −5 °C fuera de rango (−25 a −10). ¿Confirmar?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await flush();
    // Leaving the field again with the same confirmed value must not repeat the question; the
    // finish further down must not either.
    fireEvent(screen.getByLabelText('Temperatura interior'), 'blur');
    await flush();
    expect(screen.queryByText(/fuera de rango/)).toBeNull();
    for (const item of ['Limpieza del condensador', 'Empaque de la puerta', 'Conexión eléctrica', 'Iluminación']) await choose(item, 'OK');
    fireEvent.press(finishButton());
    await flush();
    expect(screen.queryByText(/fuera de rango/)).toBeNull();
    expect(sentNotes()).toMatch(/^Lista: Temperatura interior -5 °C \| /);
  });

  // Both cases must end the same way: one question on screen, nothing sent before the answer, and
  // one send after it.
  it.each<[string, boolean]>([
    ['asked on leaving the field, the finish pressed while the question is open', true],
    ['not asked yet when the finish is pressed', false],
  ])('a finish waits for the one question about a reading out of range: %s', async (_name, blur) => {
    await openDetail();
    for (const item of ['Limpieza del condensador', 'Empaque de la puerta', 'Conexión eléctrica', 'Iluminación']) await choose(item, 'OK');
    fireEvent.changeText(screen.getByLabelText('Temperatura interior'), '-5');
    if (blur) fireEvent(screen.getByLabelText('Temperatura interior'), 'blur');
    await flush();
    fireEvent.press(finishButton());
    await flush();
    // In the first case the question is already open when the finish is pressed, so a count of one
    // proves that the press did not stack a second one.
    expect(screen.getAllByText('Temperatura interior −5 °C fuera de rango (−25 a −10). ¿Confirmar?')).toHaveLength(1);
    expect(actualizar_mantenimiento_o_outcome).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await flush();
    expect(screen.queryByText(/fuera de rango/)).toBeNull();
    // The finish was pressed only once. Confirming lets that same press carry on, with no second
    // press needed.
    expect(sentNotes()).toMatch(/^Lista: Temperatura interior -5 °C \| /);
  });

  it('"Corregir" at the finish empties the reading and sends nothing', async () => {
    await openDetail();
    for (const item of ['Limpieza del condensador', 'Empaque de la puerta', 'Conexión eléctrica', 'Iluminación']) await choose(item, 'OK');
    fireEvent.changeText(screen.getByLabelText('Temperatura interior'), '-5');
    fireEvent.press(finishButton());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Corregir' }));
    await flush();
    expect(actualizar_mantenimiento_o_outcome).not.toHaveBeenCalled();
    // Only the reading was emptied; the four choices stay answered, so one point is missing.
    expect(missing()).toBe('Falta 1 punto de la lista');
  });

  it('"Corregir" empties the reading; a new one out of range asks again', async () => {
    await openDetail();
    // −40 is below the lower limit of −25, so this covers the other end of the range.
    await read('Temperatura interior', '-40');
    expect(screen.getByText('Temperatura interior −40 °C fuera de rango (−25 a −10). ¿Confirmar?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Corregir' }));
    await flush();
    expect(screen.getByLabelText('Temperatura interior').props.value).toBe('');
    // Nothing else has been answered here, so emptying the reading brings all five points back.
    expect(missing()).toBe('Faltan 5 puntos de la lista');
    // An earlier question does not silence later ones: −2 is a new value out of range and is asked
    // about again.
    await read('Temperatura interior', '-2');
    expect(screen.getByText('Temperatura interior −2 °C fuera de rango (−25 a −10). ¿Confirmar?')).toBeTruthy();
  });

  it("a fault's photo from the gallery answers it, and the finish says so", async () => {
    await openDetail(MACHINE);
    expect(missing()).toBe('Faltan 5 puntos de la lista');
    for (const item of ['Lubricación', 'Tensión de bandas', 'Revisión eléctrica']) await choose(item, 'OK');
    await choose('Fugas', 'Falla');
    await read('Horas de operación', '1250');
    // Four of the five items are answered. The leak is marked as a fault but has neither note nor
    // photo yet.
    expect(missing()).toBe('Falta 1 punto de la lista');
    jest.mocked(pickImages).mockResolvedValueOnce([{ uri: 'file:///cache/fuga.jpg', name: 'fuga.jpg' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Foto de la falla: Fugas' }));
    await flush();
    expect(screen.getByText('Foto de la falla agregada')).toBeTruthy();
    // The photo joins the evidence list, and its label carries the item it belongs to.
    expect(screen.getByLabelText('Falla: Fugas: fuga.jpg')).toBeTruthy();
    expect(missing()).toBeUndefined();
    fireEvent.press(finishButton());
    // The fault's photo goes out first and the status change follows 1500 ms later, so 2000 ms
    // covers both.
    await flush(2000);
    expect(imagenes_mantenimiento_o_outcome).toHaveBeenCalledWith('305', 'file:///cache/fuga.jpg', expect.any(String));
    // With a photo and no note, the fault is written as 'Falla (foto)'.
    expect(sentNotes()).toBe(
      'Lista: Lubricación: OK | Tensión de bandas: OK | Revisión eléctrica: OK | Fugas: Falla (foto) | Horas de operación 1250 h',
    );
  });

  it('counts the time worked from the start on this phone', async () => {
    // The fake timers also control Date, so the clock moves only when a test advances it. A start
    // 85 minutes back reads as 1 h 25 min, and five more minutes make 1 h 30 min.
    const now = Date.now();
    await outbox.markStarted('mantenimiento', '306', now - 85 * 60_000);
    await openDetail();
    expect(screen.getByText('Tiempo de trabajo: 1 h 25 min')).toBeTruthy();
    // A recorded start replaces the typed minutes, so that field is not offered.
    expect(screen.queryByLabelText('Minutos trabajados')).toBeNull();
    await flush(5 * 60_000);
    expect(screen.getByText('Tiempo de trabajo: 1 h 30 min')).toBeTruthy();
  });

  it('takes the minutes typed when the order was started elsewhere', async () => {
    await openDetail();
    // No start was recorded for this order, so the field is there. Below one hour the text leaves
    // the hours out.
    fireEvent.changeText(screen.getByLabelText('Minutos trabajados'), '45');
    await flush();
    expect(screen.getByText('Tiempo de trabajo: 45 min')).toBeTruthy();
  });

  it('keeps every answer as a draft when the detail is left and opened again', async () => {
    await openDetail();
    await read('Temperatura interior', '-18');
    await choose('Iluminación', 'Falla');
    fireEvent.changeText(screen.getByLabelText('Nota: Iluminación'), 'Foco fundido');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar refacción' }));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Refacción 1'), 'Foco LED');
    // Leaves directly after typing, with no flush between, so the last text must already be on its
    // way to the draft.
    act(() => navigatorKey.goBack());
    await flush();
    // The draft keeps what was typed as text, unlike the JSON that is sent. The quantity '1' was
    // not typed: a new part starts with it.
    expect(outbox.get('mantenimiento', '306')?.drafts?.checklist).toMatchObject({
      answers: { 'Temperatura interior': { value: '-18' }, Iluminación: { value: 'Falla', note: 'Foco fundido' } },
      parts: [{ descripcion: 'Foco LED', cantidad: '1' }],
    });
    act(() => navigatorKey.navigate('MantenimientoDetalle', { mantenimiento: FREEZER, finalizar: true }));
    await flush();
    expect(screen.getByLabelText('Temperatura interior').props.value).toBe('-18');
    expect(screen.getByRole('radio', { name: 'Iluminación: Falla' })).toBeChecked();
    expect(screen.getByLabelText('Nota: Iluminación').props.value).toBe('Foco fundido');
    expect(screen.getByLabelText('Refacción 1').props.value).toBe('Foco LED');
    fireEvent.press(screen.getByRole('button', { name: 'Quitar refacción 1' }));
    await flush();
    expect(screen.queryByLabelText('Refacción 1')).toBeNull();
  });

  it('is not shown outside finishing mode, nor for a kind of order without a list', async () => {
    await openDetail(FREEZER, false);
    expect(screen.queryByRole('heading', { name: 'Lista de verificación' })).toBeNull();
    // With a null tipo there is no list and so nothing required, which leaves the finish open even
    // though nothing was answered.
    act(() => navigatorKey.navigate('MantenimientoDetalle', { mantenimiento: { ...FREEZER, tipo: null }, finalizar: true }));
    await flush();
    expect(screen.queryByRole('heading', { name: 'Lista de verificación' })).toBeNull();
    expect(finishButton()).not.toBeDisabled();
  });
});
