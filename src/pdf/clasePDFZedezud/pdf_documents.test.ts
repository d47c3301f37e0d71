/*
 * Checks downloading a PDF and opening it in the viewer screen, against a local HTTP server and an
 * in-memory documents directory. Each test sets the server's answer first, then calls the function
 * and inspects the returned path, the stored bytes, the request received, the recorded navigation
 * or the message shown. One server is shared by the whole run; it is reset before each test, along
 * with the recorded navigation calls and the console capture.
 */
import * as library from '@/library/library';
import { documents } from '@/platform/documents';
import { captureConsole } from '@/test/console';
import { reply, startLoopback } from '@/test/loopback';
import { currentMessageBar } from '@/ui/messageBar';

import { downloadPDF, visualizarPDF } from './pdf_documents';

// The in-memory documents directory stands in for the phone's.
jest.mock('@/platform/documents', () => jest.requireActual('@/platform/documents/index.web'));
/**
 * The mock changes the module at run time only, so a cast is needed to reach the in-memory
 * directory's read method.
 */
const read = (path: string) => (documents as unknown as { read(p: string): Promise<Uint8Array> }).read(path);

/**
 * Navigation calls are recorded and go nowhere, so no app has to be mounted.
 */
const push = jest.spyOn(library, 'push').mockImplementation(() => {});
/**
 * The bytes only have to be comparable, since no test here renders them.
 */
const PDF = Buffer.from('%PDF-1.4\n%demo\n');
let server: Awaited<ReturnType<typeof startLoopback>>;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Clearing forgets the recorded calls but keeps the empty implementation; restoring would bring
  // back real navigation.
  push.mockClear();
  logs = captureConsole();
});
afterEach(() => logs.restore());

describe('downloadPDF', () => {
  it('saves the document under its last segment, replacing an earlier copy, without a token', async () => {
    // Both downloads end in the same name but carry different bodies, so reading back the second
    // one proves the first was overwritten.
    server.answer((_req, res) => reply(res, 200, Buffer.from('old'), 'application/pdf'));
    await downloadPDF(`${server.url}/reportes/reporte_01.pdf`);
    server.answer((_req, res) => reply(res, 200, PDF, 'application/pdf'));
    const path = await downloadPDF(`${server.url}/reportes/reporte_01.pdf`);
    expect(path).toBe('memory://documents/reporte_01.pdf');
    expect(Buffer.from(await read(path)).equals(PDF)).toBe(true);
    expect(server.last().method).toBe('GET');
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('keeps the query text in the name', async () => {
    server.answer((_req, res) => reply(res, 200, PDF, 'application/pdf'));
    // Since the query stays in the name, addresses ending in ?v=2 and ?v=3 are stored as two
    // separate files.
    expect(await downloadPDF(`${server.url}/docs/documento.pdf?v=2`)).toBe('memory://documents/documento.pdf?v=2');
  });

  it('never writes outside the directory, whatever the address ends with', async () => {
    server.answer((_req, res) => reply(res, 200, PDF, 'application/pdf'));
    // The last segment is "..", which as a file name would mean the parent directory. The result
    // must instead be a substitute name with eight hexadecimal digits, matched by pattern because
    // the digits are not known beforehand.
    const path = await downloadPDF(`${server.url}/reportes/..`);
    expect(path).toMatch(/^memory:\/\/documents\/documento_[0-9a-f]{8}\.pdf$/);
  });

  it.each([
    [404, 'Error al descargar el archivo PDF: Error HTTP: 404'],
    [403, 'Error al descargar el archivo PDF: Error HTTP: 403'],
  ])('fails for a %i', async (status, message) => {
    server.answer((_req, res) => reply(res, status, 'no', 'text/plain'));
    // Given a string, toThrow passes when the error message contains it.
    await expect(downloadPDF(`${server.url}/reportes/x.pdf`)).rejects.toThrow(message);
  });

  it('fails for a dropped connection', async () => {
    // Destroying the socket ends the exchange before any status is sent, so the failure comes from
    // the connection and not from an HTTP code. Only the prefix is checked, as the remaining text
    // depends on the network layer.
    server.answer((_req, res) => res.socket?.destroy());
    await expect(downloadPDF(`${server.url}/reportes/x.pdf`)).rejects.toThrow(/^Error al descargar el archivo PDF: /);
  });
});

describe('visualizarPDF', () => {
  it('opens the downloaded document', async () => {
    server.answer((_req, res) => reply(res, 200, PDF, 'application/pdf'));
    await visualizarPDF(`${server.url}/reportes/reporte_02.pdf`);
    expect(push).toHaveBeenCalledWith('PDFScreenZedezud', { path: 'memory://documents/reporte_02.pdf' });
    expect(logs.lines).toEqual([]);
  });

  it('a 403 shows the message bar, logs the cause and opens nothing', async () => {
    server.answer((_req, res) => reply(res, 403, 'no', 'text/plain'));
    // The call resolves even though the download fails. The logged line carries two prefixes: the
    // inner one from downloadPDF's error, the outer one added when opening fails.
    await visualizarPDF(`${server.url}/reportes/reporte_03.pdf`);
    expect(push).not.toHaveBeenCalled();
    expect(currentMessageBar()).toBe('Error al abrir el archivo PDF');
    expect(logs.lines).toEqual([
      'Error al abrir el archivo PDF: Error al descargar el archivo PDF: Error HTTP: 403',
    ]);
  });
});
