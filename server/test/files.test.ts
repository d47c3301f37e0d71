/*
 * Checks over HTTP what clients get from evidence uploads, report PDFs, the label page, the web
 * build, CORS, the request log and startServer. Tests that build an application with makeApp reach
 * it through inject, without a port; the startServer tests use fetch against a listening socket.
 * The upload helper and the KINDS table run the same contract against both upload routes. Order
 * matters in the refusal tests: a list of stored files is taken before the cases and compared
 * after them. The request log test swaps process.stdout.write for its duration, so it must put it
 * back whatever happens.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import QRCode from 'qrcode';

import { appForEachRow, DEMO_PASSWORD, makeApp, multipart, SERVICE, type FilePart, type TestApp } from './helpers';
import { drawEvidencePicture } from '../src/files/evidencePictures';
import { startServer } from '../src/start';

/**
 * Values stay unknown, so a test has to convert them with String or compare them strictly, type
 * included.
 */
type Row = Record<string, unknown>;

/**
 * The two upload routes keep the same rules; an entry holds only what differs between them. The
 * ids must belong to records in the demo data, because an owner that does not exist is answered
 * with 404.
 */
const KINDS = [
  { upload: '/api/imagenesxmantenimiento/', list: '/api/obt_imagenesxmantenimiento/', owner: 'id_mantenimiento', id: '304' },
  { upload: '/api/imagenesxpedidos/', list: '/api/obt_imagenesxpedidos/', owner: 'id_orden', id: '5006' },
] as const;

const PNG = drawEvidencePicture('entrega');
/**
 * Seventeen bytes with JPEG start and end markers but no picture data. Its acceptance shows that
 * an upload is judged by its leading bytes and not by decoding the whole picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0demo'), Buffer.from([0xff, 0xd9])]);
/**
 * The default name ends in .jpg whatever the bytes are, which is what lets the refusal cases send
 * text or a GIF under a picture's name.
 */
const image = (bytes: Buffer, filename = 'foto.jpg'): FilePart => ({ field: 'imagenes', filename, bytes });

/**
 * The content type has to come from the same multipart call as the payload, because it carries the
 * boundary that separates the parts. Without a host argument the header is left to inject.
 */
function upload(t: TestApp, url: string, fields: Record<string, string>, files: FilePart[], host?: string) {
  const body = multipart(fields, files);
  return t.app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${t.token}`, 'content-type': body.contentType, ...(host ? { host } : {}) },
    payload: body.payload,
  });
}

describe('evidence uploads', () => {
  for (const kind of KINDS) {
    it(`${kind.upload} stores an image under its own name and lists an address that serves the same bytes`, async () => {
      const t = await makeApp();
      // Demo data may already hold pictures of this record, so the later check is relative: the
      // count before plus the two uploads. Inside this test the name hides the before hook
      // imported from node:test.
      const before = await t.data(kind.list, { [kind.owner]: kind.id });
      for (const [bytes, mime] of [[PNG, 'image/png'], [JPEG, 'image/jpeg']] as const) {
        // The file name tries to climb out of the upload folder and says .png for both pictures.
        // The JPEG must still come back as image/jpeg, so neither the stored name nor the type may
        // be taken from it.
        const res = await upload(t, kind.upload, { [kind.owner]: kind.id }, [image(bytes, '../../../etc/passwd.png')], 'phone.test:8080');
        assert.equal(res.statusCode, 200, res.body);
        const address = String(res.json().data.nombre_imagen);
        // The Host header is the client's to write; the address is not taken from it.
        assert.match(address, /^http:\/\/127\.0\.0\.1\/uploads\/[0-9a-f-]{36}\.(png|jpg)$/);
        const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
        assert.equal(served.statusCode, 200);
        assert.equal(served.headers['content-type'], mime);
        assert.ok(served.rawPayload.equals(bytes));
      }
      // Sent by hand because this listing needs a Host of its own, different from the one used for
      // the uploads; neither may show up in the addresses.
      const listed = await t.app.inject({
        method: 'POST',
        url: kind.list,
        headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/x-www-form-urlencoded', host: 'other.host' },
        payload: `${kind.owner}=${kind.id}`,
      });
      const images = listed.json().data as Row[];
      assert.equal(images.length, before.length + 2);
      assert.ok(images.every((i) => String(i.nombre_imagen).startsWith('http://127.0.0.1/uploads/')));
    });

    describe(`${kind.upload} refuses what is not one image of an existing record, leaving no file behind`, () => {
      // The application is reached by calling app(), which happens in hooks and tests and not
      // while the table below is being built. The 4096-byte limit is what the size case is
      // measured against.
      const app = appForEachRow({ maxUploadBytes: 4096 });
      let files: string[] = [];
      // Taken in a hook so that the list holds the demo pictures as they are before the first
      // refusal.
      before(() => {
        files = app().uploadedFiles();
      });
      // The PNG signature stays in front so that size is the only thing wrong: 8 + 5000 = 5008
      // bytes against a limit of 4096.
      const big = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(5000, 7)]);
      // Each row has one fault, so its status names the rule that refused it. The two images
      // together are only 200 + 17 = 217 bytes, so their 413 comes from the number of files and
      // not from size. The owner '7x' would pass a lenient parse as 7, so its 400 shows that the
      // whole text must be a number.
      const cases: [string, Record<string, string>, FilePart[], number][] = [
        ['text named .jpg', { [kind.owner]: kind.id }, [image(Buffer.from('no soy una imagen'))], 415],
        ['a GIF', { [kind.owner]: kind.id }, [image(Buffer.from('GIF89a\x01\x00\x01\x00'))], 415],
        ['too large', { [kind.owner]: kind.id }, [image(big)], 413],
        ['two images', { [kind.owner]: kind.id }, [image(PNG.subarray(0, 200)), image(JPEG)], 413],
        ['no image', { [kind.owner]: kind.id }, [], 400],
        ['an empty image', { [kind.owner]: kind.id }, [image(Buffer.alloc(0))], 400],
        ['no owner', {}, [image(JPEG)], 400],
        ['a bad owner', { [kind.owner]: '7x' }, [image(JPEG)], 400],
        ['an unknown owner', { [kind.owner]: '999999' }, [image(JPEG)], 404],
      ];
      for (const [name, fields, parts, status] of cases) {
        it(`${name}: ${status}`, async () => {
          const res = await upload(app(), kind.upload, fields, parts);
          assert.equal(res.statusCode, status, `${name}: ${res.body}`);
          assert.equal(typeof res.json().mensaje, 'string', name);
        });
      }
      it('a form instead of a multipart: 400', async () => {
        // The owner field is valid here, so the missing multipart body is the only reason for the
        // refusal.
        const form = await app().post(kind.upload, { [kind.owner]: kind.id });
        assert.equal(form.statusCode, 400);
      });
      // Has to stay after the cases: one picture left behind by any of them makes the list longer
      // than the one taken in the hook.
      it('keeps no file of any of them', () => {
        assert.deepEqual(app().uploadedFiles(), files);
      });
    });
  }

  it('starts with demo evidence that is served as real PNG pictures', async () => {
    const t = await makeApp();
    const images = [
      ...(await t.data('/api/obt_imagenesxmantenimiento/', { id_mantenimiento: '301' })),
      ...(await t.data('/api/obt_imagenesxpedidos/', { id_orden: '5004' })),
    ];
    // The total over both kinds; a change to the demo evidence of machine service 301 or order
    // 5004 has to be followed here.
    assert.equal(images.length, 4);
    for (const img of images) {
      const res = await t.app.inject({ method: 'GET', url: new URL(String(img.nombre_imagen)).pathname });
      assert.equal(res.statusCode, 200);
      // A PNG signature has the letters PNG at offsets 1 to 3, after one non-text byte.
      assert.ok(res.rawPayload.subarray(1, 4).equals(Buffer.from('PNG')));
      // Offset 16 is the 8-byte signature plus 4 bytes of chunk length and 4 of chunk type.
      assert.equal(res.rawPayload.readUInt32BE(16), 320); // IHDR width
    }
  });

  it('uses the public address setting when one is given', async () => {
    // The setting ends in a slash, and the expected address has a single one before uploads, so
    // joining the two must not double it.
    const t = await makeApp({ publicUrl: 'https://demo.nevora.example/' });
    const [img] = await t.data('/api/obt_imagenesxpedidos/', { id_orden: '5004' });
    assert.match(String(img?.nombre_imagen), /^https:\/\/demo\.nevora\.example\/uploads\//);
  });
});

describe('maintenance report documents', () => {
  it('are one-page PDFs of machines with a report, drawn from the current record', async () => {
    const t = await makeApp();
    const machines = await t.data('/api/maquinarias_mantenimiento/');
    for (const m of machines) {
      const address = String(m.nombre_pdf);
      // A machine without a report has to list an empty text here: null would turn into the word
      // 'null' and make new URL throw. Its report path is then put together by hand, to show that
      // knowing the pattern of the address does not produce a document.
      const pathname = address ? new URL(address).pathname : `/reportes/reporte_maquina_${m.id_maquina}.pdf`;
      const res = await t.app.inject({ method: 'GET', url: pathname });
      if (!address) {
        assert.equal(res.statusCode, 404, `machine ${m.id_maquina} has no report`);
        continue;
      }
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      const pdf = await PDFDocument.load(res.rawPayload);
      assert.equal(pdf.getPageCount(), 1);
      // The listing gives numero_maquina percent-encoded, while the PDF title holds the plain
      // text, so it is decoded before the comparison.
      assert.equal(pdf.getTitle(), `Reporte de mantenimiento - ${decodeURIComponent(String(m.numero_maquina))}`);
    }
    assert.equal((await t.app.inject({ method: 'GET', url: '/reportes/reporte_maquina_999.pdf' })).statusCode, 404);
  });
});

describe('QR labels page', () => {
  it('shows one QR per freezer, encoding the freezer code that orders and service orders agree with', async () => {
    const t = await makeApp();
    const res = await t.app.inject({ method: 'GET', url: '/etiquetas' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    // The lazy quantifiers keep a match inside one figure; a greedy one would pair the first
    // drawing with the last code.
    const labels = [...res.body.matchAll(/<figure class="label">\s*(<svg[\s\S]*?<\/svg>)[\s\S]*?<code>(.*?)<\/code>/g)];
    assert.equal(labels.length, 9);
    const codes = new Map<string, string>();
    for (const [, svg, escaped] of labels) {
      // The ampersand is restored last: '&amp;quot;' has to become the text '&quot;', and the
      // other order would turn it into a quotation mark.
      const text = String(escaped).replaceAll('&quot;', '"').replaceAll('&amp;', '&');
      // The drawing is not decoded but drawn again from the printed text and compared. The options
      // must equal those used by the page, or equal texts would still give different drawings.
      assert.equal(svg, (await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 })).trim());
      const code = JSON.parse(text) as { id_congelador: number; numero_congelador: string };
      // Keys are made strings because the listings below are looked up with String too, so a
      // number on one side and text on the other still meet.
      codes.set(String(code.id_congelador), code.numero_congelador);
    }
    const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: '1' });
    // Only service orders with tipo '1' are held against the labels.
    const service = (await t.data('/api/mantenimientosxtecnico/', { id_tecnico: '3' })).filter((o) => o.tipo === '1');
    for (const o of [...orders, ...service]) {
      assert.equal(codes.get(String(o.id_congelador)), o.numero_congelador, `freezer of ${String(o.id_orden ?? o.id_mantenimiento)}`);
    }
  });
});

describe('web build, unknown paths and CORS', () => {
  it('serves the web build with a fallback to index.html, and JSON 404s elsewhere', async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'nevora-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const t = await makeApp({ webDir });
    const get = (url: string) => t.app.inject({ method: 'GET', url });
    // A path that matches no file gets index.html with 200, so a page address inside the app
    // survives a reload. Paths under /api, /uploads and /reportes are kept out of that fallback: a
    // client expecting data or a picture would otherwise receive HTML with a 200.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>app<\/title>/],
      ['/app.js', 200, /console\.log/],
      ['/repartidores/pedidos?dia=hoy', 200, /<title>app<\/title>/],
      ['/api/maquinas/', 404, /Operación no encontrada/],
      ['/uploads/nada.png', 404, /mensaje/],
      ['/reportes/nada.pdf', 404, /mensaje/],
    ];
    for (const [url, status, body] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
    assert.equal((await t.post('/api/no_existe/', {})).statusCode, 404);
    rmSync(webDir, { recursive: true, force: true });

    // A build folder that does not exist must not stop the application from starting; the root
    // path is then simply not found.
    const bare = await makeApp({ webDir: path.join(tmpdir(), 'no-such-build') });
    assert.equal((await bare.app.inject({ method: 'GET', url: '/' })).statusCode, 404);
  });

  it('sends the pre-compressed copy a client accepts, the plain file to one that accepts none', async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'nevora-web-'));
    const html = `<!doctype html><title>app</title>${'<p>texto</p>'.repeat(200)}`;
    const js = `console.log(${JSON.stringify('nevora '.repeat(500))});`;
    // The long hexadecimal part in the name goes with a year of immutable caching (31536000
    // seconds) below, while index.html and the worker, whose names stay the same between builds,
    // must be asked for again.
    const script = 'index-0a08404fb0ba2ab681ce95a64055f021.js';
    for (const [name, body] of [['index.html', html], [script, js]] as const) {
      writeFileSync(path.join(webDir, name), body);
      writeFileSync(path.join(webDir, `${name}.br`), brotliCompressSync(body));
      writeFileSync(path.join(webDir, `${name}.gz`), gzipSync(body));
    }
    writeFileSync(path.join(webDir, 'pdf.worker.min.mjs'), 'export {};'); // built without copies
    const t = await makeApp({ webDir });
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
    // Columns are path, Accept-Encoding, expected encoding, decoded body, content type and cache
    // rule. In the first row br wins although the client names it last; the worker has no
    // compressed copies, so it goes out plain even to a client that accepts both.
    const cases: [string, string | undefined, keyof typeof decode, string, RegExp, string][] = [
      [`/${script}`, 'gzip, deflate, br', 'br', js, /javascript/, 'public, max-age=31536000, immutable'],
      [`/${script}`, 'gzip', 'gzip', js, /javascript/, 'public, max-age=31536000, immutable'],
      [`/${script}`, undefined, 'none', js, /javascript/, 'public, max-age=31536000, immutable'],
      [`/${script}`, 'identity', 'none', js, /javascript/, 'public, max-age=31536000, immutable'],
      ['/', 'br', 'br', html, /text\/html/, 'no-cache'],
      ['/index.html', 'gzip', 'gzip', html, /text\/html/, 'no-cache'],
      ['/index.html', undefined, 'none', html, /text\/html/, 'no-cache'],
      ['/pdf.worker.min.mjs', 'br, gzip', 'none', 'export {};', /javascript/, 'no-cache'],
    ];
    for (const [url, accept, encoding, body, type, cache] of cases) {
      // undefined leaves the header out altogether, which is a different request from one that
      // says 'identity'.
      const res = await t.app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      const what = `${url} with Accept-Encoding ${accept ?? '(none)'}`;
      assert.equal(res.statusCode, 200, what);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding, what);
      // Expected on plain replies too: without it a shared cache could hand a compressed copy to a
      // client that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i, what);
      assert.match(String(res.headers['content-type']), type, what);
      assert.equal(res.headers['cache-control'], cache, what);
      // Decoding the bytes with the announced method catches a reply whose header and content
      // disagree.
      assert.equal(decode[encoding](res.rawPayload).toString(), body, what);
    }
    rmSync(webDir, { recursive: true, force: true });
  });

  it('lets an app served from another origin call the API', async () => {
    const t = await makeApp();
    const origin = 'http://localhost:8081';
    // A browser sends a preflight without the Authorization header, so it has to be answered
    // before any token is asked for.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/usuario/',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], origin);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    const res = await t.app.inject({ method: 'POST', url: '/api/maquinas/', headers: { origin, authorization: `Bearer ${t.token}` } });
    // The real reply needs the header as well; with the preflight alone the browser would withhold
    // the response from the page.
    assert.equal(res.headers['access-control-allow-origin'], origin);
  });

  it('answers a malformed JSON body with a 400 and a message', async () => {
    const t = await makeApp();
    // Token and content type are valid and the JSON is cut short, so only the parser can be the
    // one to refuse.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/permisosxusuario/',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json' },
      payload: '{"id_usuario": 1,',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().mensaje, 'string');
  });
});

describe('startServer', () => {
  it('listens on a free loopback port with fresh demo data, and cleans up after itself', async () => {
    const server = await startServer();
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    // fetch gives a URLSearchParams body the form content type by itself, so no header is set for
    // it.
    const auth = await fetch(`${server.url}/api/authentication/`, { method: 'POST', body: new URLSearchParams(SERVICE) });
    const { token } = (await auth.json()) as { token: string };
    const login = await fetch(`${server.url}/api/login_zedezud/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: new URLSearchParams({ email: 'tecnico@demo.nevora', password: DEMO_PASSWORD }),
    });
    assert.equal(login.status, 200);
    const images = await fetch(`${server.url}/api/obt_imagenesxmantenimiento/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: new URLSearchParams({ id_mantenimiento: '301' }),
    });
    const [first] = ((await images.json()) as { data: Row[] }).data;
    // Fetched exactly as handed out, port included, which shows that the address works for a
    // client as it stands.
    const picture = await fetch(String(first?.nombre_imagen));
    assert.equal(picture.status, 200);
    await server.close();
    // A closed server must make the connection itself fail; an HTTP error status would mean that
    // something still listens.
    await assert.rejects(fetch(`${server.url}/api/maquinas/`, { method: 'POST' }));
  });

  it('keeps a data folder it was given', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-kept-'));
    const server = await startServer({ dataDir });
    await server.close();
    // The folder belongs to the caller: close must leave the database in place, and the test
    // removes the folder itself.
    assert.ok(existsSync(path.join(dataDir, 'nevora.db')));
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('request log', () => {
  it('tells method, path and status, never the token or a password', async () => {
    const written: string[] = [];
    const original = process.stdout.write.bind(process.stdout);
    // Returning true tells writers that there is no back-pressure, so none of them waits for a
    // drain event that would never come.
    process.stdout.write = ((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    }) as typeof process.stdout.write;
    try {
      // Has to run while output is captured: the expected line for /api/authentication/ comes from
      // the sign-in makeApp does, as the test makes none itself.
      const t = await makeApp({ logger: true });
      await t.post('/api/login_zedezud/', { email: 'admin@demo.nevora', password: DEMO_PASSWORD });
      await t.post('/api/usuario/', { idusuario: '1' }, 'expired-or-wrong');
      // The lines of one turn of the event loop are written together, at its end.
      await new Promise((resolve) => setImmediate(resolve));
      const log = written.join('');
      assert.match(log, /POST \/api\/authentication\/ 200/);
      assert.match(log, /POST \/api\/login_zedezud\/ 200/);
      assert.match(log, /POST \/api\/usuario\/ 401/);
      // The words Bearer and authorization are searched for as well, so a log of whole request
      // headers fails even if the token were masked.
      for (const secret of [t.token, DEMO_PASSWORD, SERVICE.password, 'Bearer', 'authorization']) {
        assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 12)}`);
      }
    } finally {
      // Restored in finally, or a failed assertion would leave the rest of the run without visible
      // output.
      process.stdout.write = original;
    }
  });
});

describe("what an upload says of its photo", () => {
  for (const kind of KINDS) {
    it(`${kind.upload} keeps its time, place and receiver, and ${kind.list} returns them`, async () => {
      const t = await makeApp();
      const fields = {
        [kind.owner]: kind.id,
        tomada_en: '2027-01-04T09:05:00-06:00',
        latitud: '25.6866',
        longitud: '-100.3161',
        precision_m: '12',
        recibio: '  Ana   López ',
      };
      assert.equal((await upload(t, kind.upload, fields, [image(JPEG)])).statusCode, 200);
      // The listing is in upload order, so the photo just sent is the last one.
      const listed = (await t.data(kind.list, { [kind.owner]: kind.id })).at(-1) as Row;
      // Coordinates and precision were sent as text and must come back as numbers, the time keeps
      // the offset it was sent with, and the receiver's name is trimmed and its inner run of
      // spaces reduced to one.
      assert.deepEqual(
        [listed.tomada_en, listed.latitud, listed.longitud, listed.precision_m, listed.recibio],
        ['2027-01-04T09:05:00-06:00', 25.6866, -100.3161, 12, 'Ana López'],
      );
    });
  }

  // A bad detail never costs the photo. A position is kept whole or not at all: with latitude 91,
  // the valid longitude 10 and precision 5 are dropped too.
  const cases: [string, Record<string, string>, Row][] = [
    ['nothing said', {}, { tomada_en: null, latitud: null, longitud: null, precision_m: null, recibio: null }],
    ['a time without its offset', { tomada_en: '2027-01-04T09:05:00' }, { tomada_en: null }],
    ['a time that is no time', { tomada_en: 'ayer' }, { tomada_en: null }],
    ['a latitude beyond the pole', { latitud: '91', longitud: '10', precision_m: '5' }, { latitud: null, longitud: null, precision_m: null }],
    ['one coordinate alone', { latitud: '25.5' }, { latitud: null, longitud: null }],
    ['a coordinate in words', { latitud: 'norte', longitud: '10' }, { latitud: null, longitud: null }],
    ['a blank receiver', { recibio: '   ' }, { recibio: null }],
  ];
  for (const [name, extra, expected] of cases) {
    it(`stores the photo all the same with ${name}, leaving out what is malformed`, async () => {
      const t = await makeApp();
      const res = await upload(t, '/api/imagenesxpedidos/', { id_orden: '5006', ...extra }, [image(JPEG)]);
      assert.equal(res.statusCode, 200);
      const listed = (await t.data('/api/obt_imagenesxpedidos/', { id_orden: '5006' })).at(-1) as Row;
      // The comparison is strict, so a detail left out has to be listed as null; a missing key
      // would be undefined and fail.
      for (const [key, value] of Object.entries(expected)) assert.equal(listed[key], value, key);
    });
  }
});
