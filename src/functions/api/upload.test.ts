/*
 * Checks how a picked photo becomes the file part of a multipart upload, and how the upload's file
 * names and timestamps are written. One loopback server (`files`) hands out the photo and another
 * (`t.server`) receives the upload, so a test can compare the bytes that went in with the parts
 * that came out. The uploads run as operations through `request` or `attempt`, because
 * `imageUpload` reads the file while the operation builds its body, and a read failure has to
 * surface there.
 */
import { keepPickedFile } from '@/platform/fileUpload';
import { reply, apiServerFixture, startLoopback } from '@/test/loopback';
import { partsOf } from '@/test/multipart';

import { attempt, request } from './request';
import { fileNameOf, imageUpload, isoWithOffset } from './upload';

// The web reader of picked files, fed from a second loopback server standing in for blob: addresses.
jest.mock('@/platform/fileUpload', () => jest.requireActual('@/platform/fileUpload/index.web'));

const t = apiServerFixture();
let files: Awaited<ReturnType<typeof startLoopback>>;
const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

beforeAll(async () => {
  files = await startLoopback();
  // The path is compared in its escaped form, as it arrives. Other paths get a 404, which is what
  // makes `borrada.jpg` an unreadable file further down.
  files.answer((req, res) =>
    req.url === '/fotos/evidencia%201.jpg' ? reply(res, 200, photo, 'image/jpeg') : reply(res, 404, 'no', 'text/plain'),
  );
});
afterAll(() => files.close());
// The server lives for the whole file, so its list is emptied in place; otherwise a count on it
// would include earlier tests' reads.
beforeEach(() => {
  files.received.length = 0;
});

/**
 * `body` is a function so that the photo is read inside the operation. `read` ignores the reply,
 * so true means the upload was accepted and `empty` (false) that it was not.
 */
const probe = (fileUri: string) => ({
  path: 'imagenesxprobe',
  log: 'upload_probe',
  empty: false,
  body: () => imageUpload({ id_orden: '31' }, 'imagenes', fileUri),
  read: () => true,
});
const upload = (fileUri: string) => request(probe(fileUri));


describe('imageUpload', () => {
  it('sends the text fields, then the file bytes under the part name with the file name', async () => {
    expect(await upload(`${files.url}/fotos/evidencia%201.jpg`)).toBe(true);
    const req = t.server.last();
    expect(req.url).toBe('/api/imagenesxprobe/');
    const parts = partsOf(String(req.headers['content-type']), req.body);
    expect(parts).toHaveLength(2);
    expect(parts[0]?.head).toMatch(/name="id_orden"/);
    expect(parts[0]?.content.toString()).toBe('31');
    // `fileNameOf` takes the last segment without unescaping it, so the `%20` of the address stays
    // in the name.
    expect(parts[1]?.head).toMatch(/name="imagenes"; filename="evidencia%201.jpg"/);
    expect(parts[1]?.head).toMatch(/Content-Type: application\/octet-stream/i);
    expect(parts[1]?.content.equals(photo)).toBe(true);
  });

  it('sends a file the picker kept in the browser, under its own name, without fetching it', async () => {
    // The address serves as a key to the kept File: no server of this test answers it.
    keepPickedFile('blob:http://127.0.0.1/5f1c', new File([photo], 'IMG_0042.jpg', { type: 'image/jpeg' }));
    expect(await upload('blob:http://127.0.0.1/5f1c')).toBe(true);
    const req = t.server.last();
    const parts = partsOf(String(req.headers['content-type']), req.body);
    expect(parts[1]?.head).toMatch(/name="imagenes"; filename="IMG_0042.jpg"/);
    expect(parts[1]?.content.equals(photo)).toBe(true);
    expect(files.received).toHaveLength(0);
  });

  it('decodes a photo handed over as a data: address', async () => {
    expect(await upload(`data:image/jpeg;base64,${photo.toString('base64')}`)).toBe(true);
    const req = t.server.last();
    const parts = partsOf(String(req.headers['content-type']), req.body);
    expect(parts[1]?.head).toMatch(/filename="imagen.jpg"/);
    expect(parts[1]?.content.equals(photo)).toBe(true);
  });

  it('sends the text fields alone for an empty path', async () => {
    expect(await upload('')).toBe(true);
    const req = t.server.last();
    const parts = partsOf(String(req.headers['content-type']), req.body);
    expect(parts.map((p) => p.content.toString())).toEqual(['31']);
  });

  it('sends nothing for a file that cannot be read, and logs it under the operation', async () => {
    expect(await upload(`${files.url}/fotos/borrada.jpg`)).toBe(false);
    expect(t.server.received).toHaveLength(0);
    expect(t.logs.lines).toHaveLength(1);
    expect(t.logs.lines[0]).toMatch(/^Error in upload_probe\(\): Error: File not readable: /);
  });

  it('a file that cannot be read is unsendable, not a reply that never came: sending again would meet it again', async () => {
    // `attempt` shows the kind of failure, which `request` reduces to its `empty` value in the
    // test above.
    expect(await attempt(probe(`${files.url}/fotos/borrada.jpg`))).toEqual({
      kind: 'unsendable',
      reason: expect.stringMatching(/File not readable/),
    });
    expect(t.server.received).toHaveLength(0);
  });

  // A data: address has no name, so one is made from its image subtype: `image/jpeg` gives
  // `imagen.jpg`, while `image/png` keeps `png`.
  it.each([
    ['/data/user/0/app/cache/ImagePicker/a1b2.jpg', 'a1b2.jpg'],
    ['file:///storage/emulated/0/DCIM/foto.png', 'foto.png'],
    ['foto.jpeg', 'foto.jpeg'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'imagen.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'imagen.png'],
  ])('names %s as %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});

describe('isoWithOffset', () => {
  it('writes the moment in the phone\'s time zone with its offset, and reads back as the same moment', () => {
    for (const at of ['2027-01-04T14:05:09Z', '2026-07-01T00:00:00Z', '2026-12-31T23:59:59Z']) {
      const written = isoWithOffset(new Date(at));
      expect(written).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      // Moments are compared because the text depends on the zone of the machine. The samples are
      // whole seconds, since the written form has no milliseconds.
      expect(Date.parse(written)).toBe(Date.parse(at));
    }
  });
});
