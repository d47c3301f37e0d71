import { appendFile } from '@/platform/fileUpload';

import { type Body, type Fields, multipart } from './transport';

/** The last segment of a local path or file address, the name the server stores the image under. */
export function fileNameOf(uri: string): string {
  // A browser may hand a picked photo over as a data: address, which has no name of its own.
  const inline = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(uri);
  if (inline) return `imagen.${inline[1]?.toLowerCase() === 'jpeg' ? 'jpg' : inline[1]?.toLowerCase()}`;
  if (uri.startsWith('data:')) return 'imagen';
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.split('/').filter(Boolean).pop() ?? '';
}

/**
 * The body of a one-image upload: the text fields, then the file under `filePart` when a path is
 * given. Meant to be built inside an operation (`body: () => imageUpload(...)`), so a missing file
 * is that operation's logged error and nothing is sent.
 */
export async function imageUpload(fields: Fields, filePart: string, fileUri: string): Promise<Body> {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  if (fileUri !== '') await appendFile(data, filePart, fileUri, fileNameOf(fileUri), 'application/octet-stream');
  return multipart(data);
}
