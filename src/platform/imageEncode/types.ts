import type { PickedImage } from '@/platform/imagePicker';

/** A picture to prepare as evidence: picked from the gallery or taken in the app. */
export interface EvidenceSource extends PickedImage {
  /** The file itself, where the platform hands it over (a browser's picked file, a web capture). */
  file?: Blob;
  /** When it was taken, where the caller knows it (a capture in the app); else the file's EXIF or its time. */
  takenAt?: number | null;
}

/** A re-encoded evidence photo, ready to be kept and sent. */
export interface EvidencePhoto extends PickedImage {
  /** Capture time in ms since epoch, or null where neither the picture nor the platform tells it. */
  takenAt: number | null;
  width: number;
  height: number;
  /** The customer's signature rather than a photo (shown as "Firma"). */
  signature?: boolean;
  /** With a signature: the name of who signed for the delivery. */
  receivedBy?: string;
}

export type PreparedPhoto = { kind: 'ready'; photo: EvidencePhoto } | { kind: 'undecodable'; name: string };

export interface ImageEncode {
  /**
   * Re-encodes one picture as a JPEG (long edge at most 1600, never enlarged, quality 0.7, orientation
   * applied) named `.jpg`, with its capture time; a picture that cannot be decoded is `undecodable`.
   * The source is left as it was: releasing it stays the caller's.
   */
  prepareEvidencePhoto(source: EvidenceSource): Promise<PreparedPhoto>;
  /** Keeps encoded bytes (a signature's PNG) as a local file under `name`, like a prepared photo. */
  keepEncodedImage(bytes: Uint8Array, name: string, size: { width: number; height: number }): Promise<EvidencePhoto>;
}
