import { push } from '@/library/library';
import { documents } from '@/platform/documents';
import { showMessageBar } from '@/ui/messageBar';

import { localFileName } from './pdf_rules';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Downloads a report into the documents directory, replacing an earlier copy; returns its path. */
export async function downloadPDF(address: string): Promise<string> {
  try {
    const path = `${await documents.directory()}/${localFileName(address)}`;
    // Reports are fetched by address alone: no token travels with them.
    const response = await fetch(address);
    if (response.status !== 200) throw new Error(`Error HTTP: ${response.status}`);
    await documents.write(path, new Uint8Array(await response.arrayBuffer()));
    return path;
  } catch (error) {
    throw new Error(`Error al descargar el archivo PDF: ${messageOf(error)}`);
  }
}

/** Downloads a report and opens it in the document screen; a failure shows a message bar. */
export async function visualizarPDF(address: string): Promise<void> {
  try {
    const path = await downloadPDF(address);
    push('PDFScreenZedezud', { path });
  } catch (error) {
    showMessageBar('Error al abrir el archivo PDF');
    console.log(`Error al abrir el archivo PDF: ${messageOf(error)}`);
  }
}
