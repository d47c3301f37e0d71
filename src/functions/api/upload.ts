import { type Body, type Fields, multipart } from './transport';

/**
 * The multipart body of one image upload: the text fields and, unless the address is empty, one
 * file part named after the address's last segment. Reading the file happens here, inside the
 * operation's guard, so a missing file is logged and nothing is sent.
 */
export async function imageUpload(fields: Fields, filePart: string, fileUri: string): Promise<Body> {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  if (fileUri !== '') {
    const response = await fetch(fileUri);
    if (!response.ok) throw new Error(`cannot read ${fileUri}`);
    const bytes = await response.arrayBuffer();
    const name = fileUri.slice(fileUri.lastIndexOf('/') + 1);
    data.append(filePart, new Blob([bytes], { type: 'application/octet-stream' }), name);
  }
  return multipart(data);
}
