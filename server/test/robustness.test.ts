/*
 * Sends a set of malformed bodies to the URLs listed in GUARDED, one test for each pair. The
 * requests carry a valid token, so that a body is not turned away merely for lacking one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForEachRow, GUARDED, multipart } from './helpers';

// Whatever arrives, the answer is a reply with a reason, never a server error.
describe('malformed input', () => {
  const app = appForEachRow();
  // Each entry is a label, the raw payload and its content type. With undefined the request has no
  // content-type header at all, which differs from an empty form that declares its type.
  const bodies: [string, string | Buffer, string | undefined][] = [
      ['no body', '', undefined],
      ['empty form', '', 'application/x-www-form-urlencoded'],
      ['repeated fields', 'id_usuario=1&id_usuario=2&id_maquina=1&id_maquina=2&id_orden=1&id_orden=2', 'application/x-www-form-urlencoded'],
      ['letters everywhere', 'id_usuario=x&id_maquina=x&id_orden=x&id_ruta=x&id_turno=x&id_mantenimiento=x&id_tecnico=x&idusuario=x', 'application/x-www-form-urlencoded'],
      ['huge ids', 'id_usuario=999999999999&id_maquina=999999999999&id_orden=999999999999&id_ruta=999999999999&idusuario=999999999999&id_tecnico=999999999999&id_mantenimiento=999999999999', 'application/x-www-form-urlencoded'],
      ['nested JSON', '{"id_usuario":{"a":[1]},"permisos":[{"x":1}],"email":["a"],"password":{}}', 'application/json'],
      ['a JSON id too big', '{"id_usuario":1e300,"permisos":["X3ZGNNUIP686"]}', 'application/json'],
      ['broken JSON', '{"id_usuario":', 'application/json'],
      ['plain text', 'hola', 'text/plain'],
      ['an empty multipart', multipart({}).payload, multipart({}).contentType],
      ['a multipart without a boundary', '--x\r\n', 'multipart/form-data'],
    ];
  for (const [url] of GUARDED) {
    for (const [name, payload, contentType] of bodies) {
      it(`never makes ${url} fail with a 5xx: ${name}`, async () => {
        const t = app();
        // Uses inject rather than a form helper, so that broken JSON or a multipart without a
        // boundary is sent exactly as written.
        const res = await t.app.inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${t.token}`, ...(contentType ? { 'content-type': contentType } : {}) },
          payload,
        });
        // A success also passes: some bodies may be harmless to an endpoint that ignores those
        // fields.
        assert.ok(res.statusCode < 500, `${url} with ${name}: ${res.statusCode} ${res.body}`);
        assert.doesNotThrow(() => res.json(), `${url} with ${name} answers JSON`);
      });
    }
  }
});
