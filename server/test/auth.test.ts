/*
 * Exercises sign-in and access control through HTTP requests injected into the app. It follows the
 * order a client would: get a service token, send it as a bearer header, sign a user in, then ask
 * for permissions and the profile. Groups that call app() inside their tests work on an app
 * prepared for the group, while the others build their own with makeApp when they need special
 * settings or a clock to move. Refusals are checked by status and body, since clients depend on
 * both.
 */
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';


import { appForEachRow, DEMO_PASSWORD, GUARDED, makeApp, SERVICE, serviceToken, TOKEN_MESSAGE, USERS } from './helpers';
import { buildApp } from '../src/app';
import { ALL_PERMISSION_KEYS } from '../src/services/auth';

describe('service authentication', () => {
  const app = appForEachRow({ tokenTtlSeconds: 120 });
  // Each row is a name, the form fields and the expected status. Wrong credentials get 401, while
  // a missing field makes the request malformed and gets 400.
  const cases: [string, Record<string, string>, number][] = [
    ['the service account', SERVICE, 200],
    ['a wrong password', { ...SERVICE, password: 'demo-service-has' }, 401],
    ['another e-mail', { ...SERVICE, email: 'otro@demo.nevora' }, 401],
    ['no password', { email: SERVICE.email }, 400],
    ['nothing', {}, 400],
  ];
  for (const [name, fields, status] of cases) {
    it(`hands out a signed token with its lifetime for the service account only: ${name} gets ${status}`, async () => {
      // The third argument is the token to send; it is empty because this is the request that
      // obtains one.
      const res = await app().post('/api/authentication/', fields, '');
      assert.equal(res.statusCode, status, JSON.stringify(fields));
      const body = res.json();
      if (status === 200) {
        // Three base64url parts joined by dots, the compact form of a signed token.
        assert.match(body.token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
        assert.equal(body.expires_in, 120);
      } else {
        assert.equal(typeof body.mensaje, 'string');
        assert.equal(body.token, undefined);
      }
    });
  }

  it('keeps the signing secret in the data folder, owner-only, so tokens survive a restart', async () => {
    const t = await makeApp();
    const secretFile = path.join(t.dataDir, 'jwt-secret.key');
    // The mask drops the file type bits and keeps the permissions; 0o600 means read and write for
    // the owner and nothing for group or others. This relies on POSIX file modes.
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);
    // The second app has its own in-memory database and shares only the data folder, so it can
    // accept the first app's token only if the signing key was read from there.
    const again = await buildApp({ dbPath: ':memory:', dataDir: t.dataDir });
    try {
      const res = await again.inject({ method: 'POST', url: '/api/maquinas/', headers: { authorization: `Bearer ${t.token}` } });
      assert.equal(res.statusCode, 200);
    } finally {
      await again.close();
    }
  });
});

describe('bearer token', () => {
  const app = appForEachRow();
  // Each function turns a good token into the header to send. Returning undefined means no header
  // at all, which is a different case from a bearer with nothing after it.
  const kinds: [string, (token: string) => string | undefined][] = [
    ['no header', () => undefined],
    ['an empty bearer', () => 'Bearer '],
    ['a damaged token', (token) => `Bearer ${token}x`],
    ['a token without "Bearer"', (token) => token],
  ];
  for (const [url, fields] of GUARDED) {
    // Every guarded address is tried with every kind of bad header, so a route added to GUARDED
    // gets all four checks.
    for (const [kind, header] of kinds) {
      it(`is required by ${url}, answering the exact expiry message to ${kind}`, async () => {
        const t = app();
        const authorization = header(t.token);
        // Injected directly so the header can be left out completely, with otherwise proper form
        // fields; the refusal then comes from the token and not from the body.
        const res = await t.app.inject({
          method: 'POST',
          url,
          headers: {
            ...(authorization === undefined ? {} : { authorization }),
            'content-type': 'application/x-www-form-urlencoded',
          },
          payload: new URLSearchParams(fields ?? {}).toString(),
        });
        assert.equal(res.statusCode, 401, `${url} with ${String(authorization)}`);
        // The whole body is compared, so the answer can't hint at which of the four problems was
        // found.
        assert.deepEqual(res.json(), { mensaje: TOKEN_MESSAGE });
      });
    }
  }

  it('once accepted, lets only that exact token through: any change to it is refused', async () => {
    const t = await makeApp();
    // The good token is used first on purpose: if the server remembers accepted tokens, the
    // altered copies below must still not match.
    assert.equal((await t.post('/api/maquinas/')).statusCode, 200);
    // Gives a different character that is still valid base64url, so the token stays readable and
    // only its content is wrong.
    const flip = (c: string) => (c === 'A' ? 'B' : 'A');
    const [header, payload, signature] = t.token.split('.') as [string, string, string];
    // The signature is changed at its first character, because the last one can carry bits that
    // decoding drops and a change there might go unnoticed. The other copies shorten the
    // signature, alter the payload and add a fourth, empty part.
    const forged = [
      `${header}.${payload}.${flip(signature[0]!)}${signature.slice(1)}`,
      `${header}.${payload}.${signature.slice(0, -2)}`,
      `${header}.${flip(payload[0]!)}${payload.slice(1)}.${signature}`,
      `${t.token}.`,
    ];
    for (const token of forged) assert.equal((await t.post('/api/maquinas/', undefined, token)).statusCode, 401, token);
    // The untouched token must still work after the refusals.
    assert.equal((await t.post('/api/maquinas/')).statusCode, 200);
  });

  it('expires after its lifetime', async () => {
    const t = await makeApp({ tokenTtlSeconds: 60 });
    // The advances are in milliseconds and add up: 59 seconds is inside the 60 second lifetime,
    // and 2 more make 61, which is past it.
    const cases: [number, number][] = [
      [59_000, 200],
      [2_000, 401],
    ];
    for (const [advance, status] of cases) {
      t.clock.advance(advance);
      assert.equal((await t.post('/api/maquinas/')).statusCode, status);
    }
    assert.deepEqual((await t.post('/api/maquinas/')).json(), { mensaje: TOKEN_MESSAGE });
    // A token issued at the advanced time is accepted, so it was the old token that expired and
    // not the service that stopped answering.
    assert.equal((await t.post('/api/maquinas/', undefined, await serviceToken(t.app))).statusCode, 200);
  });

  for (const kind of ['signed with another key', 'unsigned ("alg": "none")'] as const) {
    it(`is refused when ${kind}`, async () => {
      const t = await makeApp();
      const now = Math.floor(Date.now() / 1000);
      // The first kind is a complete HS256 token signed with a key made here. The second takes the
      // payload of a good token, puts a header with no algorithm before it and leaves the
      // signature empty, which is why it ends in a dot.
      const token =
        kind === 'signed with another key'
          ? await new SignJWT({})
              .setProtectedHeader({ alg: 'HS256' })
              .setIssuer('nevora-zedezud')
              .setAudience('nevora-zedezud-app')
              .setIssuedAt(now)
              .setExpirationTime(now + 600)
              .sign(new Uint8Array(48))
          : `${Buffer.from('{"alg":"none"}').toString('base64url')}.${t.token.split('.')[1]}.`;
      assert.equal((await t.post('/api/maquinas/', undefined, token)).statusCode, 401);
    });
  }
});

describe('login_zedezud', () => {
  const app = appForEachRow();
  for (const [name, id] of Object.entries(USERS)) {
    it(`signs in the demo user ${name}`, async () => {
      const res = await app().post('/api/login_zedezud/', { email: `${name}@demo.nevora`, password: DEMO_PASSWORD });
      assert.equal(res.statusCode, 200);
      const data = res.json().data;
      assert.equal(data.idusuario, id);
      // Number() accepts the role id as text or as a number; the test only asks for a positive
      // value.
      assert.ok(Number(data.idrol) > 0);
      assert.equal(data.correo_electronico, `${name}@demo.nevora`);
      assert.ok(data.username.length > 0);
    });
  }
  // An empty password is a wrong one and gets 401; leaving the field out is malformed and gets
  // 400, as the test after these shows.
  const refused: [string, Record<string, string>][] = [
    ['a wrong password', { email: 'operador@demo.nevora', password: 'nevora2025' }],
    ['an empty password', { email: 'operador@demo.nevora', password: '' }],
    ['an unknown e-mail', { email: 'nadie@demo.nevora', password: DEMO_PASSWORD }],
  ];
  for (const [name, fields] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await app().post('/api/login_zedezud/', fields);
      assert.equal(res.statusCode, 401, JSON.stringify(fields));
      assert.equal(res.json().data, undefined);
    });
  }
  it('refuses a sign-in without a password field as malformed', async () => {
    assert.equal((await app().post('/api/login_zedezud/', { email: 'operador@demo.nevora' })).statusCode, 400);
  });

  it('uses the password setting and keeps only scrypt hashes', async () => {
    // The database has to be a real file here so that a second connection can read what the app
    // stored.
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-hash-'));
    const t = await makeApp({ dbPath: path.join(dir, 'nevora.db'), demoPassword: 'otra-clave-123' });
    const login = (password: string) => t.post('/api/login_zedezud/', { email: 'admin@demo.nevora', password });
    assert.equal((await login('otra-clave-123')).statusCode, 200);
    // The default password must stop working once another is set, otherwise the setting would only
    // add a second way in.
    assert.equal((await login(DEMO_PASSWORD)).statusCode, 401);
    const db = new Database(path.join(dir, 'nevora.db'), { readonly: true });
    const hashes = db.prepare('SELECT password_hash FROM usuarios').pluck().all() as string[];
    db.close();
    rmSync(dir, { recursive: true, force: true });
    assert.equal(hashes.length, 4);
    for (const hash of hashes) {
      // The stored text is the word scrypt, three fixed numbers and two base64 texts, separated by
      // dollar signs. The last text must have at least 80 characters, so a shortened hash fails.
      assert.match(hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{80,}$/);
      assert.ok(!hash.includes('otra-clave-123'));
    }
    // The seeded users share one password, so equal salts would give equal hashes; four different
    // values show that the salts differ.
    assert.equal(new Set(hashes).size, 4, 'each hash has its own salt');
  });
});

describe('permisosxusuario', () => {
  it('answers one record per asked key, granted by role', async () => {
    const t = await makeApp();
    // Sent as JSON because the request holds a list and, in one case below, a null id, which form
    // fields can't express.
    const ask = async (id: number | null, permisos: readonly string[]) =>
      t.app.inject({
        method: 'POST',
        url: '/api/permisosxusuario/',
        headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json; charset=utf-8' },
        payload: JSON.stringify({ id_usuario: id, permisos }),
      });
    // Keeps the order of the answer, so the comparisons below check the order of the keys as well
    // as which are granted.
    const granted = async (id: number) =>
      ((await ask(id, ALL_PERMISSION_KEYS)).json().data as { clave_permiso: string; tiene_permiso: number }[])
        .filter((r) => r.tiene_permiso === 1)
        .map((r) => r.clave_permiso);

    assert.deepEqual(await granted(USERS.admin), [...ALL_PERMISSION_KEYS]);
    assert.deepEqual(await granted(USERS.operador), ['X3ZGNNUIP686', 'FY94RAEP687', 'AJCJKPPP688']);
    assert.deepEqual(await granted(USERS.tecnico), ['LSIFHVLEP689', 'ABALKLAIP691']);
    assert.deepEqual(await granted(USERS.repartidor), ['EAVP4CTNP690', 'QZ6WZV9LP694']);

    // Answers follow the order asked, and a key that doesn't exist comes back as not granted
    // instead of failing the request.
    const res = await ask(USERS.repartidor, ['QZ6WZV9LP694', 'NOEXISTE', 'X3ZGNNUIP686']);
    assert.deepEqual(res.json().data, [
      { clave_permiso: 'QZ6WZV9LP694', tiene_permiso: 1 },
      { clave_permiso: 'NOEXISTE', tiene_permiso: 0 },
      { clave_permiso: 'X3ZGNNUIP686', tiene_permiso: 0 },
    ]);
    // An unknown user gets an empty list, not a row of zeros per key; a null id is refused as
    // malformed.
    assert.deepEqual((await ask(999, ALL_PERMISSION_KEYS)).json(), { data: [] });
    const bad = await ask(null, ALL_PERMISSION_KEYS);
    assert.equal(bad.statusCode, 400);
    assert.equal(typeof bad.json().mensaje, 'string');
  });
});

describe('usuario', () => {
  it('answers the profile as a one-element list, an empty list for an unknown id', async () => {
    const t = await makeApp();
    const [profile] = await t.data('/api/usuario/', { idusuario: '3' });
    assert.equal(profile?.correo_electronico, 'tecnico@demo.nevora');
    assert.equal(typeof profile?.telefono, 'string');
    // The stored hash must not leave the server with the rest of the user's row.
    assert.equal(profile?.password_hash, undefined);
    assert.deepEqual(await t.data('/api/usuario/', { idusuario: '77' }), []);
    // These ids are malformed and get 400 with a message naming the field, unlike 77 above, which
    // is well formed but matches nobody.
    const cases: Record<string, string>[] = [{}, { idusuario: '' }, { idusuario: 'abc' }, { idusuario: '-1' }];
    for (const fields of cases) {
      const res = await t.post('/api/usuario/', fields);
      assert.equal(res.statusCode, 400, JSON.stringify(fields));
      assert.match(res.json().mensaje, /idusuario/);
    }
  });
});
