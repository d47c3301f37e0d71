import { type ApiRecord, text } from '@/functions/api/records';
import { captureTimeLabel } from '@/platform/imageEncode/encode_rules';

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png'];

/** Whether a picked file may be sent as evidence, by the end of its lower-cased name. */
export function isAllowedImage(name: string): boolean {
  const lower = name.toLowerCase();
  return IMAGE_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/** The evidence images that have an address to load; a record without one takes no room. */
export function shownImages(imagenes: readonly ApiRecord[]): string[] {
  return imagenes.map((i) => text(i, 'nombre_imagen')).filter((url) => url !== '');
}

/** What a picked or taken evidence picture's thumbnail says: "Firma", its capture time ("14:32"), or nothing. */
export function evidenceCaption(photo: { takenAt?: number | null; signature?: boolean }): string | null {
  if (photo.signature) return 'Firma';
  return typeof photo.takenAt === 'number' && Number.isFinite(photo.takenAt) ? captureTimeLabel(photo.takenAt) : null;
}
