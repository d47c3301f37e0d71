// Characters no file name may hold on the phone or in a copy on a computer, and control characters.
const UNSAFE = /[\u0000-\u001f\u007f/\\:*"<>|]/;
const MAX_NAME = 200;

function hash(text: string): string {
  // FNV-1a: the same address always gives the same derived name, so a re-download replaces it.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * The local copy's file name: the text after the address's last "/" (query included) when it is
 * a safe file name; otherwise one derived from the whole address, so that no address can make
 * the app write outside its documents directory.
 */
export function localFileName(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const safe =
    segment !== '' && segment !== '.' && segment !== '..' && !UNSAFE.test(segment) && segment.length <= MAX_NAME;
  return safe ? segment : `documento_${hash(address)}.pdf`;
}
