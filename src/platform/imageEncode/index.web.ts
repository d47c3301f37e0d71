/*
 * Turns a picture into an evidence JPEG inside a browser. The source is resolved to a blob, its
 * header gives the target size and capture time, and the decoded bitmap is drawn on a canvas of
 * that size and encoded. A failure while reading, decoding or drawing is logged and returned as
 * undecodable. Photos and already encoded images both end in one helper, which registers the
 * resulting file for the upload under a blob: address.
 */
import { keepPickedFile, keptFile } from '@/platform/fileUpload';

import { fittedSize, HEADER_BYTES, JPEG_QUALITY, jpegName, orientedSize, readImageHeader } from './encode_rules';
import type { EvidencePhoto, EvidenceSource, ImageEncode } from './types';

export type { EvidencePhoto, EvidenceSource, PreparedPhoto } from './types';
export { captureTimeLabel } from './encode_rules';

async function blobOf(source: EvidenceSource): Promise<Blob> {
  // A file already in hand, passed in or kept from the pick, comes first, so its address is not
  // fetched.
  const file = source.file ?? keptFile(source.uri);
  if (file) return file;
  if (source.uri.startsWith('data:')) {
    const comma = source.uri.indexOf(',');
    const binary = atob(source.uri.slice(comma + 1));
    // The part after the comma is taken as base64; atob returns one character per byte, so each
    // char code is the byte itself.
    return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))]);
  }
  const reply = await fetch(source.uri);
  // fetch resolves on an HTTP error too, and without this check the error's body would be read as
  // the picture.
  if (!reply.ok) throw new Error(`not readable (${reply.status})`);
  return reply.blob();
}

function canvasOf(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      toJpeg: () => canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }),
      // Setting the size to zero drops the pixel buffer at once instead of waiting for garbage
      // collection.
      release: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    toJpeg: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', JPEG_QUALITY),
      ),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

// One picture decoded at a time: the caller awaits each before the next, and the bitmap and canvas are
// let go before this returns. The decoder is asked for the target size directly, so a 12-megapixel photo
// never sits in memory at full size, and it applies the EXIF orientation ('from-image') itself.
export const prepareEvidencePhoto: ImageEncode['prepareEvidencePhoto'] = async (source) => {
  const undecodable = { kind: 'undecodable', name: source.name } as const;
  let blob: Blob;
  let header;
  try {
    blob = await blobOf(source);
    header = readImageHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  } catch (error) {
    console.log(`Error in prepareEvidencePhoto(): ${String(error)}`);
    return undecodable;
  }
  if (!header) return undecodable;
  // A width of 0 means the frame header lay past the bytes read. Otherwise the sides are swapped
  // before fitting: 4000 × 3000 with orientation 6 is shown as 3000 × 4000 and fits to 1200 ×
  // 1600.
  const known = header.width > 0 ? fittedSize(orientedSize(header)) : null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      ...(known ? { resizeWidth: known.width, resizeHeight: known.height, resizeQuality: 'high' } : {}),
    });
  } catch (error) {
    console.log(`Error in prepareEvidencePhoto(): ${String(error)}`);
    return undecodable;
  }
  // When the header gave no size, the bitmap was decoded at its full size, and drawImage below
  // does the scaling.
  const size = known ?? fittedSize({ width: bitmap.width, height: bitmap.height });
  const canvas = canvasOf(size.width, size.height);
  try {
    if (!canvas.context) throw new Error('no 2d context');
    // A PNG's transparent parts would turn black in a JPEG.
    canvas.context.fillStyle = '#FFFFFF';
    canvas.context.fillRect(0, 0, size.width, size.height);
    canvas.context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const jpeg = await canvas.toJpeg();
    // Only a File carries a modification time; a plain Blob leaves the capture time null.
    const takenAt = source.takenAt ?? header.takenAt ?? (blob instanceof File ? blob.lastModified : null);
    return { kind: 'ready', photo: keep(jpeg, jpegName(source.name), size, takenAt) };
  } catch (error) {
    console.log(`Error in prepareEvidencePhoto(): ${String(error)}`);
    return undecodable;
  } finally {
    // Closing a bitmap twice is harmless; this call covers a throw before the earlier one.
    bitmap.close();
    canvas.release();
  }
};

function keep(bytes: Blob, name: string, size: { width: number; height: number }, takenAt: number | null): EvidencePhoto {
  // An unknown time stays null in the returned photo, though the File itself is stamped with the
  // current time.
  const file = new File([bytes], name, { type: bytes.type, lastModified: takenAt ?? Date.now() });
  const uri = URL.createObjectURL(file);
  // The upload reads the file itself: the page may not fetch its own blob: addresses.
  keepPickedFile(uri, file);
  return { uri, name, takenAt, ...size };
}

export const keepEncodedImage: ImageEncode['keepEncodedImage'] = async (bytes, name, size) =>
  keep(new Blob([bytes as BlobPart], { type: 'image/png' }), name, size, Date.now());
