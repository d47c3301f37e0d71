import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { makeApp, serviceToken } from './helpers';
import { startServer } from '../src/start';

// List reads are answered from the replies kept per operation and fields while nothing has been written.

describe('kept read replies', () => {
  it('are sent again byte for byte, and voided by a write through any operation', async () => {
    const t = await makeApp();
    const orders = () => t.post('/api/pedidos_repartidor/', { id_ruta: '1' });
    const first = await orders();
    assert.equal((await orders()).body, first.body);
    assert.equal((await orders()).headers['content-type'], first.headers['content-type']);
    assert.notEqual((await t.post('/api/pedidos_detalle_repartidor/', { id_orden: '5004' })).body, first.body, 'kept per operation and fields');
    assert.equal((await t.post('/api/status_venta/', { id_orden: '5007', id_status_venta: '2' })).statusCode, 200);
    const after_ = (await orders()).json() as { data: { id_orden: number; id_status_venta: string }[] };
    assert.equal(after_.data.find((o) => o.id_orden === 5007)?.id_status_venta, '2');
  });

  it('are voided by another process writing to the database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-cache-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = path.join(dir, 'nevora.db');
    const t = await makeApp({ dbPath });
    const machines = async () => (await t.data<{ id_maquina: number; modelo_maquina: string }[]>('/api/maquinas/')).find((m) => m.id_maquina === 4);
    const before = await machines();
    const other = new Database(dbPath);
    after(() => other.close());
    other.prepare('UPDATE maquinas SET modelo_maquina = ? WHERE id_maquina = 4').run('Otro modelo');
    // Seen from the server's next turn of its event loop.
    await new Promise((resolve) => setImmediate(resolve));
    assert.notEqual(before?.modelo_maquina, 'Otro modelo');
    assert.equal((await machines())?.modelo_maquina, 'Otro modelo');
  });

  it('name the day they were made on', async () => {
    const t = await makeApp();
    const load = async () => (await t.post('/api/cargaxruta/', { id_ruta: '1' }, await serviceToken(t.app))).body;
    const today = await load();
    t.clock.advance(24 * 3600_000);
    assert.notEqual(await load(), today, "tomorrow's load is another one");
  });

  it('name the address they hand out', async () => {
    const server = await startServer();
    after(() => server.close());
    const token = await serviceToken(server.app);
    const images = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const req = httpRequest(
          `${server.url}/api/obt_imagenesxpedidos/`,
          { method: 'POST', headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' } },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString('utf8')));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.end('id_orden=5004');
      });
    for (let i = 0; i < 2; i++) {
      assert.match(await images(`localhost:${server.port}`), new RegExp(`"http://localhost:${server.port}/uploads/`));
      assert.match(await images(`127.0.0.1:${server.port}`), new RegExp(`"http://127\\.0\\.0\\.1:${server.port}/uploads/`));
    }
  });
});
