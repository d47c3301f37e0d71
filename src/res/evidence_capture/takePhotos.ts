import { pushForResult } from '@/library/library';
import type { EvidencePhoto } from '@/platform/imageEncode';

/**
 * Opens the in-app camera over the current screen and resolves, once it closes ("Listo" or back), with the
 * photos taken there: already re-encoded, each with its capture time. None when the camera could not open.
 */
export async function takePhotos(): Promise<EvidencePhoto[]> {
  return (await pushForResult<EvidencePhoto[], 'CameraCapture'>('CameraCapture')) ?? [];
}
