/*
 * Drives the block-line screen through the rendered app, with eight API calls replaced by mocks
 * and the clock fixed. `openScreen` sets the replies and renders; the tests then press what a user
 * would and check the texts, the routes and the arguments sent. The shift reply decides the view:
 * without an open shift, the history and the start dialog; with one, the machine's table, the
 * marking of a space and the end of the shift. A reply must be set before the press that asks for
 * it, and `flush` comes after a press so that pending work settles before the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  type ApiRecord,
  finalizar_turno_m,
  historial_produccion_2,
  iniciar_turno_m,
  obt_maquinas_barra,
  obt_productos_categoria,
  obt_tabla_produccion,
  obtener_turno_a,
  tabla_produccion_espacios,
} from '@/functions/functions_api';
import { preferences } from '@/platform/preferences';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

// Jest hoists this call above the imports, so the factory fetches what it needs with
// `jest.requireActual` instead of using imported names. The real module is spread first and the
// mocks after it, so exports not listed here keep their real code.
jest.mock('@/functions/functions_api', () =>
  jest.requireActual('@/test/outcomes').withDoneOutcomes({
    ...jest.requireActual('@/functions/functions_api'),
    obtener_turno_a: jest.fn(),
    historial_produccion_2: jest.fn(),
    obt_maquinas_barra: jest.fn(),
    obt_tabla_produccion: jest.fn(),
    iniciar_turno_m: jest.fn(),
    obt_productos_categoria: jest.fn(),
    tabla_produccion_espacios: jest.fn(),
    finalizar_turno_m: jest.fn(),
  }, ['historial_produccion_2']),
);

/**
 * Months count from 0 in `Date`, so 11 is December: "today" is 2026-12-20, the date the history
 * test relies on.
 */
const NOW = new Date(2026, 11, 20, 9, 30);
const B01 = { id_maquina: 1, numero_maquina: 'B-01', modelo_maquina: 'GB-3000', capacidad: '120 barras/día' };
const B02 = { id_maquina: 2, numero_maquina: 'B-02', modelo_maquina: 'GB-3000', capacidad: '120 barras/día' };
/**
 * Has neither model nor capacity, to exercise the "-" fallbacks of a tile.
 */
const B09 = { id_maquina: 9, numero_maquina: 'B-09' };
/**
 * Status '1' marks the shift as open, while '0' does not. The ids are numbers here but reach the
 * API calls as text, 40 as '40'.
 */
const SHIFT = { id_turno: 40, status: '1', id_maquina: 1 };
const PRODUCTS = [
  { id_producto: 6, nombre_producto: 'Barra de hielo 25 kg' },
  { id_producto: 7, nombre_producto: 'Barra de hielo 50 kg' },
];

/**
 * The replies a test starts from. Only `shifts` is required: left out, `machines` becomes the
 * three machines above and `history` an empty list.
 */
interface World {
  shifts: ApiRecord[];
  machines?: ApiRecord[];
  history?: ApiRecord[];
  /**
   * Keyed by machine id as text; an id without an entry answers with an empty table.
   */
  tables?: Record<string, ApiRecord[]>;
}

/**
 * The replies are set before rendering because the screen asks for them as it opens. A test that
 * needs another reply later overrides the mock after this call.
 */
async function openScreen(world: World) {
  jest.mocked(obtener_turno_a).mockResolvedValue(world.shifts);
  jest.mocked(obt_maquinas_barra).mockResolvedValue(world.machines ?? [B01, B02, B09]);
  jest.mocked(historial_produccion_2).mockResolvedValue(world.history ?? []);
  jest.mocked(obt_tabla_produccion).mockImplementation(async (id) => world.tables?.[id] ?? []);
  await renderApp('Productionmaquetas');
  await flush();
}

/**
 * `getByRole` throws when several buttons match. With the start dialog open two are named "Iniciar
 * turno", so the tests then take the last of `getAllByRole` instead of using this helper.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await flush();
};

// The clock is fixed before anything renders, so the screen computes its day from `NOW`.
// `clearAllMocks` forgets the recorded calls but keeps implementations, which is why `openScreen`
// sets its replies anew for each test.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  jest.mocked(obt_productos_categoria).mockResolvedValue(PRODUCTS);
  await AsyncStorage.clear();
  // This stored id comes back as the second argument of `finalizar_turno_m`.
  await AsyncStorage.setItem('idcliente', '2');
});
// Dialogs left open by a test are closed here, so that the next one does not find their buttons
// and texts.
afterEach(() => {
  dismissAllDialogs();
  jest.useRealTimers();
});

describe('without an open shift', () => {
  // Status '0' leaves the screen in its history view. Of the two records only the one dated
  // 2026-12-20 is listed; the other is from the day before.
  it('shows the history of today and the start button, and asks for the default table', async () => {
    await openScreen({
      shifts: [{ id_turno: 39, status: '0', id_maquina: 1 }],
      history: [
        { accion: 'Cierre_de_turno_maquetas', nombre_producto: 'Barra de hielo 25 kg', cantidad_anterior: 10, cantidad_actual: 48, fecha: '2026-12-20' },
        { accion: 'Cierre_de_turno_maquetas', nombre_producto: 'Barra de hielo 50 kg', cantidad_anterior: 0, cantidad_actual: 5, fecha: '2026-12-19' },
      ],
    });
    expect(button('Iniciar turno')).toBeTruthy();
    const list = screen.getByTestId('history-list');
    expect(within(list).getByText('Barra de hielo 25 kg')).toBeTruthy();
    expect(within(list).queryByText('Barra de hielo 50 kg')).toBeNull();
    // The difference between the two quantities, with its sign: 48 - 10 = 38.
    expect(within(list).getByText('+38')).toBeTruthy();
    // No machine is known without a shift, so the table of `DEFAULT_TABLE_MACHINE` is requested.
    expect(obt_tabla_produccion).toHaveBeenCalledWith('2');
    expect(screen.queryByText(/^Máquina: /)).toBeNull();
  });

  it('with no line machines says so and opens no dialog', async () => {
    await openScreen({ shifts: [], machines: [] });
    await press('Iniciar turno');
    expect(currentMessageBar()).toBe('No hay máquinas disponibles');
    expect(screen.queryByText('Selecciona una máquina')).toBeNull();
  });

  it('"Iniciar turno" in the dialog waits for a tile, then starts the shift on that machine', async () => {
    await openScreen({ shifts: [], tables: { '2': [{ fila: 1, espacio_1: 4 }] } });
    await press('Iniciar turno');
    expect(screen.getByText('Selecciona una máquina')).toBeTruthy();
    // Two and not three, because the tile of B-09 reads "Capacidad: -".
    expect(screen.getAllByText('Capacidad: 120 barras/día')).toHaveLength(2);
    expect(screen.getAllByText('Iniciar turno').length).toBeGreaterThan(1);
    // The button of the screen behind has the same name; the dialog's is the last match.
    const confirm = screen.getAllByRole('button', { name: 'Iniciar turno' }).pop();
    expect(confirm).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'B-02 GB-3000' }));
    await flush();
    expect(screen.getByRole('radio', { name: 'B-02 GB-3000' })).toBeChecked();
    jest.mocked(iniciar_turno_m).mockResolvedValue(true);
    // Set before confirming, since the screen reads the shift again once the start succeeds. With
    // the earlier empty reply it would stay in the history view.
    jest.mocked(obtener_turno_a).mockResolvedValue([{ id_turno: 41, status: '1', id_maquina: 2 }]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Iniciar turno' }).pop()!);
    await flush();
    expect(iniciar_turno_m).toHaveBeenCalledWith('2');
    expect(screen.getByText('Máquina: B-02 (GB-3000)')).toBeTruthy();
    // Code 4 in row 1, space 1 of table '2' is drawn as "Agua", which shows that the table of the
    // newly started machine was loaded.
    expect(button('Fila 1, Espacio 1: Agua')).toBeTruthy();
    expect(obt_maquinas_barra).toHaveBeenCalledTimes(2);
  });

  // The tile fills a missing model with "-", giving "B-09 -", whereas `machineLabel` drops the
  // parentheses altogether.
  it('a chosen machine without a model shows its number alone in the header', async () => {
    await openScreen({ shifts: [] });
    await press('Iniciar turno');
    fireEvent.press(screen.getByRole('radio', { name: 'B-09 -' }));
    await flush();
    jest.mocked(iniciar_turno_m).mockResolvedValue(true);
    jest.mocked(obtener_turno_a).mockResolvedValue([{ id_turno: 41, status: '1', id_maquina: 9 }]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Iniciar turno' }).pop()!);
    await flush();
    expect(screen.getByText('Máquina: B-09')).toBeTruthy();
  });

  it('tells a refused start, stays without a shift, and cannot start twice at once', async () => {
    await openScreen({ shifts: [] });
    let answer: (ok: boolean) => void = () => {};
    // Keeps the promise pending and hands its resolver to the test, which can then press again
    // while the start is still running.
    jest.mocked(iniciar_turno_m).mockImplementation(() => new Promise((r) => (answer = r)));
    await press('Iniciar turno');
    fireEvent.press(screen.getByRole('radio', { name: 'B-01 GB-3000' }));
    await flush();
    fireEvent.press(screen.getAllByRole('button', { name: 'Iniciar turno' }).pop()!);
    await flush();
    // Pressed while the first start is unanswered: no second dialog may open and no second call
    // may go out.
    await press('Iniciar turno');
    expect(screen.queryByText('Selecciona una máquina')).toBeNull();
    expect(iniciar_turno_m).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the state updates it triggers be applied before the checks.
    await act(async () => answer(false));
    await flush();
    expect(currentMessageBar()).toBe('Error al iniciar turno');
    expect(button('Iniciar turno')).toBeTruthy();
  });
});

describe('with an open shift', () => {
  // Deliberately uneven: `fila` comes as text and as number, the rows are out of order, most are
  // absent, and 5 and 'abc' are not marks. Row 15 is the last one the table draws.
  const table = [
    { fila: '3', espacio_1: 5, espacio_2: 2, espacio_3: 'abc' },
    { fila: 1, espacio_1: 1, espacio_2: 3, espacio_3: 0 },
    { fila: 15, espacio_3: 4 },
  ];

  it('shows the machine and its table, rows the reply lacks drawn empty', async () => {
    await openScreen({ shifts: [SHIFT], tables: { '1': table } });
    expect(screen.getByText('Máquina: B-01 (GB-3000)')).toBeTruthy();
    expect(obt_tabla_produccion).toHaveBeenLastCalledWith('1');
    expect(button('Fila 1, Espacio 1: Punto')).toBeTruthy();
    expect(button('Fila 1, Espacio 2: X')).toBeTruthy();
    // Code 5 lies outside 1 to 4, so `cellCode` turns it into 0; 'abc' in space 3 ends the same
    // way because it is no whole number.
    expect(button('Fila 3, Espacio 1: vacío')).toBeTruthy();
    expect(button('Fila 3, Espacio 2: Línea Diagonal')).toBeTruthy();
    expect(button('Fila 3, Espacio 3: vacío')).toBeTruthy();
    // The reply has no row 2, so `rowRecord` gives null and its spaces read as 0.
    expect(button('Fila 2, Espacio 2: vacío')).toBeTruthy();
    expect(button('Fila 15, Espacio 3: Agua')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Iniciar turno' })).toBeNull();
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  // The numeric status 1 opens the shift just as '1' does. Without `id_maquina` the label falls
  // back to "-" and the table to machine '2'.
  it('a shift without a machine shows "-" and the default table', async () => {
    await openScreen({ shifts: [{ id_turno: 40, status: 1 }], tables: { '2': [{ fila: 2, espacio_2: 3 }] } });
    expect(screen.getByText('Máquina: -')).toBeTruthy();
    expect(button('Fila 2, Espacio 2: X')).toBeTruthy();
  });

  it('"Guardar" needs a mark, and for a dot its count; saves it and reloads the table', async () => {
    await openScreen({ shifts: [SHIFT], tables: { '1': [] } });
    await press('Fila 3, Espacio 2: vacío');
    expect(screen.getByText('Fila 3 - Espacio 2')).toBeTruthy();
    expect(button('Guardar')).toBeDisabled();

    await press(/^Seleccione tipo/);
    fireEvent.press(screen.getByText('Opción 1 - Punto'));
    await flush();
    expect(screen.getByText('¿Cuántas maquetas se produjo?')).toBeTruthy();
    expect(button('Guardar')).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: '4' }));
    await flush();
    expect(button('Guardar')).toBeEnabled();

    // Passing through another mark must discard the count of 4; on returning to "Punto" the button
    // is disabled until a count is chosen again.
    await press(/^Seleccione tipo/);
    fireEvent.press(screen.getByText('Opción 3 - X'));
    await flush();
    expect(screen.queryByText('¿Cuántas maquetas se produjo?')).toBeNull();
    expect(button('Guardar')).toBeEnabled();
    await press(/^Seleccione tipo/);
    fireEvent.press(screen.getByText('Opción 1 - Punto'));
    await flush();
    expect(button('Guardar')).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: '4' }));
    await flush();

    jest.mocked(tabla_produccion_espacios).mockResolvedValue(true);
    // Replaces the reply by machine id that `openScreen` installed, so the reload after the save
    // brings the new dot.
    jest.mocked(obt_tabla_produccion).mockResolvedValue([{ fila: 3, espacio_2: 1 }]);
    await press('Guardar');
    // The space goes before the row: '2' is the space and '3' the row. Then come the mark '1', the
    // shift '40' and the count '4', all as text.
    expect(tabla_produccion_espacios).toHaveBeenCalledWith('1', '2', '3', '1', '40', '4');
    expect(obt_tabla_produccion).toHaveBeenLastCalledWith('1');
    expect(button('Fila 3, Espacio 2: Punto')).toBeTruthy();
    expect(currentMessageBar()).toBe('Guardado: Fila 3, Espacio 2, Tipo 1, Maquetas: 4');
  });

  it('a mark other than a dot sends no count', async () => {
    await openScreen({ shifts: [SHIFT], tables: { '1': [] } });
    jest.mocked(tabla_produccion_espacios).mockResolvedValue(true);
    await press('Fila 1, Espacio 1: vacío');
    await press(/^Seleccione tipo/);
    fireEvent.press(screen.getByText('Opción 2 - Línea Diagonal'));
    await flush();
    await press('Guardar');
    // The count is sent as '0' rather than left out, and the confirmation omits it.
    expect(tabla_produccion_espacios).toHaveBeenCalledWith('1', '1', '1', '2', '40', '0');
    expect(currentMessageBar()).toBe('Guardado: Fila 1, Espacio 1, Tipo 2');
  });

  it('a refused save is told in red, and the table is reloaded all the same', async () => {
    await openScreen({ shifts: [SHIFT], tables: { '1': [] } });
    jest.mocked(tabla_produccion_espacios).mockResolvedValue(false);
    // Opening the screen has already loaded the table, so the check compares against this starting
    // count; the one extra call is the reload after the save.
    const loads = jest.mocked(obt_tabla_produccion).mock.calls.length;
    await press('Fila 1, Espacio 1: vacío');
    await press(/^Seleccione tipo/);
    fireEvent.press(screen.getByText('Opción 4 - Agua'));
    await flush();
    await press('Guardar');
    expect(currentMessageBar()).toBe('Error al guardar el espacio');
    expect(jest.mocked(obt_tabla_produccion).mock.calls.length).toBe(loads + 1);
  });

  it('"Cancelar" saves nothing', async () => {
    await openScreen({ shifts: [SHIFT], tables: { '1': [] } });
    await press('Fila 1, Espacio 1: vacío');
    await press('Cancelar');
    expect(tabla_produccion_espacios).not.toHaveBeenCalled();
  });
});

describe('the end of a shift', () => {
  async function openEnd() {
    await openScreen({ shifts: [SHIFT], tables: { '1': [] } });
    // Three names differ by little: "Finalizar turno" is the screen's button, "Finalizar Turno"
    // the dialog's title and "Finalizar" its confirming button. Text names are matched in full and
    // with case.
    await press('Finalizar turno');
  }

  // Presses "Agregar" whatever the quantity, so it also serves for quantities that add no line.
  async function addLine(product: string, quantity: string) {
    await press(/^Seleccione un producto/);
    fireEvent.press(screen.getByRole('radio', { name: product }));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Cantidad'), quantity);
    await press('Agregar');
  }

  it('shows the machine, builds the lines and sends them as compact JSON', async () => {
    await openEnd();
    expect(screen.getByText('Finalizar Turno')).toBeTruthy();
    expect(screen.getByText('B-01')).toBeTruthy();
    expect(screen.getByText('GB-3000')).toBeTruthy();
    expect(screen.getByText('Capacidad: 120 barras/día')).toBeTruthy();

    await addLine('Barra de hielo 25 kg', ' 40 ');
    // A fraction is refused: no line is added and the typed text stays in the field to be
    // corrected. The next entry, 12, then uses the product still chosen.
    await addLine('Barra de hielo 25 kg', '2.5');
    expect(screen.getByLabelText('Cantidad').props.value).toBe('2.5');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '12');
    await press('Agregar');
    await addLine('Barra de hielo 50 kg', '3');
    expect(screen.getByText('Productos a registrar:')).toBeTruthy();
    // The same product entered twice stays as two lines, 40 and 12, which with the 3 of the other
    // product makes three.
    expect(screen.getAllByRole('button', { name: 'Eliminar producto' })).toHaveLength(3);
    // Index 2 is the last line added, so 40 and 12 remain for the JSON below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar producto' })[2]!);
    await flush();

    jest.mocked(finalizar_turno_m).mockResolvedValue(true);
    await press('Finalizar');
    expect(finalizar_turno_m).toHaveBeenCalledWith(
      '40',
      '2',
      '[{"id_maquina":1,"id_producto":6,"cantidad":40},{"id_maquina":1,"id_producto":6,"cantidad":12}]',
    );
    // Success puts a second copy of the screen on the stack; a refusal, tested below, leaves the
    // single route.
    expect(stackRoutes()).toEqual(['Productionmaquetas', 'Productionmaquetas']);
    expect(screen.queryByText('Finalizar Turno')).toBeNull();
  });

  it('a refusal keeps the dialog and its lines, and cannot be sent twice while running', async () => {
    await openEnd();
    await addLine('Barra de hielo 50 kg', '7');
    let answer: (ok: boolean) => void = () => {};
    jest.mocked(finalizar_turno_m).mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.press(button('Finalizar'));
    await flush();
    expect(screen.getByText('Guardando...')).toBeTruthy();
    expect(button('Guardando...')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    // The button changes its name while sending, so it is found by the new one. This press must
    // have no effect.
    fireEvent.press(button('Guardando...'));
    await flush();
    expect(finalizar_turno_m).toHaveBeenCalledTimes(1);

    await act(async () => answer(false));
    await flush();
    expect(currentMessageBar()).toBe('Error al finalizar turno');
    expect(screen.getByText('Finalizar Turno')).toBeTruthy();
    // The line of 7 survives the refusal, so the user can retry without typing it again.
    expect(screen.getAllByRole('button', { name: 'Eliminar producto' })).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Productionmaquetas']);
  });

  it('a store that cannot be read leaves the dialog open and usable for another try', async () => {
    await openEnd();
    await addLine('Barra de hielo 50 kg', '7');
    // Only the next read fails. The failure comes before the request is sent, so
    // `finalizar_turno_m` is not reached, and the dialog has to leave its busy state by itself.
    const failing = jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('disk I/O'));
    // Silences the console for the failing attempt; restored at the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await press('Finalizar');
    expect(finalizar_turno_m).not.toHaveBeenCalled();
    expect(currentMessageBar()).toBe('Error al finalizar turno');
    expect(button('Finalizar')).not.toBeDisabled();
    expect(button('Cancelar')).not.toBeDisabled();

    failing.mockRestore();
    jest.mocked(finalizar_turno_m).mockResolvedValue(true);
    await press('Finalizar');
    expect(finalizar_turno_m).toHaveBeenCalledWith('40', '2', '[{"id_maquina":1,"id_producto":7,"cantidad":7}]');
    expect(screen.queryByText('Finalizar Turno')).toBeNull();
    log.mockRestore();
  });

  // With 17 digits the number exceeds what a JavaScript number holds exactly, so the entry is
  // dropped and the list heading never appears.
  it('a quantity too long to be kept exactly adds no line', async () => {
    await openEnd();
    await addLine('Barra de hielo 50 kg', '12345678901234567');
    expect(screen.queryByText('Productos a registrar:')).toBeNull();
  });

  it('with no lines sends the empty list; "Cancelar" sends nothing', async () => {
    await openEnd();
    await press('Cancelar');
    expect(finalizar_turno_m).not.toHaveBeenCalled();
    expect(screen.queryByText('Finalizar Turno')).toBeNull();

    await press('Finalizar turno');
    jest.mocked(finalizar_turno_m).mockResolvedValue(true);
    await press('Finalizar');
    // A shift may end without products: the list is sent as '[]', not as an empty text.
    expect(finalizar_turno_m).toHaveBeenCalledWith('40', '2', '[]');
  });
});
