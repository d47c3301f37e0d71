/*
 * Drives the product entry form through the rendered app, with the API functions replaced by
 * mocks. Each test opens the form over a shift screen, picks a machine and then a product through
 * the selectors, types a quantity and submits. Results are read from what a user would see, from
 * the arguments the mocks received, and from the navigation stack. The helpers flush after each
 * step, because the lists, the selectors and the record request settle asynchronously. Mocks,
 * storage, timers and the captured console are shared by the tests and set up afresh around each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { agregarProduccion, agregarProduccion_outcome, type ApiRecord, maquinas, type Outcome, productosxmaquina } from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { captureConsole } from '@/test/console';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

// Jest hoists this call above the imports, so the factory loads what it needs with
// `requireActual`. The form calls `agregarProduccion_outcome`, while several tests set the answer
// of plain `agregarProduccion`; they rely on the wrapped version passing through to the plain
// mock.
jest.mock('@/functions/functions_api', () =>
  jest.requireActual('@/test/outcomes').withDoneOutcomes({
    ...jest.requireActual('@/functions/functions_api'),
    maquinas: jest.fn(),
    productosxmaquina: jest.fn(),
    agregarProduccion: jest.fn(),
    obtener_turno_a: jest.fn(async () => [{ id_turno: 31, status: '1' }]),
    historial_produccion_1: jest.fn(async () => []),
  }, ['historial_produccion_1', 'agregarProduccion']),
);

const MACHINES = [
  { id_maquina: 4, numero_maquina: 'E-01', modelo_maquina: 'EA-200' },
  { id_maquina: 6, numero_maquina: 'E-03', modelo_maquina: 'ES-80' },
];
/**
 * Keyed by machine id as text, the form in which the selector hands it over. The two machines
 * share no product name, so a leftover list can be told by its names.
 */
const PRODUCTS: Record<string, ApiRecord[]> = {
  '4': [{ id_producto: 1, nombre: 'Bolsa de hielo 5 kg' }, { id_producto: 2, nombre: 'Bolsa de hielo 10 kg' }],
  '6': [{ id_producto: 4, nombre: 'Hielo triturado 3 kg' }],
};

const MESSAGES = ['Selecciona una máquina', 'Selecciona un producto', 'La cantidad es requerida'];

/** Opens the product entry above a bag shift screen, as "Agregar inventario" does. */
async function openForm(idTurno = '31') {
  // Starting from Production puts one shift screen under the form; the stack assertions below
  // count on it.
  await renderApp('Production');
  await flush();
  await act(async () => navigatorKey.navigate('ProductosIn', { idTurno }));
  await flush();
}

/** A selector's name starts with its label and goes on with what it shows. */
const selectorName = (label: string) => new RegExp(`^${label}(: |$)`);

async function choose(selector: string, item: string) {
  // The name pattern finds a selector before and after a choice: "Máquina" and "Máquina: E-01 -
  // EA-200" both match, "Máquinas" would not.
  fireEvent.press(screen.getByRole('button', { name: selectorName(selector) }));
  await flush();
  fireEvent.press(screen.getByText(item));
  await flush();
}

const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Agregar Producto' }));
  await flush();
};

let logs: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so an override made in one test would
  // reach the next. That is why the two list loaders are given their normal answers again just
  // below.
  jest.clearAllMocks();
  jest.mocked(maquinas).mockResolvedValue(MACHINES);
  jest.mocked(productosxmaquina).mockImplementation(async (id) => PRODUCTS[id] ?? []);
  await AsyncStorage.clear();
  logs = captureConsole();
});
afterEach(() => {
  logs.restore();
  dismissAllDialogs();
  jest.useRealTimers();
});

describe('ProductosIn', () => {
  it('shows the three messages at once when nothing is chosen, and sends nothing', async () => {
    await openForm();
    await submit();
    // `getAllByText` accepts repeats, since "Selecciona una máquina" is also the selector's own
    // hint and may appear twice.
    MESSAGES.forEach((m) => expect(screen.getAllByText(m).length).toBeGreaterThan(0));
    expect(screen.getByText('La cantidad es requerida')).toBeTruthy();
    expect(screen.getByText('Selecciona primero una máquina')).toBeTruthy();
    expect(agregarProduccion).not.toHaveBeenCalled();
  });

  it('hints while the machines load, then lists them', async () => {
    // A placeholder until the mock is called; the promise then stores its resolver here, so the
    // test decides when the machines arrive.
    let answer: (m: ApiRecord[]) => void = () => {};
    jest.mocked(maquinas).mockImplementation(() => new Promise((r) => (answer = r)));
    await openForm();
    expect(screen.getByText('Cargando máquinas...')).toBeTruthy();
    await act(async () => answer(MACHINES));
    await flush();
    expect(screen.getByText('Selecciona una máquina')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: selectorName('Máquina') }));
    await flush();
    expect(screen.getByText('E-01 - EA-200')).toBeTruthy();
    expect(screen.getByText('E-03 - ES-80')).toBeTruthy();
  });

  it('the product selector waits for a machine, and a new machine clears the product', async () => {
    await openForm();
    expect(screen.getByRole('button', { name: selectorName('Producto') })).toBeDisabled();
    await choose('Máquina', 'E-01 - EA-200');
    // The record holds the number 4, but the request gets the text "4".
    expect(productosxmaquina).toHaveBeenCalledWith('4');
    await choose('Producto', 'Bolsa de hielo 10 kg');
    expect(screen.getByText('Bolsa de hielo 10 kg')).toBeTruthy();

    // Typed before the machine changes, to show that a new machine drops the product and leaves
    // the quantity alone.
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '25');
    await choose('Máquina', 'E-03 - ES-80');
    expect(screen.queryByText('Bolsa de hielo 10 kg')).toBeNull();
    expect(screen.getByText('Selecciona un producto')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad').props.value).toBe('25');
  });

  it('shows the list of the machine chosen last, whatever order the replies come in', async () => {
    // One resolver per machine id, so that the replies can be given in any order.
    const answers: Record<string, (p: ApiRecord[]) => void> = {};
    jest.mocked(productosxmaquina).mockImplementation((id) => new Promise((r) => (answers[id] = r)));
    await openForm();
    await choose('Máquina', 'E-01 - EA-200');
    expect(screen.getByText('Cargando productos...')).toBeTruthy();
    await choose('Máquina', 'E-03 - ES-80');
    // Machine 6 was chosen last but answers first. The reply for machine 4 then arrives with
    // request number 1 while the current one is 2, so it has to be dropped.
    await act(async () => answers['6']?.(PRODUCTS['6'] ?? []));
    await act(async () => answers['4']?.(PRODUCTS['4'] ?? []));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: selectorName('Producto') }));
    await flush();
    expect(screen.getByText('Hielo triturado 3 kg')).toBeTruthy();
    expect(screen.queryByText('Bolsa de hielo 5 kg')).toBeNull();
  });

  it('records the quantity as typed and opens a fresh shift screen', async () => {
    jest.mocked(agregarProduccion).mockResolvedValue({ id_movimiento: 9 });
    await openForm('31');
    await choose('Máquina', 'E-01 - EA-200');
    await choose('Producto', 'Bolsa de hielo 5 kg');
    // A negative quantity passes the form's own check and is sent unchanged, as text.
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '-5');
    await submit();
    expect(logs.lines).toContain('id_turno: 31');
    // The order is machine, product, quantity, shift, and the quantity once more.
    expect(agregarProduccion).toHaveBeenCalledWith('4', '1', '-5', '31', '-5');
    expect(currentMessageBar()).toBe('Producto agregado correctamente');
    // Success pushes a new shift screen on top, so the form and the first shift screen stay in the
    // stack.
    expect(stackRoutes()).toEqual(['Production', 'ProductosIn', 'Production']);
  });

  it('counts a 200 without a readable record as recorded', async () => {
    jest.mocked(agregarProduccion).mockResolvedValue({});
    await openForm();
    await choose('Máquina', 'E-01 - EA-200');
    await choose('Producto', 'Bolsa de hielo 5 kg');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '25');
    await submit();
    expect(currentMessageBar()).toBe('Producto agregado correctamente');
    expect(agregarProduccion).toHaveBeenCalledTimes(1);
  });

  it('tells a refusal and keeps what was typed and chosen', async () => {
    // Set on the outcome version, because a refusal is a kind of outcome and not a record. It
    // applies to one call.
    jest.mocked(agregarProduccion_outcome).mockResolvedValueOnce({ kind: 'refused', status: 422 });
    await openForm();
    await choose('Máquina', 'E-01 - EA-200');
    await choose('Producto', 'Bolsa de hielo 5 kg');
    // "0" gets past the form as well, so the refusal comes from the mocked reply and not from
    // validation.
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '0');
    await submit();
    expect(currentMessageBar()).toBe('Error al agregar producto. Verifique datos o conexión.');
    expect(stackRoutes()).toEqual(['Production', 'ProductosIn']);
    expect(screen.getByText('E-01 - EA-200')).toBeTruthy();
    expect(screen.getByText('Bolsa de hielo 5 kg')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad').props.value).toBe('0');
  });

  it('a second tap while the first record is under way sends nothing more', async () => {
    let answer: (r: Outcome<ApiRecord>) => void = () => {};
    jest.mocked(agregarProduccion_outcome).mockImplementation(() => new Promise((r) => (answer = r)));
    await openForm();
    await choose('Máquina', 'E-01 - EA-200');
    await choose('Producto', 'Bolsa de hielo 5 kg');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '25');
    const button = screen.getByRole('button', { name: 'Agregar Producto' });
    fireEvent.press(button);
    // Pressed again with the first request still unanswered; the `submit` below adds a third
    // attempt after a flush.
    fireEvent.press(button);
    await flush();
    await submit();
    expect(agregarProduccion_outcome).toHaveBeenCalledTimes(1);
    // Answering the first request, even with a refusal, frees the form. The kept values then let
    // the next submit send a second request.
    await act(async () => answer({ kind: 'refused', status: 422 }));
    await flush();
    await submit();
    expect(agregarProduccion_outcome).toHaveBeenCalledTimes(2);
  });

  it('the back arrow opens a fresh shift screen instead of going back', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush();
    expect(stackRoutes()).toEqual(['Production', 'ProductosIn', 'Production']);
  });
});
