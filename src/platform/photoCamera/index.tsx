import { Camera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { useImperativeHandle, useRef } from 'react';

import { takenPhotoName } from '@/platform/imageEncode/encode_rules';

import type { PhotoCamera, PhotoCameraProps } from './types';

export type { PhotoCameraHandle, PhotoCameraProps } from './types';

export const hasFlash: PhotoCamera['hasFlash'] = true;

export const requestAccess: PhotoCamera['requestAccess'] = async () => {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

// The camera writes each picture into the cache at full size; only the re-encoded copy is kept.
export const discardCapture: PhotoCamera['discardCapture'] = (capture) => {
  try {
    new File(capture.uri).delete();
  } catch {
    // already gone: the cache is the system's to clear
  }
};

/** The back camera's preview (the scanner's expo-camera view, here without barcode reading). */
export function PhotoCameraView({ ref, flash, onReady, onUnavailable, style }: PhotoCameraProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async capture() {
      // The full picture as the camera wrote it: the re-encoding reads its EXIF and makes it small.
      const picture = await camera.current?.takePictureAsync({ quality: 1, exif: false, shutterSound: false });
      if (!picture) throw new Error('the camera took no picture');
      const takenAt = Date.now();
      return { uri: picture.uri, name: takenPhotoName(takenAt), takenAt };
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      mode="picture"
      flash={flash ? 'on' : 'off'}
      onCameraReady={onReady}
      onMountError={onUnavailable}
    />
  );
}
