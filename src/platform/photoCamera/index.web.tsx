import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { takenPhotoName } from '@/platform/imageEncode/encode_rules';

import type { PhotoCamera, PhotoCameraProps } from './types';

export type { PhotoCameraHandle, PhotoCameraProps } from './types';

// A browser's camera offers no flash to a page.
export const hasFlash: PhotoCamera['hasFlash'] = false;

// The stream itself is opened by the view; a refusal there reaches it as onUnavailable.
export const requestAccess: PhotoCamera['requestAccess'] = async () => Boolean(navigator.mediaDevices?.getUserMedia);

// A capture is a Blob held by nobody once its re-encoded copy exists.
export const discardCapture: PhotoCamera['discardCapture'] = () => {};

// The scanner's stream (expo-camera's web view) asks for no size and gets 640 × 480, plenty for a QR code
// but not for a proof: this one asks for the camera's largest picture, the back camera where there is one.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 3072 } },
};

/** The camera's live picture in a <video>; a capture draws the current frame at its full size. */
export function PhotoCameraView({ ref, onReady, onUnavailable, style }: PhotoCameraProps) {
  const host = useRef<View>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onReady, onUnavailable });
  useEffect(() => {
    callbacks.current = { onReady, onUnavailable };
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    (host.current as unknown as HTMLElement | null)?.appendChild(element);
    video.current = element;
    void (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
        if (stopped) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        element.srcObject = stream;
        await element.play();
        if (!stopped) callbacks.current.onReady();
      } catch (error) {
        console.log(`Error in PhotoCameraView: ${String(error)}`);
        if (!stopped) callbacks.current.onUnavailable();
      }
    })();
    return () => {
      stopped = true;
      stream?.getTracks().forEach((t) => t.stop());
      element.srcObject = null;
      element.remove();
      video.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    async capture() {
      const element = video.current;
      if (!element || element.videoWidth === 0) throw new Error('the camera shows nothing yet');
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      canvas.getContext('2d')?.drawImage(element, 0, 0);
      const takenAt = Date.now();
      // Near-lossless here: the one real encoding, to 1600 px and quality 0.7, is the evidence encoder's.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
      canvas.width = 0;
      canvas.height = 0;
      if (!blob) throw new Error('the frame could not be encoded');
      const name = takenPhotoName(takenAt);
      return { uri: `captura:${name}`, name, file: blob, takenAt };
    },
  }));

  return <View ref={host} style={[styles.host, style]} />;
}

const styles = StyleSheet.create({ host: { backgroundColor: '#000000', overflow: 'hidden' } });
