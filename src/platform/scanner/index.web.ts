import { Asset } from 'expo-asset';

import type { Scanner } from './types';

export { ScannerCamera } from './camera';
export type { CameraAccess, ScannedCode, ScannerCameraProps } from './types';

// Browsers without a native barcode detector fall back to a zxing decoder whose .wasm file would
// otherwise be fetched from a public CDN, which a plant's network (or a test machine) cannot reach.
// The file is an asset of this build, served by the app's own origin. The decoder's module is
// loaded only here and by the camera (both with import()), so it stays out of the app's first file;
// it is pointed at the file before the camera can ask it for anything.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the asset into its address
const wasmUrl = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
let decoderReady: Promise<void> | null = null;

/** Where the decoder's module comes from; a setting so that tests can make its load fail. */
export const decoderModule = { load: () => import('barcode-detector') };

// A load that failed (a dropped connection while its chunk came) is forgotten, so the next opening
// of the scanner loads it again instead of meeting the same failure for the rest of the run.
function prepareDecoder(): Promise<void> {
  decoderReady ??= decoderModule
    .load()
    .then(({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
        },
      });
    })
    .catch((error: unknown) => {
      decoderReady = null;
      throw error;
    });
  return decoderReady;
}

export const requestCameraAccess: Scanner['requestCameraAccess'] = async () => {
  try {
    await prepareDecoder();
  } catch (error) {
    console.log(`Error in requestCameraAccess(): ${String(error)}`);
    return 'failed';
  }
  // Absent outside a secure page (plain http on a LAN address) and in browsers without cameras.
  if (!navigator.mediaDevices?.getUserMedia) return 'missing';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'missing';
  }
};
