/*
 * Drives the bag production screen through the rendered app, with the server functions replaced by
 * mocks and the clock held at one morning. openProduction answers both opening requests at once,
 * while pending holds replies back so that a test can look at the screen between a request and its
 * answer. The tests press buttons by their accessible name, then check which request went out,
 * with what arguments and how often, and what the screen shows next. A reply has to be set before
 * the press or render that asks for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  type ApiRecord,
  finalizar_turno_a,
  historial_produccion_1,
  iniciar_turno_a,
  obtener_turno_a,
} from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

// Jest lifts this call above the imports, so the factory fetches its modules with
// jest.requireActual instead of using imported names. The spread keeps the real helpers, such as
// the one turning a shift id into text. The screen's hook asks for historial_produccion_1_outcome
// while the tests only set historial_produccion_1; naming it in the last argument is what joins
// the two.
jest.mock('@/functions/functions_api', () =>
  jest.requireActual('@/test/outcomes').withDoneOutcomes({
    ...jest.requireActual('@/functions/functions_api'),
    obtener_turno_a: jest.fn(),
    historial_produccion_1: jest.fn(),
    iniciar_turno_a: jest.fn(),
    finalizar_turno_a: jest.fn(),
    maquinas: jest.fn(async () => []),
    productosxmaquina: jest.fn(async () => []),
  }, ['historial_produccion_1']),
);

// 20 December 2026, 09:30 local time.
const NOW = new Date(2026, 11, 20, 9, 30);
/**
 * The id is a number here on purpose of the checks below: they expect '31', so they also cover the
 * conversion to text.
 */
const OPEN = { id_turno: 31, status: '1' };

/**
 * One movement as the server sends it. The screen derives the amount from the two quantities, so 0
 * and 10 appear as +10, and the underscores of accion appear as spaces. The hour is the same for
 * all entries; only fecha decides the day.
 */
const entry = (producto: string, antes: number, despues: number, fecha: string | null, accion = 'Entrada_de_producción') => ({
  accion,
  numero_maquina: 'E-01',
  modelo_maquina: 'EA-200',
  nombre_producto: producto,
  cantidad_anterior: antes,
  cantidad_actual: despues,
  nombre: 'Jorge',
  fecha,
  hora: '08:00',
});

/** Replies that wait until the test answers them, in the order asked. */
function pending<T>(fn: jest.Mock) {
  // Resolvers of the requests still unanswered, oldest first. Each answer takes one out, so
  // count() is what is waiting now and not the total ever asked.
  const answers: ((value: T) => void)[] = [];
  // A promise runs its executor at once, so the resolver is queued at the moment the request is
  // made.
  fn.mockImplementation(() => new Promise<T>((resolve) => answers.push(resolve)));
  return {
    count: () => answers.length,
    answer: async (value: T) => {
      // act lets React apply the state changes the reply causes. With nothing waiting, the
      // optional call makes this a no-op instead of an error.
      await act(async () => answers.shift()?.(value));
      await flush();
    },
  };
}

/**
 * Both replies are set before rendering because the screen asks for them as it opens. They stay in
 * force for later reloads until a test sets others.
 */
async function openProduction(shifts: ApiRecord[], history: ApiRecord[] = []) {
  jest.mocked(obtener_turno_a).mockResolvedValue(shifts);
  jest.mocked(historial_produccion_1).mockResolvedValue(history);
  await renderApp('Production');
  await flush();
}

/**
 * getByRole throws when there is no match or more than one, so the lookup itself is already a
 * check. The name must match in full: 'Iniciar' finds the dialog's button and not 'Iniciar turno'
 * behind it.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  fireEvent.press(button(name));
  await flush();
};

// The fixed clock makes 2026-12-20 "Hoy" and 2026-12-19 "Ayer". clearAllMocks forgets recorded
// calls, which the call counts depend on, but keeps implementations, so the empty machine and
// product lists still answer.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
// A dialog a test leaves open must not reach the next test's app.
afterEach(() => {
  dismissAllDialogs();
  jest.useRealTimers();
});

describe('the shift buttons', () => {
  // The last two columns are the buttons that must be present and absent. The open shift stands
  // second in its list, so looking at the first record alone would not pass, and status counts as
  // open both as '1' and as 1.
  it.each<[string, ApiRecord[], string[], string[]]>([
    ['no shift', [], ['Iniciar turno'], ['Finalizar turno', 'Agregar inventario']],
    ['only closed shifts', [{ id_turno: 30, status: '0' }], ['Iniciar turno'], ['Finalizar turno']],
    ['an open shift', [{ id_turno: 30, status: '0' }, OPEN], ['Finalizar turno', 'Agregar inventario'], ['Iniciar turno']],
    ['status 1 as a number', [{ id_turno: 32, status: 1 }], ['Finalizar turno', 'Agregar inventario'], ['Iniciar turno']],
  ])('with %s', async (_case, shifts, shown, hidden) => {
    await openProduction(shifts);
    shown.forEach((name) => expect(button(name)).toBeTruthy());
    hidden.forEach((name) => expect(screen.queryByRole('button', { name })).toBeNull());
  });

  // The wait shows only while history and shifts are both loading, so either reply ends it. Here
  // the shifts come first, and the list reads as empty until the history arrives.
  it('waits for the first opening reply, whichever it is', async () => {
    const shifts = pending<ApiRecord[]>(jest.mocked(obtener_turno_a));
    const history = pending<ApiRecord[]>(jest.mocked(historial_produccion_1));
    await renderApp('Production');
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(button('Iniciar turno')).toBeTruthy();
    await shifts.answer([OPEN]);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText('No hay movimientos para el filtro: Hoy')).toBeTruthy();
    await history.answer([entry('Bolsa 5 kg', 0, 10, '2026-12-20')]);
    expect(screen.getByText('Bolsa 5 kg')).toBeTruthy();
  });

  it('"Agregar inventario" opens the product entry with the open shift id as text', async () => {
    await openProduction([OPEN]);
    await press('Agregar inventario');
    expect(stackRoutes()).toEqual(['Production', 'ProductosIn']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ idTurno: '31' });
  });
});

describe('starting a shift', () => {
  // The dialog refuses only empty or overlong text and trims nothing, so ' 12a' reaches the server
  // unchanged. A successful start reloads the shifts, hence two shift requests, but not the
  // history, hence one.
  it('refuses an empty field, then sends the text as typed and follows the server\'s new list', async () => {
    await openProduction([]);
    await press('Iniciar turno');
    expect(screen.getByText('¿Está seguro de que desea iniciar el turno?')).toBeTruthy();
    await press('Iniciar');
    // The capital T tells the dialog's title from the screen's 'Iniciar turno' button.
    expect(screen.getByText('Iniciar Turno')).toBeTruthy();
    expect(iniciar_turno_a).not.toHaveBeenCalled();

    jest.mocked(iniciar_turno_a).mockResolvedValue(true);
    // Set before confirming, because the reload follows the accepted start within the same press.
    jest.mocked(obtener_turno_a).mockResolvedValue([OPEN]);
    fireEvent.changeText(screen.getByLabelText('Número de bolsas inicial'), ' 12a');
    await press('Iniciar');
    expect(iniciar_turno_a).toHaveBeenCalledWith(' 12a');
    expect(obtener_turno_a).toHaveBeenCalledTimes(2);
    expect(historial_produccion_1).toHaveBeenCalledTimes(1);
    expect(button('Finalizar turno')).toBeTruthy();
    expect(screen.queryByText('Iniciar Turno')).toBeNull();
  });

  it('"Cancelar" sends nothing', async () => {
    await openProduction([]);
    await press('Iniciar turno');
    fireEvent.changeText(screen.getByLabelText('Número de bolsas inicial'), '120');
    await press('Cancelar');
    expect(iniciar_turno_a).not.toHaveBeenCalled();
    expect(screen.queryByText('Iniciar Turno')).toBeNull();
  });

  // A refusal shows the message and skips the reload, so the shifts were asked for only on
  // opening.
  it('tells a refusal and keeps the screen without a shift', async () => {
    await openProduction([]);
    jest.mocked(iniciar_turno_a).mockResolvedValue(false);
    await press('Iniciar turno');
    fireEvent.changeText(screen.getByLabelText('Número de bolsas inicial'), '120');
    await press('Iniciar');
    expect(currentMessageBar()).toBe('Error al iniciar turno');
    expect(obtener_turno_a).toHaveBeenCalledTimes(1);
    expect(button('Iniciar turno')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    // The retry offers what was typed; once accepted, the next dialog starts empty again.
    jest.mocked(iniciar_turno_a).mockResolvedValue(true);
    await press('Iniciar turno');
    expect(screen.getByLabelText('Número de bolsas inicial').props.value).toBe('120');
    await press('Iniciar');
    expect(iniciar_turno_a).toHaveBeenLastCalledWith('120');
    // The shift list is still mocked as empty, so the start button remains even after the accepted
    // start and a third dialog can be opened.
    await press('Iniciar turno');
    expect(screen.getByLabelText('Número de bolsas inicial').props.value).toBe('');
  });

  it('cannot be sent twice while the first start is under way, even when its reply never comes', async () => {
    await openProduction([]);
    const start = pending<boolean>(jest.mocked(iniciar_turno_a));
    await press('Iniciar turno');
    fireEvent.changeText(screen.getByLabelText('Número de bolsas inicial'), '120');
    // Looked up once, so that both presses hit the same button with no flush between them.
    const confirm = button('Iniciar');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await flush();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The flow stays busy until the reply, so this press opens no second dialog.
    await press('Iniciar turno');
    expect(screen.queryByText('Iniciar Turno')).toBeNull();
    expect(start.count()).toBe(1);

    // Even a refusal ends the flow and frees the button again.
    await start.answer(false);
    expect(currentMessageBar()).toBe('Error al iniciar turno');
    await press('Iniciar turno');
    expect(screen.getByText('Iniciar Turno')).toBeTruthy();
  });
});

describe('finishing a shift', () => {
  it('sends the open shift id and the typed count', async () => {
    await openProduction([{ id_turno: 30, status: '0' }, OPEN]);
    jest.mocked(finalizar_turno_a).mockResolvedValue(true);
    // The reload now brings shift 31 as closed, which is what turns the finish button back into
    // the start button.
    jest.mocked(obtener_turno_a).mockResolvedValue([{ ...OPEN, status: '0' }]);
    await press('Finalizar turno');
    expect(screen.getByText('¿Está seguro de que desea finalizar el turno?')).toBeTruthy();
    await press('Finalizar');
    expect(finalizar_turno_a).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Número de bolsas final'), '80');
    await press('Finalizar');
    expect(finalizar_turno_a).toHaveBeenCalledWith('31', '80');
    expect(button('Iniciar turno')).toBeTruthy();
  });

  // The refused count of 80 is offered again, as with a start, though the two kinds are remembered
  // separately.
  it('tells a refusal and keeps the shift open', async () => {
    await openProduction([OPEN]);
    jest.mocked(finalizar_turno_a).mockResolvedValue(false);
    await press('Finalizar turno');
    fireEvent.changeText(screen.getByLabelText('Número de bolsas final'), '80');
    await press('Finalizar');
    expect(currentMessageBar()).toBe('Error al finalizar turno');
    expect(button('Finalizar turno')).toBeTruthy();
    await press('Finalizar turno');
    expect(screen.getByLabelText('Número de bolsas final').props.value).toBe('80');
  });

  it('cannot be sent twice while the first finish is under way', async () => {
    await openProduction([OPEN]);
    const finish = pending<boolean>(jest.mocked(finalizar_turno_a));
    await press('Finalizar turno');
    fireEvent.changeText(screen.getByLabelText('Número de bolsas final'), '80');
    await press('Finalizar');
    await press('Finalizar turno');
    expect(screen.queryByText('Finalizar Turno')).toBeNull();
    expect(finish.count()).toBe(1);
  });
});

describe('the history panel', () => {
  // Listed oldest first. The amounts are 10 for yesterday, 0 for the entry whose date cannot be
  // read, and 25.6 - 10 = 15.6 for today, shown rounded as +16.
  const history = [
    entry('Bolsa 5 kg', 0, 10, '2026-12-19T10:00:00'),
    entry('Bolsa 10 kg', 5, 5, 'sin fecha'),
    entry('Bolsa 5 kg', 10, 25.6, '2026-12-20 08:00:00'),
  ];

  it('shows today\'s entries, newest first, and follows the filter', async () => {
    await openProduction([], history);
    const list = screen.getByTestId('history-list');
    expect(within(list).getAllByText(/^Bolsa/).map((t) => t.props.children)).toEqual(['Bolsa 5 kg']);
    expect(within(list).getByText('+16')).toBeTruthy();
    expect(within(list).getByText('E-01 (EA-200)')).toBeTruthy();
    expect(within(list).getByText('Entrada de producción')).toBeTruthy();
    // The date is shown as received with the hour added after it, so a fecha that already holds a
    // time shows it twice.
    expect(within(list).getByText('2026-12-20 08:00:00 08:00')).toBeTruthy();

    await press('Filtrar');
    fireEvent.press(screen.getByText('Ayer'));
    await flush();
    expect(within(screen.getByTestId('history-list')).getByText('+10')).toBeTruthy();

    await press('Filtrar');
    fireEvent.press(screen.getByText('Todos'));
    await flush();
    const all = within(screen.getByTestId('history-list')).getAllByText(/^Bolsa/).map((t) => t.props.children);
    expect(all).toEqual(['Bolsa 5 kg', 'Bolsa 10 kg', 'Bolsa 5 kg']);
    expect(screen.queryByRole('button', { name: 'Resumen de producción' })).toBeNull();
  });

  // "Hoy" is the filter the screen opens with, so only the other case has to choose one.
  it.each([
    ['Hoy', 'No hay movimientos para el filtro: Hoy'],
    ['Todos', 'Aún no se han ingresado datos'],
  ])('with nothing to show under %s says so', async (filter, text) => {
    await openProduction([], []);
    if (filter !== 'Hoy') {
      await press('Filtrar');
      fireEvent.press(screen.getByText(filter));
      await flush();
    }
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('pull-to-refresh reloads the history only', async () => {
    await openProduction([], history);
    jest.mocked(historial_produccion_1).mockResolvedValue([...history, entry('Bolsa 20 kg', 0, 3, '2026-12-20')]);
    // The handler is called directly from the list's refreshControl, in place of the pull gesture.
    await act(async () => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
    await flush();
    expect(historial_produccion_1).toHaveBeenCalledTimes(2);
    expect(obtener_turno_a).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bolsa 20 kg')).toBeTruthy();
  });

  // Bolsa 5 kg rises by 10 and by 5.4, and the 15.4 is shown as 15. Bolsa 10 kg drops from 30 to
  // 20 and Bolsa 20 kg belongs to yesterday, so neither gets a line.
  it('sums the day\'s increases per product in the summary', async () => {
    await openProduction([], [
      entry('Bolsa 5 kg', 0, 10, '2026-12-20'),
      entry('Bolsa 10 kg', 30, 20, '2026-12-20'),
      entry('Bolsa 5 kg', 10, 15.4, '2026-12-20T07:00:00'),
      entry('Bolsa 20 kg', 0, 99, '2026-12-19'),
    ]);
    await press('Resumen de producción');
    expect(screen.getByText('Resumen Producción')).toBeTruthy();
    expect(screen.getByText('Día: Hoy')).toBeTruthy();
    expect(within(screen.getByTestId('summary Bolsa 5 kg')).getByText('15')).toBeTruthy();
    expect(screen.queryByTestId('summary Bolsa 10 kg')).toBeNull();
    expect(screen.queryByTestId('summary Bolsa 20 kg')).toBeNull();
    await press('Entendido');
    expect(screen.queryByText('Resumen Producción')).toBeNull();
  });

  // The summary can be opened on a day without entries too.
  it('an empty day\'s summary says there is nothing to sum', async () => {
    await openProduction([], []);
    await press('Resumen de producción');
    expect(screen.getByText('No hay datos para resumir')).toBeTruthy();
  });
});
