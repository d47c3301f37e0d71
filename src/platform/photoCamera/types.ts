import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { EvidenceSource } from '@/platform/imageEncode';

/** What the camera view can be asked to do. */
export interface PhotoCameraHandle {
  /** One picture of what the preview shows now, at the camera's full size (re-encoding is the caller's). */
  capture(): Promise<EvidenceSource>;
}

export interface PhotoCameraProps {
  ref?: Ref<PhotoCameraHandle>;
  /** The flash fires with each capture (the phone only). */
  flash: boolean;
  /** The preview shows pictures: a capture can be taken. */
  onReady: () => void;
  /** The camera could not start: refused, missing, or in use. */
  onUnavailable: () => void;
  style?: StyleProp<ViewStyle>;
}

export interface PhotoCamera {
  /** Whether the camera has a flash the view can offer ("Flash" only where it does). */
  hasFlash: boolean;
  /** Asks for the camera; false when it is refused or there is none. */
  requestAccess(): Promise<boolean>;
  /** A capture's full-size original is no longer needed once its re-encoded copy exists. */
  discardCapture(capture: EvidenceSource): void;
}
