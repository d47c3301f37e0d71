/*
 * Drives the machine maintenance screen through the rendered app, with the two server calls and
 * the PDF opener replaced by mocks and the clock held at a fixed instant. Each test opens the
 * screen with a chosen list, presses controls by their accessible names, flushes pending work,
 * then checks the texts and the calls made. The fixtures cover the four outcomes a card can show,
 * so their dates and the fixed clock must be changed together. The number of list requests tells a
 * plain opening (1) from one followed by a reload (2).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { actualizar_maquinarias_ultima_fecha, obt_maquinarias_mantenimiento } from '@/functions/functions_api';
import { visualizarPDF } from '@/pdf/clasePDFZedezud/pdf_documents';
import { flush, renderApp } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

// Jest hoists this above the imports, so the factory fetches what it needs with requireActual.
// Spreading the real module keeps helpers such as text() working, while the two server calls
// become mocks that each test can steer.
jest.mock('@/functions/functions_api', () =>
  jest.requireActual('@/test/outcomes').withDoneOutcomes({
    ...jest.requireActual('@/functions/functions_api'),
    obt_maquinarias_mantenimiento: jest.fn(async () => []),
    actualizar_maquinarias_ultima_fecha: jest.fn(async () => true),
  }, ['obt_maquinarias_mantenimiento']),
);
jest.mock('@/pdf/clasePDFZedezud/pdf_documents', () => ({ visualizarPDF: jest.fn(async () => {}) }));

/**
 * Month indexes start at 0, so 5 is June: 10 June 2025, 10:00 local time. Every days text expected
 * below is measured from here.
 */
const NOW = new Date(2025, 5, 10, 10, 0);
/**
 * The id in the address makes each report distinct, so a test can tell which machine's report was
 * opened.
 */
const pdf = (id: number) => `http://127.0.0.1:9/reportes/reporte_maquina_${id}.pdf`;
/**
 * Due date is the last maintenance plus the period in months. Machine 2: 14 March 09:00 plus 3
 * months is 14 June 09:00, which is 3 days 23 hours after the fixed clock, and the card must say 3
 * days. Its name is percent-encoded twice: %25 becomes %, then %20 becomes a space, giving
 * "Compresor 3". Machine 4 would be overdue by its dates, but its empty nombre_pdf must win.
 */
const MACHINES = [
  // due 2025-06-30: al día
  { id_maquina: 1, numero_maquina: 'B-01', modelo_maquina: 'GB-3000', anio_maquina: 2018, capacidad: '120 barras/día', tiempo_manteniemiento: '6', ultima_fecha_mantenimiento: '2024-12-30 08:30:00', fecha_creacion: '2018-03-15 10:00:00', nombre_pdf: pdf(1) },
  // due 2025-06-14: próximo
  { id_maquina: 2, numero_maquina: 'Compresor%25203', modelo_maquina: 'CT-75', anio_maquina: 2016, capacidad: '75 HP', tiempo_manteniemiento: '3', ultima_fecha_mantenimiento: '2025-03-14 09:00:00', fecha_creacion: '2016-03-15', nombre_pdf: pdf(2) },
  // due 2025-06-07: vencido hace 3 días
  { id_maquina: 3, numero_maquina: 'Molino', modelo_maquina: 'MT-15', anio_maquina: 2019, capacidad: '1.5 t/h', tiempo_manteniemiento: '1', ultima_fecha_mantenimiento: '2025-05-07 09:00:00', fecha_creacion: '2022-03-15', nombre_pdf: pdf(3) },
  // no report
  { id_maquina: 4, numero_maquina: 'E-03', modelo_maquina: 'ES-80', anio_maquina: 2015, capacidad: '400 bolsas/h', tiempo_manteniemiento: '1', ultima_fecha_mantenimiento: '2025-05-07', fecha_creacion: '2015-03-15', nombre_pdf: '' },
];

/**
 * Opens the screen on the given machines. The mock gets its answer before rendering because the
 * first list request goes out during opening; the flush then lets that answer reach the screen.
 */
async function open(machines: unknown[] = MACHINES) {
  jest.mocked(obt_maquinarias_mantenimiento).mockResolvedValue(machines as never);
  await renderApp('MantenimientosMaquinarias');
  await flush();
}

/**
 * Limits queries to one card, since labels such as "Comenzar" or "Visualizar PDF" can occur on
 * several. The name is the displayed one, so machine 2 is found as "Compresor 3", not by its
 * encoded text.
 */
const card = (name: string) => within(screen.getByTestId(`maquina ${name}`));

beforeEach(() => {
  // The fake timers must be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // mockReset also drops implementations set by an earlier test, such as a refusal or a promise
  // left pending, so the default answer has to be given again straight after it.
  jest.mocked(obt_maquinarias_mantenimiento).mockReset().mockResolvedValue([]);
  jest.mocked(actualizar_maquinarias_ultima_fecha).mockReset().mockResolvedValue(true);
  // mockClear forgets only the recorded calls; the async implementation from the factory stays in
  // place.
  jest.mocked(visualizarPDF).mockClear();
});
afterEach(() => {
  // A dialog a test leaves open must not answer in the next one.
  act(() => dismissAllDialogs());
  // Comes last, so the dialogs are dismissed while the test's fake clock is still installed.
  jest.useRealTimers();
});

describe('MantenimientosMaquinarias', () => {
  it('shows every machine by status, with the counters and the subtitle', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Mantenimiento - Maquinarias' })).toBeTruthy();
    // The subtitle counts all four machines, while the three counters add up to 3: the machine
    // without a report belongs to none of them.
    expect(screen.getByTestId('maquinarias-count').props.children).toBe('4 máquinas');
    expect(screen.getByLabelText('1 vencidas')).toBeTruthy();
    expect(screen.getByLabelText('1 próximas')).toBeTruthy();
    expect(screen.getByLabelText('1 al día')).toBeTruthy();

    expect(card('B-01').getByText('AL DÍA')).toBeTruthy();
    expect(card('B-01').getByText('6 meses')).toBeTruthy();
    expect(card('B-01').getByText('30/12/2024')).toBeTruthy();
    expect(card('B-01').getByRole('button', { name: 'Visualizar PDF' })).toBeTruthy();
    // A machine that is up to date offers its report but no start button.
    expect(card('B-01').queryByRole('button', { name: 'Comenzar' })).toBeNull();

    expect(card('Compresor 3').getByText('PRÓXIMO')).toBeTruthy();
    expect(card('Compresor 3').getByText('Faltan 3 días')).toBeTruthy();
    // The start button of a machine that is due soon is labelled "--"; only an overdue one reads
    // "Comenzar".
    expect(card('Compresor 3').getByRole('button', { name: '--' })).toBeTruthy();

    expect(card('Molino').getByText('VENCIDO')).toBeTruthy();
    expect(card('Molino').getByText('Vencido hace 3 días')).toBeTruthy();
    expect(card('Molino').getByText('1 mes')).toBeTruthy();
    expect(card('Molino').getByRole('button', { name: 'Comenzar' })).toBeTruthy();

    expect(card('E-03').getByText('SIN PDF')).toBeTruthy();
    expect(card('E-03').getByText('Sin PDF de mantenimiento')).toBeTruthy();
    expect(card('E-03').getByText('Pendiente de PDF')).toBeTruthy();
    // Without a report there is neither a PDF button nor a start button, even though the dates
    // alone would make this machine overdue.
    expect(card('E-03').queryByRole('button')).toBeNull();
  });

  it('searches by name, model and year; the counters stay, the subtitle follows', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await flush(300);
    const field = screen.getByLabelText('Buscar por nombre, modelo o año...');
    // The surrounding spaces must be ignored, otherwise nothing would match.
    fireEvent.changeText(field, ' Compresor ');
    await flush();
    expect(screen.getByTestId('maquinarias-count').props.children).toBe('1 máquina encontrada');
    expect(screen.getByTestId('maquina Compresor 3')).toBeTruthy();
    expect(screen.queryByTestId('maquina B-01')).toBeNull();
    // The one overdue machine, Molino, is filtered out here, yet its counter stays: the counters
    // describe the whole list, not the search result.
    expect(screen.getByLabelText('1 vencidas')).toBeTruthy();

    // The year is a number in the record but is still matched as text. Only Molino has 2019, and
    // no creation date in the fixtures contains it.
    fireEvent.changeText(field, '2019');
    await flush();
    expect(screen.getByTestId('maquinarias-count').props.children).toBe('1 máquina encontrada');

    fireEvent.changeText(field, 'zzz');
    await flush();
    expect(screen.getByText('No se encontraron resultados')).toBeTruthy();
    expect(screen.getByText('Intenta con otro término de búsqueda')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    await flush();
    expect(screen.getByTestId('maquinarias-count').props.children).toBe('4 máquinas');

    // Closing the bar with text still in it must clear the search as well as hide the field, so
    // the subtitle returns to all 4 machines.
    fireEvent.changeText(field, 'b-0');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
    await flush(300);
    expect(screen.getByTestId('maquinarias-count').props.children).toBe('4 máquinas');
    expect(screen.queryByLabelText('Buscar por nombre, modelo o año...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Buscar' })).toBeTruthy();
  });

  it('shows the empty state of a list without machines', async () => {
    await open([]);
    expect(screen.getByText('No hay maquinarias registradas')).toBeTruthy();
    expect(screen.getByText('Desliza hacia abajo para recargar')).toBeTruthy();
    expect(screen.getByTestId('maquinarias-count').props.children).toBe('0 máquinas');
  });

  it('opens a machine\'s report', async () => {
    await open();
    fireEvent.press(card('B-01').getByRole('button', { name: 'Visualizar PDF' }));
    // The address must arrive exactly as it stands in the record.
    expect(visualizarPDF).toHaveBeenCalledWith(pdf(1));
  });

  it('starts an overdue machine\'s maintenance: toast, report, reload', async () => {
    await open();
    fireEvent.press(card('Molino').getByRole('button', { name: 'Comenzar' }));
    await flush();
    expect(screen.getByText('¿Estás seguro de comenzar el mantenimiento?')).toBeTruthy();
    // Two matches prove that the overdue note appears both on the card and in the question.
    expect(screen.getAllByText('Vencido hace 3 días')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Sí, comenzar' }));
    await flush();
    // The id is the number 3 in the record but is sent as a string.
    expect(actualizar_maquinarias_ultima_fecha).toHaveBeenCalledWith('3');
    expect(screen.getByText('Mantenimiento iniciado para Molino')).toBeTruthy();
    expect(visualizarPDF).toHaveBeenCalledWith(pdf(3));
    // One request from opening the screen, one from the reload after the start.
    expect(obt_maquinarias_mantenimiento).toHaveBeenCalledTimes(2);
  });

  it('a refused start shows the failure, opens no report, and reloads', async () => {
    // Overrides the default success from beforeEach: the call completes normally but answers
    // false, so this covers a refusal, not a thrown error.
    jest.mocked(actualizar_maquinarias_ultima_fecha).mockResolvedValue(false);
    await open();
    fireEvent.press(card('Compresor 3').getByRole('button', { name: '--' }));
    await flush();
    // A machine that is only due soon gets no days box in the question.
    expect(screen.getByText('¿Estás seguro de comenzar el mantenimiento?')).toBeTruthy();
    // The single match is the note on the card itself.
    expect(screen.getAllByText('Faltan 3 días')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sí, comenzar' }));
    await flush();
    expect(actualizar_maquinarias_ultima_fecha).toHaveBeenCalledWith('2');
    expect(currentMessageBar()).toBe('No se pudo iniciar el mantenimiento');
    expect(screen.queryByText(/Mantenimiento iniciado/)).toBeNull();
    expect(visualizarPDF).not.toHaveBeenCalled();
    // The list is requested again after a refusal too, so the cards show what the server holds.
    expect(obt_maquinarias_mantenimiento).toHaveBeenCalledTimes(2);
  });

  it('answering "Cancelar" sends nothing', async () => {
    await open();
    fireEvent.press(card('Molino').getByRole('button', { name: 'Comenzar' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(screen.queryByText('¿Estás seguro de comenzar el mantenimiento?')).toBeNull();
    expect(actualizar_maquinarias_ultima_fecha).not.toHaveBeenCalled();
    // Only the opening request: cancelling does not reload.
    expect(obt_maquinarias_mantenimiento).toHaveBeenCalledTimes(1);
  });

  it('a second tap while a start runs sends the machine once', async () => {
    // Keeps the resolver of the pending request so the test decides when the server answers. It is
    // assigned only once the mocked call is made, hence the empty function as a start value.
    let answer: (v: boolean) => void = () => {};
    jest.mocked(actualizar_maquinarias_ultima_fecha).mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    fireEvent.press(card('Molino').getByRole('button', { name: 'Comenzar' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, comenzar' }));
    await flush();
    fireEvent.press(card('Molino').getByRole('button', { name: 'Comenzar' }));
    await flush();
    // The second tap is stopped before the question is even asked, not merely at the server call.
    expect(screen.queryByText('¿Estás seguro de comenzar el mantenimiento?')).toBeNull();
    // Ends the pending start, so the final count also shows that the ignored tap was not queued
    // for later.
    answer(true);
    await flush();
    expect(actualizar_maquinarias_ultima_fecha).toHaveBeenCalledTimes(1);
  });
});
