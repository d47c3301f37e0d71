import type { AppendFile } from './types';

// A picked file on the web is a blob: (or data:) address; its bytes are read into the body here.
export const appendFile: AppendFile = async (data, field, uri, name, type) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`File not readable: ${uri} (${response.status})`);
  const bytes = await response.arrayBuffer();
  data.append(field, new Blob([bytes], { type }), name);
};
