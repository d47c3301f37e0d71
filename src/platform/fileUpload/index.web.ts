/*
 * Reads local files in a browser, trying the kept picked files first, then data addresses, then a
 * fetch. Picked files stay in one map, and so in memory, from `keepPickedFile` until
 * `forgetPickedFile` is called with the same address.
 */
import type { AppendFile, FileBlob, ForgetPickedFile, KeepPickedFile, KeptFile } from './types';

const picked = new Map<string, Blob>();

export const keepPickedFile: KeepPickedFile = (uri, file) => {
  picked.set(uri, file);
};

export const forgetPickedFile: ForgetPickedFile = (uri) => {
  picked.delete(uri);
};

export const keptFile: KeptFile = (uri) => picked.get(uri);

function bytesOfDataAddress(uri: string): Uint8Array {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new Error('File not readable: malformed data address');
  const payload = uri.slice(comma + 1);
  // Without ";base64" the payload is percent-encoded text: "data:,a%20b" gives the three bytes of
  // "a b".
  if (!/;base64$/i.test(uri.slice(0, comma))) return new TextEncoder().encode(decodeURIComponent(payload));
  const binary = atob(payload);
  // `atob` returns one character per byte, so each character code is already the byte value.
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

async function bytesOf(uri: string): Promise<Blob | Uint8Array> {
  const kept = picked.get(uri);
  if (kept) return kept;
  if (uri.startsWith('data:')) return bytesOfDataAddress(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`File not readable: ${uri} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

// A picked file's own name is what a phone would send as the last segment of its path.
export const appendFile: AppendFile = async (data, field, uri, name, type) => {
  const content = await bytesOf(uri);
  // Only a `File` carries a name; plain blobs, fetched bytes and empty names fall back to the
  // `name` argument.
  const ownName = content instanceof Blob && 'name' in content && typeof content.name === 'string' ? content.name : '';
  data.append(field, new Blob([content as BlobPart], { type }), ownName || name);
};

export const fileBlob: FileBlob = async (uri) => {
  const content = await bytesOf(uri);
  return content instanceof Blob ? content : new Blob([content as BlobPart]);
};
