import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fittedSize, HEADER_BYTES, JPEG_QUALITY, jpegName, readImageHeader } from './encode_rules';
import type { ImageEncode } from './types';

export type { EvidencePhoto, EvidenceSource, PreparedPhoto } from './types';
export { captureTimeLabel } from './encode_rules';

function headOf(uri: string): Uint8Array {
  const handle = new File(uri).open();
  try {
    return handle.readBytes(Math.min(HEADER_BYTES, handle.size ?? HEADER_BYTES));
  } finally {
    handle.close();
  }
}

function modifiedAt(uri: string): number | null {
  try {
    return new File(uri).modificationTime ?? null;
  } catch {
    return null;
  }
}

// The file's own first bytes tell its kind and its capture time, which the re-encoding drops. The
// decoder (Glide on Android, UIImage on iOS) turns the picture by its EXIF orientation as it loads it,
// so the size is taken from the loaded picture, already upright. One picture at a time: the caller
// awaits each, and the full-size bitmap is let go as soon as the smaller one exists.
export const prepareEvidencePhoto: ImageEncode['prepareEvidencePhoto'] = async (source) => {
  const undecodable = { kind: 'undecodable', name: source.name } as const;
  let header;
  try {
    header = readImageHeader(headOf(source.uri));
  } catch (error) {
    console.log(`Error in prepareEvidencePhoto(): ${String(error)}`);
    return undecodable;
  }
  if (!header) return undecodable;
  try {
    const loaded = await ImageManipulator.manipulate(source.uri).renderAsync();
    const size = fittedSize({ width: loaded.width, height: loaded.height });
    let image = loaded;
    if (size.width !== loaded.width || size.height !== loaded.height) {
      image = await ImageManipulator.manipulate(loaded).resize(size).renderAsync();
      loaded.release();
    }
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    image.release();
    return {
      kind: 'ready',
      photo: {
        uri: saved.uri,
        name: jpegName(source.name),
        takenAt: source.takenAt ?? header.takenAt ?? modifiedAt(source.uri),
        width: saved.width,
        height: saved.height,
      },
    };
  } catch (error) {
    console.log(`Error in prepareEvidencePhoto(): ${String(error)}`);
    return undecodable;
  }
};

// The upload names the file by its path's last segment, so the file itself carries the name.
export const keepEncodedImage: ImageEncode['keepEncodedImage'] = async (bytes, name, size) => {
  const folder = new Directory(Paths.cache, `firma-${Date.now()}`);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  file.write(bytes);
  return { uri: file.uri, name, takenAt: Date.now(), ...size };
};
