/*
 * Asks for the phone's camera permission and maps the answer to the scanner's own words; a request
 * that throws counts as missing.
 */
import { Camera } from 'expo-camera';

import type { Scanner } from './types';

export { ScannerCamera } from './camera';
export type { CameraAccess, ScannedCode, ScannerCameraProps } from './types';

export const requestCameraAccess: Scanner['requestCameraAccess'] = async () => {
  try {
    const permission = await Camera.requestCameraPermissionsAsync();
    return permission.granted ? 'granted' : 'denied';
  } catch {
    return 'missing';
  }
};
