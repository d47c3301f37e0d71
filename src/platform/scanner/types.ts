import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Whether the camera can be used: granted, refused by the user, not there at all, or not startable
 * this time (its decoder did not load); the next opening tries again.
 */
export type CameraAccess = 'granted' | 'denied' | 'missing' | 'failed';

/** One code the camera read; `data` is its raw text, when it has one. */
export interface ScannedCode {
  data?: string | null;
}

export interface ScannerCameraProps {
  facing: 'back' | 'front';
  torch: boolean;
  /** Each batch of codes read in one frame. */
  onCodes: (codes: ScannedCode[]) => void;
  /** The camera could not start although access was granted (none on the device, in use...). */
  onUnavailable: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The camera barcode scanner. */
export interface Scanner {
  /** Never rejects: a failure is one of the answers. */
  requestCameraAccess(): Promise<CameraAccess>;
}
