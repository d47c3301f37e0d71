/*
 * Walks the web scanner's access request through a failed decoder load and then a successful one.
 * Both calls share the module's remembered promise, so their order matters: the second succeeds
 * only if the first failure was forgotten.
 */
import { decoderModule, requestCameraAccess } from './index.web';

// The module resolves its .wasm address while being imported, so the asset and its file are both
// faked.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/zxing_reader.wasm' }) } }));
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 1, { virtual: true });
const prepareZXingModule = jest.fn();
const load = jest
  .fn()
  // The first load of the decoder's chunk fails, as over a connection that dropped meanwhile.
  .mockRejectedValueOnce(new Error('Loading chunk barcode-detector failed'))
  .mockResolvedValue({ prepareZXingModule });
// Replacing load after the import is enough, since it is looked up only when access is requested.
decoderModule.load = load;

const stop = jest.fn();
const saved = globalThis.navigator;
beforeAll(() => {
  // Configurable, so that afterAll can define the saved navigator again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...saved, mediaDevices: { getUserMedia: jest.fn(async () => ({ getTracks: () => [{ stop }] })) } },
  });
});
afterAll(() => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved }));

it('a decoder that failed to load is a failed start, and is loaded again at the next opening', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(await requestCameraAccess()).toBe('failed');
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error in requestCameraAccess\(\): .*Loading chunk/));
  expect(await requestCameraAccess()).toBe('granted');
  expect(prepareZXingModule).toHaveBeenCalledTimes(1);
  // The stream opened to ask for access is stopped again.
  expect(stop).toHaveBeenCalled();
  log.mockRestore();
});
