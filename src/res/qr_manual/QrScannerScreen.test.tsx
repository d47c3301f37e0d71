/*
 * Runs the scanner inside the rendered app, from QrManualChoice.launch over the Dealers screen to
 * the text handed back. The camera is replaced by a component that stores its props, so a test
 * plays the camera by calling onCodes or onUnavailable on them. Timers are fake, which lets the
 * wait before closing be stepped through to the millisecond. The route stack shows whether the
 * right screen closed, and onScanned whether a text came out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pedidosxruta_r } from '@/functions/functions_api';
import { mediumPulse } from '@/platform/haptics';
import { requestCameraAccess, type ScannerCameraProps } from '@/platform/scanner';
import { flush, renderApp, stackRoutes } from '@/test/render';

import { QrManualChoice } from './QrManualChoice';

// Jest lifts this call above the imports, so the factory loads what it needs through
// requireActual. The real module is spread first and pedidosxruta_r put over it, with an empty
// list as its answer.
jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  pedidosxruta_r: jest.fn(async () => []),
}, ['pedidosxruta_r']));
jest.mock('@/platform/haptics', () => ({ mediumPulse: jest.fn() }));
// The camera stands still; the test hands it the frames it "reads".
const mockCamera: { props: ScannerCameraProps | null } = { props: null };
jest.mock('@/platform/scanner', () => ({
  requestCameraAccess: jest.fn(async () => 'granted'),
  // Stores the props of each render, so after a flush mockCamera holds the current torch, side and
  // handlers. They stay null as long as the screen renders no camera.
  ScannerCamera: (props: ScannerCameraProps) => {
    mockCamera.props = props;
    return null;
  },
}));

async function openScanner() {
  const onScanned = jest.fn();
  await renderApp('Dealers');
  await flush();
  // A resolved placeholder until launch assigns the real promise, which is not awaited in here
  // because it ends only with the scanner.
  let ended: Promise<void> = Promise.resolve();
  await act(async () => {
    ended = QrManualChoice.launch(onScanned);
  });
  await flush();
  // `ended` travels inside an object: an async function returning the promise itself would wait
  // for it, and so for the scanner to close.
  return { onScanned, ended };
}

async function frames(...batches: { data?: string | null }[][]) {
  // The batches go out in one synchronous loop, with no render in between. Ten frames of a code
  // therefore test the screen's ref, as its state could not have changed yet.
  await act(async () => {
    for (const batch of batches) mockCamera.props?.onCodes(batch);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockCamera.props = null;
  // mockReset also drops the granted answer given in the factory, so it is set again here.
  jest.mocked(requestCameraAccess).mockReset().mockResolvedValue('granted');
  jest.mocked(mediumPulse).mockClear();
  jest.mocked(pedidosxruta_r).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('QrScannerScreen', () => {
  it('shows the bar, the framing and the hints over the camera', async () => {
    await openScanner();
    expect(stackRoutes()).toEqual(['Dealers', 'QrScannerScreen']);
    expect(screen.getByRole('heading', { name: 'Escanear QR' })).toBeTruthy();
    expect(screen.getByText('Apunta la cámara al código QR')).toBeTruthy();
    expect(screen.getByText('El escaneo se realizará automáticamente')).toBeTruthy();
    expect(mockCamera.props).toMatchObject({ facing: 'back', torch: false });
  });

  it('takes one code for ten frames of it: a pulse, the loading layer, and after 500 ms the close, then the text', async () => {
    const { onScanned, ended } = await openScanner();
    const label = '{"id_congelador": 103, "numero_congelador": "CG-103"}';
    await frames(...Array.from({ length: 10 }, () => [{ data: label }]));
    expect(mediumPulse).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // 499 ms and then 1 ms bracket the delay: the scanner is still open just before 500 and closed
    // at it.
    await flush(499);
    expect(stackRoutes()).toEqual(['Dealers', 'QrScannerScreen']);
    // A different code during the wait must neither replace the first text nor restart the timer.
    await frames([{ data: 'otro' }]);
    await flush(1);
    // The timer closes the screen, but onScanned is called in launch's continuation, so the
    // promise is awaited before the calls are counted.
    await act(async () => ended);
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(onScanned).toHaveBeenCalledTimes(1);
    expect(onScanned).toHaveBeenCalledWith(label);
  });

  it('uses the first code of a batch that has a text, and skips batches without one', async () => {
    const { onScanned, ended } = await openScanner();
    // The first two batches carry no text and must leave the scanner ready; in the third, the
    // empty object is passed over and 'segundo' wins by position.
    await frames([{ data: null }], [], [{}, { data: 'segundo' }, { data: 'tercero' }]);
    await flush(500);
    await act(async () => ended);
    expect(onScanned).toHaveBeenCalledWith('segundo');
  });

  it('back before any code closes the scanner and calls nothing', async () => {
    const { onScanned } = await openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush(1000);
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('back during the 500 ms wait calls nothing and closes nothing else', async () => {
    const { onScanned } = await openScanner();
    await frames([{ data: 'x' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // Runs well past the 500 ms, when a timer that survived the unmount would have fired.
    await flush(1000);
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('the torch icon follows the taps, and the camera switches sides', async () => {
    await openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Linterna' }));
    await flush();
    expect(mockCamera.props?.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar cámara' }));
    await flush();
    expect(mockCamera.props?.facing).toBe('front');
    // The second tap of each button undoes the first: the torch goes from on to off, the side from
    // front to back.
    fireEvent.press(screen.getByRole('button', { name: 'Linterna' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar cámara' }));
    await flush();
    expect(mockCamera.props).toMatchObject({ torch: false, facing: 'back' });
  });

  it.each([
    ['denied', /No hay permiso para usar la cámara/],
    ['missing', /No se encontró una cámara/],
  ] as const)('a camera %s gets a message and a way back', async (access, message) => {
    jest.mocked(requestCameraAccess).mockResolvedValue(access);
    const { onScanned } = await openScanner();
    expect(screen.getByText(message)).toBeTruthy();
    // Null since beforeEach: without granted access the camera component is never rendered at all.
    expect(mockCamera.props).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    await flush();
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('a camera request that fails gets the message of a camera that did not start', async () => {
    // A rejected request, unlike the 'denied' and 'missing' answers above, has to be turned into
    // an outcome by the screen itself.
    jest.mocked(requestCameraAccess).mockRejectedValue(new Error('camera module gone'));
    await openScanner();
    expect(screen.getByText(/No se pudo iniciar la cámara/)).toBeTruthy();
    expect(mockCamera.props).toBeNull();
  });

  it('a camera that fails to start gets a message too', async () => {
    await openScanner();
    await act(async () => mockCamera.props?.onUnavailable());
    expect(screen.getByText(/No se pudo iniciar la cámara/)).toBeTruthy();
  });
});
