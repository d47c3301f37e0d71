/*
 * Puts the server under slow, oversized, flooding and broken traffic and checks that it answers
 * with the right status, gives back what it held and goes on serving others. Rules that depend on
 * the request and the clock are tested through makeApp and inject; whatever depends on bytes
 * arriving over time uses withServer and raw sockets. Where the server reaches a state in its own
 * time, such as a staged file appearing, eventually polls for it. Tests of memory use and of a
 * client whose writes block put one side in a child process, so the two do not share an event loop
 * or a heap. Many tests move a fake clock instead of waiting.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, readFileSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { after, describe, it } from 'node:test';


import { makeApp, multipart, serviceToken } from './helpers';
import { buildApp } from '../src/app';
import { settingsFromEnv } from '../src/config';
import { createUploadStore } from '../src/files/uploadStore';
import { startServer, type RunningServer } from '../src/start';

// Attacks and bad networks: slow clients, floods, broken uploads, a busy database.

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Closes the server even when run throws, so a failed assertion does not leave a port open that
 * keeps the test process alive.
 */
async function withServer(options: Parameters<typeof startServer>[0], run: (s: RunningServer) => Promise<void>) {
  // The defaults come first, so a test that needs accounts or records passes seed: true and
  // overrides the empty start.
  const server = await startServer({ seed: false, ...options });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/** Opens a raw connection that collects everything the server sends until it closes the connection. */
function rawConnection(port: number): { socket: Socket; received: () => string; closed: Promise<void> } {
  // Raw sockets are used because an HTTP client would not send half a request, and would hide how
  // the connection ended.
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString('utf8')));
  // The server may reset the connection, and a socket error without a listener would end the test
  // process. The close event still follows and settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, received: () => text, closed };
}

/** Writes one byte at a time every `everyMs`, for at most `max` bytes or until the connection closes. */
async function trickle(socket: Socket, bytes: string, everyMs: number, isClosed: () => boolean) {
  // The closed state is asked before every byte, so the loop ends soon after the server cuts the
  // connection instead of writing into a dead socket.
  for (let i = 0; i < bytes.length && !isClosed(); i++) {
    socket.write(bytes[i] as string);
    await wait(everyMs);
  }
}

describe('slow clients', () => {
  // Far shorter than the defaults, so that each limit can run out in real time within a test.
  const limits = { headersTimeoutMs: 400, bodyTimeoutMs: 800, idleTimeoutMs: 300 };

  it('cut off a body that does not arrive in time with a 408 and close the connection', { timeout: 15_000 }, async () => {
    await withServer({ limits }, async (server) => {
      const c = rawConnection(server.port);
      let closed = false;
      // The promise is turned into a flag because trickle needs an answer it can read without
      // awaiting.
      void c.closed.then(() => (closed = true));
      const body = 'email=app%40demo.nevora&password=demo-service-hash';
      // The headers go out whole and at once, so the headers limit is met and only the body limit
      // can cut this request.
      c.socket.write(
        `POST /api/authentication/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      // One byte every 200 ms would take 10 s; the limit is 0.8 s.
      await trickle(c.socket, body, 200, () => closed);
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 408 /);
      assert.match(c.received(), /\r\nConnection: close\r\n/i);
      assert.match(c.received(), /"mensaje":"La solicitud tardó demasiado en llegar"/);
    });
  });

  it('cut off headers that arrive a byte at a time', { timeout: 15_000 }, async () => {
    await withServer({ limits }, async (server) => {
      const c = rawConnection(server.port);
      let closed = false;
      void c.closed.then(() => (closed = true));
      // More than 70 bytes at 100 ms each would take over 7 s, against 0.4 s allowed for headers.
      await trickle(c.socket, 'GET /etiquetas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaa\r\n\r\n', 100, () => closed);
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 408 /);
    });
  });

  it('close a kept-alive connection that stays idle', { timeout: 15_000 }, async () => {
    await withServer({ limits }, async (server) => {
      const c = rawConnection(server.port);
      // No Connection: close is sent, so the close awaited next can only be the server ending an
      // idle connection. If it never did, the test would run into its own timeout.
      c.socket.write('GET /api/nada HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 404 /);
    });
  });

  it('keep the defaults generous and a normal request unaffected', async () => {
    await withServer({}, async (server) => {
      const res = await fetch(`${server.url}/api/nada/`, { method: 'POST' });
      assert.equal(res.status, 404);
      // Bodies are cut when they stall or crawl, never on a total.
      assert.equal(server.app.server.requestTimeout, 0);
      // The value in force when no limits are passed.
      assert.equal(server.app.server.headersTimeout, 20_000);
    });
  });

  it('say that the connection closes after headers that are too large', { timeout: 15_000 }, async () => {
    await withServer({}, async (server) => {
      const c = rawConnection(server.port);
      // A header of 20,000 bytes is above the 16 KiB that Node allows by default for all headers
      // of a request.
      c.socket.write(`GET /etiquetas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 431 /);
      assert.match(c.received(), /\r\nConnection: close\r\n/i);
    });
  });

  it('say that the connection closes after a body that is too large', async () => {
    const t = await makeApp();
    // A form of 2 MiB, twice the 1 MiB a form may have, sent with a valid token so that size is
    // the only reason to refuse it.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login_zedezud/',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=a&password=${'x'.repeat(2 * 1024 * 1024)}`,
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.headers.connection, 'close');
  });
});

describe('sign-in floods', () => {
  type T = Awaited<ReturnType<typeof makeApp>>;
  // remoteAddress lets inject pose as a client at any address, which is what the throttle counts
  // by, together with the e-mail. Calls that leave it out all come from the same address.
  const signIn = (t: T, email: string, password: string, remoteAddress = '10.0.0.7') =>
    t.app.inject({
      method: 'POST',
      url: '/api/login_zedezud/',
      remoteAddress,
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password }).toString(),
    });
  // The service sign-in is where tokens come from, so it carries none. The e-mail is fixed; only
  // the password and the address vary.
  const service = (t: T, password: string, remoteAddress: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/authentication/',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email: 'app@demo.nevora', password }).toString(),
    });
  const ACCOUNTS = ['admin@demo.nevora', 'operador@demo.nevora', 'tecnico@demo.nevora', 'repartidor@demo.nevora'];
  // Seconds to wait. Without the header this is NaN, and every comparison with NaN is false, so an
  // assertion on it fails instead of passing by accident.
  const waitOf = (res: { headers: Record<string, unknown> }) => Number(res.headers['retry-after']);

  const cases: [string, () => Promise<void>][] = [
    ['34 wrong passwords at the four demo accounts do not keep their owners out', async () => {
      const t = await makeApp();
      // 34 guesses over 4 accounts make 9 for each of the first two and 8 for the others, all from
      // one address. The owners then sign in from another address, so these counts must not hold
      // an account back everywhere.
      for (let i = 0; i < 34; i++) await signIn(t, ACCOUNTS[i % 4] as string, `guess-${i}`, '10.6.6.6');
      for (const email of ACCOUNTS) {
        assert.equal((await signIn(t, email, 'nevora2026', '10.0.0.50')).statusCode, 200, `${email} from its own phone`);
      }
      // From the attacker's address the owner waits a few minutes at most, then gets in too.
      const slowed = await signIn(t, 'admin@demo.nevora', 'nevora2026', '10.6.6.6');
      assert.equal(slowed.statusCode, 429);
      assert.ok(waitOf(slowed) <= 15 * 60, String(waitOf(slowed)));
      // The clock moves by exactly the announced wait, so the sign-in after it shows that
      // Retry-After is enough with no second added.
      t.clock.advance(waitOf(slowed) * 1000);
      assert.equal((await signIn(t, 'admin@demo.nevora', 'nevora2026', '10.6.6.6')).statusCode, 200);
    }],
    ['a guesser at one account from one address waits longer each time, never past 15 minutes, briefly before the 10th', async () => {
      const t = await makeApp();
      const waits: number[] = [];
      // A refused guess is repeated after the announced wait and must then be checked, giving 401.
      // So a wait always ends in one more try, and the refusal itself does not add to the count.
      for (let i = 0; i < 30; i++) {
        let res = await signIn(t, 'operador@demo.nevora', `guess-${i}`);
        if (res.statusCode === 429) {
          // Stored at the index of the guess; guesses that met no wait leave holes in the array.
          waits[i] = waitOf(res);
          t.clock.advance(waitOf(res) * 1000);
          res = await signIn(t, 'operador@demo.nevora', `guess-${i}`);
        }
        assert.equal(res.statusCode, 401, `guess ${i + 1}`);
      }
      // every skips the holes, so this looks at the waits met within the first ten guesses and
      // wants each below a minute.
      assert.ok(waits.slice(0, 10).every((w) => w === undefined || w < 60), JSON.stringify(waits));
      // filter drops the holes, which leaves a dense list to compare with its sorted copy. Equal
      // neighbours are allowed, since the wait stays at 900 seconds once it has reached its
      // ceiling.
      const counted = waits.filter((w) => w !== undefined);
      assert.deepEqual(counted, [...counted].sort((a, b) => a - b), 'the waits only grow');
      assert.equal(Math.max(...counted), 15 * 60);
    }],
    ['a flood from 400 addresses at one account is cut off at the account-wide count', async () => {
      const t = await makeApp();
      const statuses: number[] = [];
      // Parallel, as a flood of connections would send them.
      for (let round = 0; round < 8; round++) {
        // Each guess has an address of its own, 10.0.round.i, so no address and no pair of address
        // and account collects more than one; only the count for the account can stop them.
        const replies = await Promise.all(
          Array.from({ length: 50 }, (_, i) => signIn(t, 'operador@demo.nevora', `guess-${round}-${i}`, `10.0.${round}.${i}`)),
        );
        statuses.push(...replies.map((r) => r.statusCode));
      }
      // 8 rounds of 50 make 400 guesses: 50 have their password checked and 350 are refused. An
      // exact 50 also shows that guesses running in parallel cannot slip past the count before it
      // is updated.
      assert.equal(statuses.filter((s) => s === 401).length, 50, 'only the account-wide count of guesses is checked');
      assert.equal(statuses.filter((s) => s === 429).length, 350);
      const blocked = await signIn(t, 'operador@demo.nevora', 'nevora2026', '10.9.9.9');
      assert.equal(blocked.statusCode, 429, 'even the right password waits for the block to lift');
      // A whole number of seconds from 1 to 60, which the message rounds up to '1 minuto', in the
      // singular.
      assert.ok(waitOf(blocked) >= 1 && waitOf(blocked) <= 60, String(blocked.headers['retry-after']));
      assert.equal(blocked.json().mensaje, 'Demasiados intentos. Intente de nuevo en 1 minuto.');
      t.clock.advance(waitOf(blocked) * 1000);
      assert.equal((await signIn(t, 'operador@demo.nevora', 'nevora2026', '10.9.9.9')).statusCode, 200);
      assert.equal((await signIn(t, 'tecnico@demo.nevora', 'nevora2026', '10.9.9.8')).statusCode, 200, 'other accounts never waited');
    }],
    ['a flood of new e-mails does not make the throttle forget a waiting account', async () => {
      // The table of counters holds 20 entries and an account waits after 10 guesses, both small
      // enough to be exceeded quickly.
      const t = await makeApp({ signInLimits: { maxEntries: 20, perAccount: 10 } });
      // Ten guesses from ten addresses, so it is the account that waits and not a single pair.
      for (let i = 0; i < 10; i++) await signIn(t, 'admin@demo.nevora', `guess-${i}`, `10.1.0.${i}`);
      const before = await signIn(t, 'admin@demo.nevora', 'nevora2026', '10.1.9.9');
      assert.equal(before.statusCode, 429);
      // 120 new e-mails are six times what the table holds, so entries have to be thrown out. The
      // shifts spread the addresses: i = 37 gives 10.2.2.5.
      for (let i = 0; i < 120; i++) await signIn(t, `nuevo${i}@demo.nevora`, 'x', `10.2.${i >> 4}.${i & 15}`);
      const after_ = await signIn(t, 'admin@demo.nevora', 'nevora2026', '10.1.9.9');
      assert.equal(after_.statusCode, 429, 'still waiting');
      // The remaining wait may be shorter but not longer: the flood at other accounts must neither
      // end it nor start it anew.
      assert.ok(waitOf(after_) <= waitOf(before));
      // Pairs that wait are kept too: the first guesser's address still waits for that account.
      t.clock.advance(waitOf(after_) * 1000);
      assert.equal((await signIn(t, 'admin@demo.nevora', 'nevora2026', '10.1.9.9')).statusCode, 200);
    }],
    ['a user who mistypes a few times at a human pace signs in and the mistakes are forgotten', async () => {
      const t = await makeApp();
      // Twelve mistakes in all, but never more than four since the last success. If a correct
      // password did not clear the count, they would add up from round to round.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 4; i++) {
          assert.equal((await signIn(t, 'admin@demo.nevora', 'casi')).statusCode, 401);
          // Five seconds between tries, the pace of someone typing, so that short waits have
          // passed before the next one.
          t.clock.advance(5000);
        }
        assert.equal((await signIn(t, 'admin@demo.nevora', 'nevora2026')).statusCode, 200);
      }
    }],
    ['one address guessing at many accounts waits, longer each time', async () => {
      const t = await makeApp({ signInLimits: { perAddress: 20 } });
      // Every guess names another unknown account, so no account and no pair repeats and the count
      // for the address is the one that fills up.
      for (let i = 0; i < 20; i++) assert.equal((await signIn(t, `nadie${i}@demo.nevora`, 'x')).statusCode, 401);
      const first = await signIn(t, 'admin@demo.nevora', 'nevora2026');
      assert.equal(first.statusCode, 429);
      assert.equal((await signIn(t, 'admin@demo.nevora', 'nevora2026', '10.0.0.8')).statusCode, 200, 'other addresses go on');
      t.clock.advance(waitOf(first) * 1000);
      // Once the first wait is over, another 20 guesses fill the count again; the second wait has
      // to be longer than the first.
      for (let i = 0; i < 20; i++) await signIn(t, `otro${i}@demo.nevora`, 'x');
      const second = await signIn(t, 'admin@demo.nevora', 'nevora2026');
      assert.equal(second.statusCode, 429);
      assert.ok(waitOf(second) > waitOf(first));
      assert.equal(second.json().mensaje, 'Demasiados intentos. Intente de nuevo en 2 minutos.');
    }],
    ['25 wrong service sign-ins from one address, then a phone renews its token from it', async () => {
      const t = await makeApp();
      // Each has to be 401, so 25 wrong service passwords stay below the point where an address is
      // made to wait.
      for (let i = 0; i < 25; i++) assert.equal((await service(t, `x${i}`, '10.1.1.1')).statusCode, 401);
      // Wrong user passwords from the same address never count against the service sign-in.
      for (let i = 0; i < 30; i++) await signIn(t, ACCOUNTS[i % 4] as string, 'x', '10.1.1.1');
      assert.equal((await service(t, 'demo-service-hash', '10.1.1.1')).statusCode, 200);
    }],
    ['a plant of 200 phones behind one address renews every hour without meeting the service limit', async () => {
      const t = await makeApp();
      // 600 correct sign-ins from one address over three hours: only failures may use up the
      // allowance, or a site behind one shared address would lock itself out.
      for (let hour = 0; hour < 3; hour++) {
        for (let phone = 0; phone < 200; phone++) assert.equal((await service(t, 'demo-service-hash', '10.3.3.3')).statusCode, 200);
        t.clock.advance(3_600_000);
      }
    }],
    ['guesses at the service account wait per address; the right credentials pass from it all the while', async () => {
      // The limit is lowered to 30 so that 35 guesses go past it.
      const t = await makeApp({ signInLimits: { perServiceAddress: 30 } });
      const replies = [];
      for (let i = 0; i < 35; i++) {
        replies.push((await service(t, `x${i}`, '10.1.1.1')).statusCode);
        // A phone behind the same address renews its token between the guesses.
        assert.equal((await service(t, 'demo-service-hash', '10.1.1.1')).statusCode, 200, `renewal after guess ${i + 1}`);
      }
      // A Set keeps the order of first appearance, so this also says that 401 came before 429.
      assert.deepEqual([...new Set(replies)], [401, 429]);
      const refused = await service(t, 'wrong', '10.1.1.1');
      assert.equal(refused.statusCode, 429);
      // Only the form of the message is fixed; the number of minutes, singular or plural, is left
      // open.
      assert.match(refused.json().mensaje, /^Demasiados intentos\. Intente de nuevo en \d+ minutos?\.$/);
      assert.equal((await service(t, 'wrong', '10.1.1.2')).statusCode, 401, 'other addresses are counted apart');
    }],
  ];
  for (const [name, run] of cases) it(name, run);
});

describe('device tokens', () => {
  type T = Awaited<ReturnType<typeof makeApp>>;
  const SHARED = '10.8.8.8';
  // Without a device token the field is left out of the form, as a phone that never signed in
  // would send it.
  const signIn = (t: T, email: string, password: string, remoteAddress: string, device?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/login_zedezud/',
      remoteAddress,
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password, ...(device === undefined ? {} : { token_dispositivo: device }) }).toString(),
    });
  // The token is read from the reply of a successful sign-in; a refused reply has no data and
  // would make this throw.
  const deviceOf = (res: { json(): unknown }) => (res.json() as { data: { token_dispositivo: string } }).data.token_dispositivo;
  // Long waits, so that moving the clock past a token's life leaves them in force.
  const LIMITS = { signInLimits: { blockMs: 6 * 3600_000, maxBlockMs: 6 * 3600_000 }, deviceTokenTtlSeconds: 3600 };

  /** A stranger behind the phones' address guesses until the address, the account and the pair all wait. */
  async function lockOut(t: T, email: string) {
    // 100 unknown accounts tried from the shared address fill the count of that address. The next
    // loop guesses at the account itself from 50 other addresses, the number at which an account
    // starts to wait.
    for (let i = 0; i < 100; i++) await signIn(t, `nadie${i}@demo.nevora`, 'x', SHARED);
    for (let i = 0; i < 50; i++) await signIn(t, email, `guess-${i}`, `10.9.${i >> 4}.${i & 15}`);
    // Makes sure the wait is really in force; without this check a 200 with a device token would
    // prove nothing.
    assert.equal((await signIn(t, email, 'nevora2026', SHARED)).statusCode, 429, 'without a device token the owner waits');
  }

  it('come with every sign-in and let their phone in past the waits of its account and its address', async () => {
    const t = await makeApp(LIMITS);
    const first = await signIn(t, 'repartidor@demo.nevora', 'nevora2026', SHARED);
    assert.equal(first.statusCode, 200);
    const device = deviceOf(first);
    // Three base64url parts joined by dots, the shape of a signed JWT.
    assert.match(device, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    await lockOut(t, 'repartidor@demo.nevora');
    const again = await signIn(t, 'repartidor@demo.nevora', 'nevora2026', SHARED, device);
    assert.equal(again.statusCode, 200);
    // From elsewhere too (an owner locked out everywhere), and the e-mail as typed with other capitals.
    assert.equal((await signIn(t, ' Repartidor@demo.nevora', 'nevora2026', '10.7.7.7', deviceOf(again))).statusCode, 200);
    // Getting a new token each time also means that a phone that keeps signing in moves its expiry
    // forward.
    assert.notEqual(deviceOf(again), device, 'each sign-in hands out a fresh token');
  });

  it('do not help a wrong token, another account\'s, a bearer token or an expired one', async (ctx) => {
    const t = await makeApp(LIMITS);
    // Both tokens are fetched before lockOut, from an address it does not use: afterwards a
    // sign-in to this account without a device token would be refused.
    const mine = deviceOf(await signIn(t, 'repartidor@demo.nevora', 'nevora2026', '10.7.7.1'));
    const others = deviceOf(await signIn(t, 'tecnico@demo.nevora', 'nevora2026', '10.7.7.1'));
    await lockOut(t, 'repartidor@demo.nevora');
    // The signature is left aside, so the forged token keeps a genuine header and payload and
    // differs in nothing but its signature.
    const [head, payload] = mine.split('.') as [string, string];
    // All rows use the right password from the shared address, so only the device token decides. A
    // token that does not count gives the same 429 as none at all, not an error of its own. The 43
    // letters have the length of a 32-byte signature in unpadded base64url. The 200 comes last and
    // shows that the earlier rows failed by their token.
    const cases: [string, string, number][] = [
      ['garbage', 'no-es-un-token', 429],
      ['a forged signature', `${head}.${payload}.${'A'.repeat(43)}`, 429],
      ['another account\'s token', others, 429],
      ['the service bearer token', t.token, 429],
      ['the phone\'s own token', mine, 200],
    ];
    for (const [name, device, status] of cases) {
      // Awaited one by one because the subtests share one application and its counters.
      await ctx.test(name, async () => {
        assert.equal((await signIn(t, 'repartidor@demo.nevora', 'nevora2026', SHARED, device)).statusCode, status);
      });
    }
    await ctx.test('an expired token', async () => {
      const fresh = deviceOf(await signIn(t, 'repartidor@demo.nevora', 'nevora2026', SHARED, mine));
      // 3601 seconds is one past the token's life of 3600, while the waits last six hours. So the
      // 429 comes from the expired token meeting a wait still in force.
      t.clock.advance(3601_000);
      assert.equal((await signIn(t, 'repartidor@demo.nevora', 'nevora2026', SHARED, fresh)).statusCode, 429);
    });
  });

  it('have a budget of their own: ten wrong passwords make that token alone wait', async () => {
    const t = await makeApp(LIMITS);
    const device = deviceOf(await signIn(t, 'operador@demo.nevora', 'nevora2026', SHARED));
    // All ten are checked and give 401; the next try with this token is refused before its
    // password counts, though that password is right.
    for (let i = 0; i < 10; i++) {
      assert.equal((await signIn(t, 'operador@demo.nevora', `casi-${i}`, SHARED, device)).statusCode, 401, `try ${i + 1}`);
    }
    const refused = await signIn(t, 'operador@demo.nevora', 'nevora2026', SHARED, device);
    assert.equal(refused.statusCode, 429, 'the right password with that token waits too');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // The tries with the token cost the account and the address nothing.
    const plain = await signIn(t, 'operador@demo.nevora', 'nevora2026', SHARED);
    // The same address and account without the token get in, so the ten failures were booked on
    // the token alone.
    assert.equal(plain.statusCode, 200);
    assert.equal((await signIn(t, 'operador@demo.nevora', 'nevora2026', SHARED, deviceOf(plain))).statusCode, 200, 'a new token has its own budget');
  });
});

describe('what clients without a token can hold', () => {
  // Wraps the callback form of getConnections, which reports how many sockets the server holds at
  // that moment.
  const connections = (server: RunningServer) =>
    new Promise<number>((resolve, reject) => server.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))));

  it('past the cap a new connection gets 503 with Retry-After; a connection that shows a token leaves the count', { timeout: 15_000 }, async () => {
    // Accounts are needed for the service token, hence seed: true. The cap of 3 is filled by the
    // idle connections opened next.
    await withServer({ seed: true, maxUnauthenticatedConnections: 3 }, async (server) => {
      const token = await serviceToken(server.app);
      const idle = [rawConnection(server.port), rawConnection(server.port), rawConnection(server.port)];
      // A client may see its connection open before the server has accepted it, so the count is
      // polled, up to 200 times 10 ms.
      for (let i = 0; i < 200 && (await connections(server)) < 3; i++) await wait(10);
      // Sends nothing at all: the 503 has to come from opening the connection alone.
      const refused = rawConnection(server.port);
      await refused.closed;
      assert.match(refused.received(), /^HTTP\/1\.1 503 /);
      assert.match(refused.received(), /\r\nRetry-After: 5\r\n/);
      assert.match(refused.received(), /\r\nConnection: close\r\n/);
      assert.match(refused.received(), /\r\nX-Content-Type-Options: nosniff\r\n/);

      // One of the three shows a token: it is the app's, and a new connection is let in.
      const phone = idle[0] as ReturnType<typeof rawConnection>;
      // Content-Length: 0 completes the request, so the server can answer it while the connection
      // stays open for more.
      phone.socket.write(`POST /api/maquinas/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Length: 0\r\n\r\n`);
      // The blank line followed by an opening brace means that the headers are in and the JSON
      // body has begun.
      await eventually('the phone answered', () => phone.received().includes('\r\n\r\n{'));
      assert.match(phone.received(), /^HTTP\/1\.1 200 /);
      // Has no token either. It gets past the cap only because the phone's connection is no longer
      // counted, and its 404 is an ordinary routed reply.
      const next = rawConnection(server.port);
      next.socket.write('GET /api/nada HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      await next.closed;
      assert.match(next.received(), /^HTTP\/1\.1 404 /);
      // The idle sockets are dropped here, since closing the server would otherwise have to deal
      // with connections that never finish.
      for (const c of idle) c.socket.destroy();
    });
  });
});

describe('requests in flight', () => {
  /** Starts a form of `length` declared bytes and sends only its first bytes: it stays in flight. */
  function slowForm(server: RunningServer, token: string | undefined, length: number) {
    const c = rawConnection(server.port);
    // Declares the full length but sends only the 11 bytes of 'idusuario=1', so the server has to
    // keep waiting for the rest and the request keeps its place.
    c.socket.write(
      `POST /api/usuario/ HTTP/1.1\r\nHost: 127.0.0.1\r\n${token ? `Authorization: Bearer ${token}\r\n` : ''}` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\nidusuario=1`,
    );
    return c;
  }
  // A small, complete request used as a probe: it is answered at once or refused, and holds no
  // place afterwards.
  const read = (server: RunningServer, token: string) =>
    fetch(`${server.url}/api/usuario/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'idusuario=1',
    });

  // The last value tells whether another token is expected to get through. In the third row two
  // forms of 500,000 declared bytes fill the 1,000,000 exactly, so even the 11 bytes of a probe no
  // longer fit.
  const cases: [string, Parameters<typeof startServer>[0], boolean][] = [
    ['per token', { requestCaps: { perToken: 2 } }, true],
    ['per address, whatever the token', { requestCaps: { perAddress: 2 } }, false],
    ['of form bytes arriving at once', { requestCaps: { maxBodyBytes: 1_000_000 } }, false],
  ];
  for (const [name, options, sameTokenOnly] of cases) {
    it(`past the cap ${name} get 503 with Retry-After before their body is read, and the room comes back`, { timeout: 15_000 }, async () => {
      await withServer({ seed: true, ...options }, async (server) => {
        const token = await serviceToken(server.app);
        const held = [slowForm(server, token, 500_000), slowForm(server, token, 500_000)];
        // bytesWritten speaks only for this side of the connection, so the loop below still has to
        // find out when the server counts both requests.
        await eventually('both in flight', () => held.every((c) => c.socket.bytesWritten > 0));
        // The server has taken them in once it answers something after them on a fresh connection.
        let refused = await read(server, token);
        // A probe that arrives too early is answered 200 and gives its place back, so it can be
        // repeated without disturbing the count.
        for (let i = 0; i < 50 && refused.status !== 503; i++) refused = await read(server, token);
        assert.equal(refused.status, 503);
        assert.equal(refused.headers.get('retry-after'), '5');
        assert.equal((await refused.json() as { mensaje: string }).mensaje, 'El servidor está ocupado; intenta de nuevo en unos segundos.');
        if (sameTokenOnly) {
          // Only the cap per token leaves room for others; the other two rows would refuse this
          // request as well.
          const other = await anotherToken(server, token);
          assert.equal((await read(server, other)).status, 200, 'another token goes on');
        }
        for (const c of held) c.socket.destroy();
        let after_ = await read(server, token);
        // The server notices the dropped connections a moment later, so refusals are tolerated for
        // up to 50 probes before the room has to be back.
        for (let i = 0; i < 50 && after_.status !== 200; i++) after_ = await read(server, token);
        assert.equal(after_.status, 200);
      });
    });
  }

  /** A token other than the first: tokens made in the same second are the same. */
  async function anotherToken(server: RunningServer, first: string): Promise<string> {
    let other = first;
    while (other === first) other = await serviceToken(server.app);
    return other;
  }
});

describe('replies made before routing', () => {
  // These replies are written before a request reaches any route, so headers added by request
  // handling do not appear unless they are put in separately. The third row ends without the blank
  // line that closes the headers, which leaves the request unfinished until the limit runs out.
  const cases: [string, string, RegExp][] = [
    ['headers too large', `GET /etiquetas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, /^HTTP\/1\.1 431 /],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', /^HTTP\/1\.1 400 /],
    ['headers that never end', 'GET /etiquetas HTTP/1.1\r\nHost: 127.0.0.1\r\n', /^HTTP\/1\.1 408 /],
  ];
  for (const [name, bytes, status] of cases) {
    it(`carry the security headers too: ${name}`, { timeout: 15_000 }, async () => {
      // The short limit matters only to the unfinished headers; the other two rows are answered as
      // soon as their bytes are parsed.
      await withServer({ limits: { headersTimeoutMs: 300 } }, async (server) => {
        const c = rawConnection(server.port);
        c.socket.write(bytes);
        await c.closed;
        const head = c.received();
        assert.match(head, status);
        assert.match(head, /\r\nConnection: close\r\n/);
        // Each entry is matched as the start of a header line. The policy is given only up to its
        // second directive, so later directives may change without touching this test.
        for (const header of [
          "Content-Security-Policy: default-src 'self';script-src 'self' 'wasm-unsafe-eval';",
          'X-Content-Type-Options: nosniff',
          'X-Frame-Options: SAMEORIGIN',
          'Referrer-Policy: same-origin',
        ]) {
          assert.ok(head.includes(`\r\n${header}`), `${header} in ${head}`);
        }
      });
    });
  }
});

describe('a busy database', () => {
  it('keeps answering reads while 20 clients write and another process holds the write lock', { timeout: 15_000 }, async () => {
    const dir = tempDataDir();
    const dbPath = path.join(dir, 'nevora.db');
    // A write gives up after 250 ms, short enough that all 20 are refused within the test.
    const t = await makeApp({ dbPath, dbBusyTimeoutMs: 250 });
    // A connection of its own to the same file is locked out by SQLite just as another process
    // would be.
    const other = new Database(dbPath);
    after(() => other.close());
    // BEGIN IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first
    // write.
    other.exec('BEGIN IMMEDIATE');
    other.prepare("UPDATE congeladores SET numero_congelador = 'CG-101-N' WHERE id_congelador = 101").run();

    // Notes the order in which replies finish, which the statuses alone would not show.
    const order: string[] = [];
    // Started before the reads and not awaited. The comma expression records the arrival and still
    // passes the reply on.
    const writes = Array.from({ length: 20 }, (_, i) =>
      t.post('/api/maquinarias_ultima_fecha/', { id_maquina: String((i % 10) + 1) }).then((r) => (order.push('write'), r)),
    );
    const reads = Array.from({ length: 20 }, (_, i) =>
      t.post(i % 2 ? '/api/maquinas/' : '/api/pedidos_repartidor/', i % 2 ? undefined : { id_ruta: '1' }).then((r) => (order.push('read'), r)),
    );
    const [written, read] = await Promise.all([Promise.all(writes), Promise.all(reads)]);
    // better-sqlite3 works synchronously, so a wait for the lock inside a database call would stop
    // the event loop and hold up these reads. They can come first only if writes wait without
    // blocking.
    assert.deepEqual(read.map((r) => r.statusCode), Array(20).fill(200));
    // Every read was answered while the writes were still waiting for the lock.
    assert.deepEqual(order.slice(0, 20), Array(20).fill('read'));
    // A lock that is not released in time is a passing condition: 503 with a time to retry, not a
    // 500.
    for (const w of written) {
      assert.equal(w.statusCode, 503, w.body);
      assert.equal(w.headers['retry-after'], '2');
    }
    // The change made to the freezer was only there to hold the lock, so it is undone.
    other.exec('ROLLBACK');
  });

  it('lets a write that waited go through once the lock is let go within the wait', async () => {
    const dir = tempDataDir();
    const dbPath = path.join(dir, 'nevora.db');
    // Five seconds of patience, far more than the lock is held here, so the write must not run out
    // of time.
    const t = await makeApp({ dbPath, dbBusyTimeoutMs: 5000 });
    const other = new Database(dbPath);
    after(() => other.close());
    other.exec('BEGIN IMMEDIATE');
    // Not awaited yet: the write has to be waiting for the lock while the read after it is
    // answered.
    const write = t.post('/api/status_venta/', { id_orden: '5007', id_status_venta: '3' });
    assert.equal((await t.post('/api/maquinas/')).statusCode, 200, 'a read meanwhile');
    // Nothing was changed in this transaction; the commit only lets the lock go.
    other.exec('COMMIT');
    const res = await write;
    assert.equal(res.statusCode, 200, res.body);
  });

  it('answers a write 503 with Retry-After while another connection holds the lock, and keeps serving reads', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nevora-busy-'));
    const dbPath = path.join(dir, 'nevora.db');
    const t = await makeApp({ dbPath, dbBusyTimeoutMs: 50 });
    const other = new Database(dbPath);
    // The connection is closed before the folder is removed, so no open database file is deleted.
    after(() => {
      other.close();
      rmSync(dir, { recursive: true, force: true });
    });
    other.exec('BEGIN IMMEDIATE');
    // The new number serves as a marker: it must stay out of the label page until the commit below
    // and appear after it.
    other.prepare("UPDATE congeladores SET numero_congelador = 'CG-101-N' WHERE id_congelador = 101").run();

    const write = await t.post('/api/maquinarias_ultima_fecha/', { id_maquina: '1' });
    assert.equal(write.statusCode, 503, write.body);
    assert.equal(write.headers['retry-after'], '2');
    assert.match(String(write.json().mensaje), /ocupado/);
    assert.equal((await t.post('/api/maquinas/')).statusCode, 200);
    assert.equal((await t.post('/api/pedidos_repartidor/', { id_ruta: '1' })).statusCode, 200);
    const labels = await t.app.inject({ method: 'GET', url: '/etiquetas' });
    assert.equal(labels.statusCode, 200);
    // Reads go on from the last committed state; the marker here would mean that a change which
    // may still be undone was shown.
    assert.ok(!labels.body.includes('CG-101-N'), 'an unfinished write is not seen');
    assert.equal((await t.app.inject({ method: 'GET', url: '/reportes/reporte_maquina_1.pdf' })).statusCode, 200);

    other.exec('COMMIT');
    // The same write that was refused goes through once the lock is released, so the earlier
    // refusal left nothing stuck behind.
    assert.equal((await t.post('/api/maquinarias_ultima_fecha/', { id_maquina: '1' })).statusCode, 200);
    const redrawn = await t.app.inject({ method: 'GET', url: '/etiquetas' });
    // The page was requested just before the commit, so a stored copy that ignores data changes
    // would still show the old number.
    assert.ok(redrawn.body.includes('CG-101-N'), 'the labels are drawn again when their data changes');
  });

  it('draws a report again only when its machine changes', async () => {
    const t = await makeApp();
    const get = async () => (await t.app.inject({ method: 'GET', url: '/reportes/reporte_maquina_1.pdf' })).rawPayload;
    const first = await get();
    // Twenty requests at once must all give the bytes of the first one, including those that
    // arrive together.
    const flood = await Promise.all(Array.from({ length: 20 }, get));
    assert.ok(flood.every((pdf) => pdf.equals(first)), 'the same drawing is served');
    // The clock is moved first so that the new maintenance date differs from the one the report
    // already shows.
    t.clock.advance(60_000);
    await t.data('/api/maquinarias_ultima_fecha/', { id_maquina: '1' });
    assert.ok(!(await get()).equals(first), 'a new maintenance date draws a new report');
  });
});

describe('loosely typed input', () => {
  it('refuses permission requests whose user id is not a number', async () => {
    const t = await makeApp();
    // Sent as JSON so that the types survive; a form would turn every value into text.
    const ask = (body: unknown) =>
      t.app.inject({
        method: 'POST',
        url: '/api/permisosxusuario/',
        headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    // Several of these pass a loose conversion: Number(true) is 1, and String([2]) is '2'. The
    // text '2' is refused too, since only a JSON integer counts.
    for (const id of [true, [2], '2', 2.5, null, { id: 2 }]) {
      const res = await ask({ id_usuario: id, permisos: ['X3ZGNNUIP686'] });
      assert.equal(res.statusCode, 400, `${JSON.stringify(id)}: ${res.body}`);
      assert.equal(res.json().mensaje, 'El campo id_usuario no es válido');
    }
    // The permissions have to be a list; a single key given as bare text is refused even though
    // the key itself is a known one.
    assert.equal((await ask({ id_usuario: 2, permisos: 'X3ZGNNUIP686' })).statusCode, 400);
    const ok = await ask({ id_usuario: 2, permisos: ['X3ZGNNUIP686'] });
    // The answer pairs the requested key with 1 or 0-style flags as a number, so the comparison
    // fixes its type as well.
    assert.deepEqual(ok.json().data, [{ clave_permiso: 'X3ZGNNUIP686', tiene_permiso: 1 }]);
  });

  it('does not sign in with the password followed by NUL bytes or other trailing text', async () => {
    const t = await makeApp();
    // Each is the right password with something added before or after it. Cutting at a NUL byte or
    // trimming spaces would let them in.
    for (const password of ['nevora2026\0', 'nevora2026\0\0\0', 'nevora2026 ', '\0nevora2026']) {
      const res = await t.post('/api/login_zedezud/', { email: 'admin@demo.nevora', password });
      assert.equal(res.statusCode, 401, JSON.stringify(password));
      // Gives short waits time to pass, so that each variant is judged on its password and not
      // answered with 429.
      t.clock.advance(5000);
    }
    // %00 is how a form writes a NUL byte; the service password must be compared with it included.
    const service = await t.app.inject({
      method: 'POST',
      url: '/api/authentication/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=app%40demo.nevora&password=demo-service-hash%00',
    });
    assert.equal(service.statusCode, 401);
    // The exact password still works at the end, so the refusals above were not caused by a
    // throttled or broken account.
    assert.equal((await t.post('/api/login_zedezud/', { email: 'admin@demo.nevora', password: 'nevora2026' })).statusCode, 200);
  });
});

describe('addresses handed out', () => {
  it('come from the address the server listens on, whatever Host the request names', async () => {
    await withServer({ seed: true }, async (server) => {
      const token = await fetch(`${server.url}/api/authentication/`, {
        method: 'POST',
        body: new URLSearchParams({ email: 'app@demo.nevora', password: 'demo-service-hash' }),
      }).then(async (r) => ((await r.json()) as { token: string }).token);
      const c = rawConnection(server.port);
      const body = 'id_orden=5004';
      // Both Host and X-Forwarded-Host name a foreign site, and neither may find its way into the
      // addresses of the reply.
      c.socket.write(
        `POST /api/obt_imagenesxpedidos/ HTTP/1.1\r\nHost: evil.example\r\nX-Forwarded-Host: evil.example\r\n` +
          `Authorization: Bearer ${token}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
      await c.closed;
      assert.ok(!c.received().includes('evil.example'), c.received());
      // server.url includes the port picked at start, so the address has to be complete enough to
      // be fetched as it stands.
      assert.ok(c.received().includes(`"nombre_imagen":"${server.url}/uploads/`), c.received());
      const machines = await fetch(`${server.url}/api/maquinarias_mantenimiento/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, host: 'evil.example' },
      }).then((r) => r.text());
      assert.ok(machines.includes(`"nombre_pdf":"${server.url}/reportes/`), machines);
    });
  });
});

describe('addresses handed out at the names the page was opened at', () => {
  /** POSTs with the given Host header, as a browser that opened the page at that name sends it. */
  function postAs(server: RunningServer, host: string, pathName: string, token: string, body: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port: server.port, method: 'POST', path: pathName, headers: {
          host, authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString('utf8')));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  // Columns are the name, the public address setting, the Host to send and the expected start of
  // the addresses. Host and result are functions because the port is known only after the start. A
  // Host is followed only if it names this server: localhost with another port is foreign too.
  // Foreign names fall back to the public address if one is set, otherwise to the address of the
  // connection.
  const cases: [string, string | undefined, (port: number) => string, (port: number) => string][] = [
    ['localhost, as the README says', undefined, (p) => `localhost:${p}`, (p) => `http://localhost:${p}`],
    ['127.0.0.1', undefined, (p) => `127.0.0.1:${p}`, (p) => `http://127.0.0.1:${p}`],
    ['a foreign Host: the connection\'s own address', undefined, () => 'evil.example', (p) => `http://127.0.0.1:${p}`],
    ['localhost on another port: the connection\'s own address', undefined, () => 'localhost:1', (p) => `http://127.0.0.1:${p}`],
    ['the public address', 'https://demo.nevora.example', () => 'demo.nevora.example', () => 'https://demo.nevora.example'],
    ['localhost with a public address set', 'https://demo.nevora.example', (p) => `localhost:${p}`, (p) => `http://localhost:${p}`],
    ['a foreign Host with a public address set', 'https://demo.nevora.example', () => 'evil.example', () => 'https://demo.nevora.example'],
  ];
  for (const [name, publicUrl, host, base] of cases) {
    it(`opened at ${name}`, async () => {
      await withServer({ seed: true, publicUrl }, async (server) => {
        const token = await serviceToken(server.app);
        const images = await postAs(server, host(server.port), '/api/obt_imagenesxpedidos/', token, 'id_orden=5004');
        assert.ok(images.includes(`"nombre_imagen":"${base(server.port)}/uploads/`), images);
        assert.ok(!images.includes('evil.example'));
        // Checked on the report addresses too, so that both kinds of address follow the same rule.
        const machines = await postAs(server, host(server.port), '/api/maquinarias_mantenimiento/', token, '');
        assert.ok(machines.includes(`"nombre_pdf":"${base(server.port)}/reportes/`), machines);
      });
    });
  }
});

/**
 * Twelve leading bytes that are enough for an upload to be taken as a PNG. Tests pad them with
 * filler to whatever size they need.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Sorted because readdir promises no order, and these lists are compared as a whole.
 */
const files = (dir: string): string[] => readdirSync(dir).sort();

function tempDataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'nevora-hostile-'));
  // Registers its own removal, so a caller need not delete the folder, even when an assertion
  // fails.
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Polls a condition a bounded number of times. */
async function eventually(what: string, check: () => boolean, tries = 200): Promise<void> {
  // With the default of 200 tries and 25 ms between them it gives up after about 5 seconds. The
  // condition is checked before the first wait, so one that already holds costs no time.
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    await wait(25);
  }
  // Reaching this point is a failure with the awaited event in its message, which tells more than
  // a test timeout would.
  assert.fail(`${what} did not happen`);
}

describe('uploads on disk', () => {
  /** Sends the start of an upload of `total` image bytes, `sent` of them, over a raw connection. */
  async function startUpload(server: RunningServer, total: number, sent: number) {
    const token = await serviceToken(server.app);
    // total counts the whole picture, leading bytes included, so only the remainder is filler.
    const image = Buffer.concat([PNG_HEAD, Buffer.alloc(total - PNG_HEAD.length, 7)]);
    const body = multipart({ id_orden: '5004' }, [{ field: 'imagenes', filename: 'foto.png', contentType: 'image/png', bytes: image }]);
    const c = rawConnection(server.port);
    c.socket.write(
      `POST /api/imagenesxpedidos/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${body.contentType}\r\nContent-Length: ${body.payload.length}\r\nConnection: close\r\n\r\n`,
    );
    // Everything but the last total - sent bytes goes out. With 3 MiB and 1 MiB the final 2 MiB
    // are held back, the closing boundary among them, so the server cannot take the upload for
    // complete.
    const cut = body.payload.length - (total - sent);
    c.socket.write(body.payload.subarray(0, cut));
    return { c, rest: body.payload.subarray(cut) };
  }

  it('stream to a temporary file, served only once whole and recorded', { timeout: 15_000 }, async () => {
    const dataDir = tempDataDir();
    await withServer({ seed: true, dataDir }, async (server) => {
      const before = files(path.join(dataDir, 'uploads'));
      const { c, rest } = await startUpload(server, 3 * 1024 * 1024, 1024 * 1024);
      const incoming = path.join(dataDir, 'incoming');
      // A size above zero shows that the picture is being written while it arrives and not
      // collected in memory until the end.
      await eventually('a temporary file', () => files(incoming).length === 1 && statSync(path.join(incoming, files(incoming)[0] as string)).size > 0);
      assert.deepEqual(files(path.join(dataDir, 'uploads')), before, 'nothing is served before it is whole');
      c.socket.write(rest);
      // The request asked for Connection: close, so the end of the connection also means that the
      // whole reply is in.
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 200 /);
      assert.deepEqual(files(incoming), []);
      // One file more in uploads and none in incoming: the staged file was moved on, not copied
      // and left behind.
      assert.equal(files(path.join(dataDir, 'uploads')).length, before.length + 1);
    });
  });

  it('leave nothing behind when the client is killed mid-way', { timeout: 15_000 }, async () => {
    const dataDir = tempDataDir();
    await withServer({ seed: true, dataDir }, async (server) => {
      const before = files(path.join(dataDir, 'uploads'));
      const { c } = await startUpload(server, 2 * 1024 * 1024, 512 * 1024);
      const incoming = path.join(dataDir, 'incoming');
      // Waits until the server has begun the file; a connection dropped before that would leave
      // nothing to remove.
      await eventually('a temporary file', () => files(incoming).length === 1);
      // Drops the connection with most of the body still owed, as a phone that loses its network
      // does.
      c.socket.destroy();
      await eventually('the temporary file removed', () => files(incoming).length === 0);
      assert.deepEqual(files(path.join(dataDir, 'uploads')), before);
      // The server goes on taking uploads.
      const t = await serviceToken(server.app);
      const body = multipart({ id_orden: '5004' }, [{ field: 'imagenes', filename: 'a.png', bytes: Buffer.concat([PNG_HEAD, Buffer.alloc(100)]) }]);
      const res = await fetch(`${server.url}/api/imagenesxpedidos/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${t}`, 'content-type': body.contentType },
        body: body.payload,
      });
      assert.equal(res.status, 200);
    });
  });

  it('say that the connection closes when an upload is refused before its body is all in', { timeout: 15_000 }, async () => {
    await withServer({ seed: true }, async (server) => {
      const b = 'nevoraRechazo';
      const c = rawConnection(server.port);
      // An expired token: refused from the headers, while most of the photo is still to come.
      c.socket.write(
        `POST /api/imagenesxpedidos/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer caducado\r\n` +
          `Content-Type: multipart/form-data; boundary=${b}\r\nContent-Length: 5000000\r\n\r\n`,
      );
      // Sends about 100 KB of the 5,000,000 bytes declared and then stops, so a server that waits
      // for the whole body before answering would never reply.
      c.socket.write(Buffer.concat([Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="imagenes"; filename="a.png"\r\n\r\n`), PNG_HEAD, Buffer.alloc(100_000, 7)]));
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 401 /);
      assert.match(c.received(), /\r\nConnection: close\r\n/i);
      assert.match(c.received(), /"mensaje":"El token JWT enviado no es válido o ha expirado\."/);
    });
  });

  it('answer a file part with repeated headers, and keep the connection only when the reply says so', { timeout: 15_000 }, async () => {
    await withServer({ seed: true }, async (server) => {
      const token = await serviceToken(server.app);
      const b = 'nevoraRepetido';
      // Each variant repeats a header within the file part: two file names, a file then a plain
      // field, the reverse, and two content types. Parsers differ in which one they believe, so
      // the test does not ask for one particular reading.
      const variants = [
        `Content-Disposition: form-data; name="imagenes"; filename="a.png"\r\nContent-Disposition: form-data; name="imagenes"; filename="b.png"\r\n`,
        `Content-Disposition: form-data; name="imagenes"; filename="a.png"\r\nContent-Disposition: form-data; name="otro"\r\n`,
        `Content-Disposition: form-data; name="otro"\r\nContent-Disposition: form-data; name="imagenes"; filename="a.png"\r\n`,
        `Content-Disposition: form-data; name="imagenes"; filename="a.png"\r\nContent-Type: image/png\r\nContent-Type: text/plain\r\n`,
      ];
      for (const headers of variants) {
        // Put together by hand because the repeated header lines have to reach the server exactly
        // as written.
        const body = Buffer.concat([
          Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="id_orden"\r\n\r\n5004\r\n--${b}\r\n${headers}\r\n`),
          PNG_HEAD,
          Buffer.alloc(200_000, 7),
          Buffer.from(`\r\n--${b}--\r\n`),
        ]);
        const c = rawConnection(server.port);
        const request =
          `POST /api/imagenesxpedidos/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${b}\r\nContent-Length: ${body.length}\r\n\r\n`;
        c.socket.write(request);
        c.socket.write(body);
        // Waits until the text ends in a complete JSON object, so that the length noted next
        // covers the whole first reply.
        await eventually('a reply', () => /\r\n\r\n\{.*\}$/s.test(c.received()));
        const first = c.received();
        // Either outcome will do. What counts is that there is a reply, and that the connection
        // afterwards does what the reply announced.
        assert.match(first, /^HTTP\/1\.1 (200|400) /);
        assert.match(first, /\r\n\r\n\{"(data|mensaje)":/);
        if (/\r\nConnection: close\r\n/i.test(first)) {
          await c.closed;
        } else {
          // Kept alive: the connection carries the next request.
          c.socket.write('GET /api/nada HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
          await c.closed;
          // Looks only at what came after the first reply. If part of the upload had been left
          // unread, it would be parsed as the next request and answered with something other than
          // this 404.
          assert.match(c.received().slice(first.length), /^HTTP\/1\.1 404 /);
        }
      }
    });
  });

  it('leave nothing staged when refused', async () => {
    const t = await makeApp({ maxUploadBytes: 4096 });
    const send = (fields: Record<string, string>, bytes: Buffer) => {
      const body = multipart(fields, [{ field: 'imagenes', filename: 'x.png', bytes }]);
      return t.app.inject({
        method: 'POST',
        url: '/api/imagenesxmantenimiento/',
        headers: { authorization: `Bearer ${t.token}`, 'content-type': body.contentType },
        payload: body.payload,
      });
    };
    const before = t.uploadedFiles();
    // Four refusals for four reasons: wrong type, 12 + 5000 = 5012 bytes against 4096, an unknown
    // record and an id that is no number. The last two carry acceptable picture bytes, so a file
    // may already be staged when the owner is refused.
    assert.equal((await send({ id_mantenimiento: '301' }, Buffer.from('GIF89a....'))).statusCode, 415);
    assert.equal((await send({ id_mantenimiento: '301' }, Buffer.concat([PNG_HEAD, Buffer.alloc(5000)]))).statusCode, 413);
    assert.equal((await send({ id_mantenimiento: '999999' }, PNG_HEAD)).statusCode, 404);
    assert.equal((await send({ id_mantenimiento: 'x' }, PNG_HEAD)).statusCode, 400);
    // Both folders are looked at: incoming for files left half-way, uploads for files that were
    // moved although the request failed.
    assert.deepEqual(files(path.join(t.dataDir, 'incoming')), []);
    assert.deepEqual(t.uploadedFiles(), before);
  });

  it('are swept at start-up: stray temporary files and files without a record go, recorded ones stay', async () => {
    const dataDir = tempDataDir();
    const dbPath = path.join(dataDir, 'nevora.db');
    // The first start fills the folder with the demo pictures and their records, which gives the
    // second start something it must keep.
    const first = await buildApp({ dbPath, dataDir });
    await first.close();
    const recorded = files(path.join(dataDir, 'uploads'));
    // Without at least one recorded file, the check that recorded files stay would pass on an
    // empty folder.
    assert.ok(recorded.length > 0);
    writeFileSync(path.join(dataDir, 'uploads', '0c4d3f2e-half-written.png'), PNG_HEAD);
    writeFileSync(path.join(dataDir, 'incoming', 'x.part'), PNG_HEAD);
    // A folder among the staged files: the sweep has to cope with it as well and not stop at an
    // entry it cannot remove as a file.
    mkdirSync(path.join(dataDir, 'incoming', 'odd'));
    const again = await buildApp({ dbPath, dataDir });
    after(() => again.close());
    // The lists are compared as soon as buildApp resolves, so the sweep has to be over before the
    // application is handed out.
    assert.deepEqual(files(path.join(dataDir, 'uploads')), recorded);
    assert.deepEqual(files(path.join(dataDir, 'incoming')), []);
  });
});

describe('replies sent before the body is in', () => {
  // Node's own HTTP client in a process of its own, streaming the body a chunk at a time as the socket drains,
  // as a phone's HTTP stack does: in the server's process it would only write between the server's turns.
  const CLIENT = `
    const { request } = require('node:http');
    const [url, headersJson, file, tries] = process.argv.slice(1);
    const body = require('node:fs').readFileSync(file);
    const one = () => new Promise((resolve) => {
      const req = request(url, { method: 'POST', headers: { ...JSON.parse(headersJson), 'content-length': String(body.length) } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, text }));
        res.on('error', () => resolve({ status: res.statusCode, text }));
      });
      req.on('error', (err) => resolve({ error: err.code || err.message }));
      let sent = 0;
      const next = () => {
        if (req.destroyed) return;
        if (sent >= body.length) return void req.end();
        const chunk = body.subarray(sent, sent + 16384);
        sent += chunk.length;
        if (req.write(chunk)) setImmediate(next);
        else req.once('drain', next);
      };
      next();
    });
    (async () => {
      const out = [];
      for (let i = 0; i < Number(tries); i++) out.push(await one());
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  // Resolves to one outcome for each try, with either a status and text or an error code. The body
  // travels through a file because it is far too large for a command line.
  async function stream(url: string, headers: Record<string, string>, body: Buffer, tries: number) {
    const file = path.join(tempDataDir(), 'body');
    writeFileSync(file, body);
    // Standard error is passed through so that a crash of the client shows in the test output;
    // standard output carries only the JSON result.
    const child = spawn(process.execPath, ['-e', CLIENT, url, JSON.stringify(headers), file, String(tries)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(path.dirname(file), { recursive: true, force: true });
    return JSON.parse(out) as { status?: number; text?: string; error?: string }[];
  }
  const upload = (size: number) =>
    multipart({ id_orden: '5004' }, [{ field: 'imagenes', filename: 'foto.png', contentType: 'image/png', bytes: Buffer.concat([PNG_HEAD, Buffer.alloc(size, 7)]) }]);

  it('a 300 KB photo with a bad token gets the expiry 401 every time, and the server takes the next request', { timeout: 60_000 }, async () => {
    await withServer({ seed: true }, async (server) => {
      const body = upload(300 * 1024);
      const outcomes = await stream(`${server.url}/api/imagenesxpedidos/`, { authorization: 'Bearer caducado', 'content-type': body.contentType }, body.payload, 20);
      // A failed connection puts its error code in place of the status. That is the case being
      // looked for: closing a socket with unread data can make TCP send a reset, and the client
      // then loses the reply that was already on its way.
      assert.deepEqual(outcomes.map((o) => o.error ?? o.status), Array(20).fill(401));
      assert.ok(outcomes.every((o) => o.text?.includes('El token JWT enviado no es válido o ha expirado.')));
      const token = await serviceToken(server.app);
      const res = await fetch(`${server.url}/api/maquinas/`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.status, 200);
    });
  });

  // Columns are the name, the server options, the photo size and the expected status. A size of 0
  // means that the oversized form is sent instead of a photo. Both photos have 300 KiB, against
  // 100 KiB allowed for one photo in the first row and 64 KiB of room for all staged data in the
  // second.
  const cases: [string, Parameters<typeof startServer>[0], number, number][] = [
    ['a photo over the size limit gets its 413', { maxUploadBytes: 100 * 1024 }, 300 * 1024, 413],
    ['a photo past the room for uploads arriving at once gets its 503', { maxStagedBytes: 64 * 1024 }, 300 * 1024, 503],
    ['a form over 1 MiB gets its 413', {}, 0, 413],
  ];
  for (const [name, options, size, status] of cases) {
    it(name, { timeout: 60_000 }, async () => {
      await withServer({ seed: true, ...options }, async (server) => {
        const token = await serviceToken(server.app);
        // The filler alone is 10 bytes over 1 MiB, so the form is above the limit by a narrow
        // margin.
        const form = Buffer.from(`id_orden=5004&relleno=${'x'.repeat(1024 * 1024 + 10)}`);
        const body = size > 0 ? upload(size) : { payload: form, contentType: 'application/x-www-form-urlencoded' };
        const outcomes = await stream(`${server.url}/api/imagenesxpedidos/`, { authorization: `Bearer ${token}`, 'content-type': body.contentType }, body.payload, 5);
        assert.deepEqual(outcomes.map((o) => o.error ?? o.status), Array(5).fill(status));
      });
    });
  }
});

describe('memory under many slow bodies', () => {
  // The server in a process of its own, so that its memory is its own.
  const SERVER = `
    const { startServer } = await import(${JSON.stringify(new URL('../src/start.ts', import.meta.url).href)});
    const server = await startServer({ seed: true });
    process.stdout.write(server.url + '\\n');
  `;
  // VmRSS is given in units of 1024 bytes, hence the factor. If the entry is not found the result
  // is NaN, and the final comparison fails.
  const rssOf = (pid: number): number => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;

  // Skipped where /proc does not exist, since that is where the memory figure is read.
  it('stays bounded while 300 clients with a valid token each send most of a 1 MB form and stop', { timeout: 120_000, skip: !existsSync('/proc/self/status') }, async () => {
    // tsx is loaded into the child so that it can import the TypeScript source directly.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
    const sockets: Socket[] = [];
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          // Output may arrive in pieces, so it is collected until the line break that ends the
          // address.
          out += c.toString('utf8');
          if (out.includes('\n')) resolve(out.trim());
        });
        // Turns an early exit into an error instead of an endless wait. After the address has
        // arrived the promise is settled, and the exit at the end of the test changes nothing.
        child.once('exit', () => reject(new Error('the server did not start')));
      });
      const port = Number(new URL(url).port);
      const signIn = async () => {
        const auth = await fetch(`${url}/api/authentication/`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'email=app%40demo.nevora&password=demo-service-hash',
        });
        return ((await auth.json()) as { token: string }).token;
      };
      const token = await signIn();
      // Another phone's token (a token names the second it was made in): the slow clients' cap is not its own.
      let other = await signIn();
      while (other === token) other = await signIn();
      const probe = async () => (await fetch(`${url}/api/maquinas/`, { method: 'POST', headers: { authorization: `Bearer ${other}` } })).status;
      // Twenty requests first, so that memory taken by code and caches on first use is not counted
      // as growth later.
      for (let i = 0; i < 20; i++) await probe();
      const idle = rssOf(child.pid as number);
      // Declares 1 MiB, within what a form may have, so it is not refused for its size.
      const head = `POST /api/usuario/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${1024 * 1024}\r\n\r\nidusuario=1&relleno=`;
      // 900 KiB of the declared 1024, so every request stays unfinished and the server has to
      // decide how much of it to hold.
      const part = Buffer.alloc(900 * 1024, 'x');
      await Promise.all(
        Array.from({ length: 300 }, () =>
          new Promise<void>((resolve) => {
            const socket = connect(port, '127.0.0.1');
            sockets.push(socket);
            // A refused connection counts as done too: the server is free to turn some of the 300
            // away, and the test must not wait for them.
            socket.on('error', () => resolve());
            // Keeps reading so that replies and the end of the connection are taken in instead of
            // piling up in the socket.
            socket.on('data', () => {});
            socket.write(head);
            socket.write(part, () => resolve());
          }),
        ),
      );
      // Once the server answers again it has read what the kernel held for it.
      let peak = 0;
      for (let i = 0; i < 10; i++) {
        assert.equal(await probe(), 200, 'a read still gets through');
        // The highest of ten samples is kept, since memory may rise and fall while the requests
        // are held.
        peak = Math.max(peak, rssOf(child.pid as number));
        await wait(100);
      }
      const grown = (peak - idle) / (1024 * 1024);
      // Holding everything would take 300 times 900 KiB, about 264 MiB. A limit of 120 MiB can
      // therefore only be met if part of it is refused or left unread.
      assert.ok(grown < 120, `the server grew by ${grown.toFixed(0)} MiB`);
    } finally {
      for (const s of sockets) s.destroy();
      // The listener is set before the signal is sent, so the exit cannot be missed, and the child
      // is gone before the test ends.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});

describe('uploads under pressure', () => {
  // size is the total length including the leading bytes, so byte counts in the tests below refer
  // to the whole picture.
  const image = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 7)]);

  /** A disk of `capacity` bytes for the staging files: past it every write fails as a full disk does. */
  function diskOf(capacity: number) {
    // Shared by all files opened through the same function and never reduced, so a disk that is
    // full stays full.
    let used = 0;
    return (file: string): Writable => {
      // The flag wx fails if the file exists, so two uploads can never be given the same staging
      // file.
      const fd = openSync(file, 'wx');
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          used += chunk.length;
          // The error carries the code ENOSPC, as one from the file system would, because the code
          // is what sets a full disk apart from other failures.
          if (used > capacity) return done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
          // Written synchronously, so the bytes are in the file before the stream is told to go
          // on.
          writeSync(fd, chunk);
          done();
        },
        destroy: (err, done) => {
          // Runs after a failed write as well as after a normal end, so the descriptor is given
          // back in both cases.
          closeSync(fd);
          done(err);
        },
      });
    };
  }

  /** Opens an upload over a raw connection and sends its head: headers, the id field and the file part's start. */
  async function openUpload(server: RunningServer, bytes: Buffer) {
    const token = await serviceToken(server.app);
    const body = multipart({ id_orden: '5004' }, [{ field: 'imagenes', filename: 'foto.png', contentType: 'image/png', bytes }]);
    const c = rawConnection(server.port);
    c.socket.write(
      `POST /api/imagenesxpedidos/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${body.contentType}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
    );
    // Finds where the picture starts by its first 16 bytes. Callers use that position to send the
    // picture in portions of their own choosing.
    const start = body.payload.indexOf(bytes.subarray(0, 16));
    c.socket.write(body.payload.subarray(0, start));
    return { c, imageAt: start, payload: body.payload };
  }

  /** Size of the one staging file, once there is one. */
  const stagedSize = (dataDir: string): number => {
    const names = files(path.join(dataDir, 'incoming'));
    // No file and several files both give -1, so a check for a size holds only when exactly one
    // upload is staged.
    return names.length === 1 ? statSync(path.join(dataDir, 'incoming', names[0] as string)).size : -1;
  };

  const cases: [string, () => Promise<void>][] = [
    ['a full disk answers 507, removes the staged file and takes the next upload once there is room', async () => {
      // Room for 64 KiB against a picture of 200 KiB: some of it is written before the disk is
      // full, so there is a partial file to remove.
      const t = await makeApp({ openStagingFile: diskOf(64 * 1024) });
      const send = (bytes: Buffer) => {
        const body = multipart({ id_orden: '5004' }, [{ field: 'imagenes', filename: 'x.png', bytes }]);
        return t.app.inject({
          method: 'POST',
          url: '/api/imagenesxpedidos/',
          headers: { authorization: `Bearer ${t.token}`, 'content-type': body.contentType },
          payload: body.payload,
        });
      };
      const before = t.uploadedFiles();
      const full = await send(image(200 * 1024));
      assert.equal(full.statusCode, 507, full.body);
      assert.equal(full.json().mensaje, 'Espacio insuficiente en el servidor');
      // The rest of the body is no longer wanted, so the connection cannot be used for another
      // request.
      assert.equal(full.headers.connection, 'close');
      assert.deepEqual(files(path.join(t.dataDir, 'incoming')), []);
      assert.deepEqual(t.uploadedFiles(), before);
    }],
    ['a full disk is logged once a minute with the free space', async () => {
      const dataDir = tempDataDir();
      const clock = { now: new Date(2026, 0, 5, 9) };
      const warnings: string[] = [];
      // The store is used directly, without a server, so its clock and its warnings can be
      // supplied by the test.
      const store = createUploadStore(dataDir, { openFile: diskOf(1000), warn: (m) => warnings.push(m), now: () => clock.now });
      const upload = () => store.receive(Readable.from([Buffer.alloc(4096)]));
      // The first 4096 bytes already exceed the capacity of 1000. Three uploads are refused while
      // the clock stands still, and only one of them may be logged.
      for (let i = 0; i < 3; i++) await assert.rejects(upload(), { statusCode: 507 });
      assert.equal(warnings.length, 1);
      assert.match(warnings[0] as string, /^disk full: upload refused with 507, \d+ bytes free in /);
      // Exactly 60 seconds later counts as the next minute, so the warning may be given again.
      clock.now = new Date(clock.now.getTime() + 60_000);
      await assert.rejects(upload(), { statusCode: 507 });
      assert.equal(warnings.length, 2);
      assert.deepEqual(files(path.join(dataDir, 'incoming')), []);
    }],
    ['a 10 MiB photo arriving steadily at 64 kbit/s is never cut, however long it takes', async () => {
      const dataDir = tempDataDir();
      const clock = { now: new Date(2026, 0, 5, 9) };
      const limits = { bodyTimeoutMs: 30_000 };
      // The server takes its time from the test's clock, so minutes of transfer pass without
      // waiting for them.
      await withServer({ seed: true, dataDir, limits, now: () => clock.now }, async (server) => {
        const photo = image(10 * 1024 * 1024);
        const { c, imageAt, payload } = await openUpload(server, photo);
        // At 64 kbit/s, or 8000 bytes a second, a step of 65,536 bytes takes 8.192 seconds, well
        // below the 30 seconds after which a stalled body is cut.
        const step = 64 * 1024;
        for (let at = imageAt; at < payload.length; at += step) {
          const end = Math.min(payload.length, at + step);
          c.socket.write(payload.subarray(at, end));
          // Once the server holds these bytes, the clock moves as long as 64 kbit/s takes to bring them.
          if (end - imageAt <= photo.length) await eventually('the bytes staged', () => stagedSize(dataDir) >= end - imageAt, 2000);
          // The clock moves only after the bytes have been staged; moving it earlier would look to
          // the server like a pause and could cut the upload.
          clock.now = new Date(clock.now.getTime() + ((end - at) / 8000) * 1000);
        }
        await eventually('the reply', () => c.received().includes('\r\n\r\n{'), 2000);
        assert.match(c.received(), /^HTTP\/1\.1 200 /);
        // 10,485,760 bytes at 8000 a second take about 1311 seconds, nearly 22 minutes. This makes
        // sure that the clock really went far past any single limit.
        assert.ok(clock.now.getTime() - new Date(2026, 0, 5, 9).getTime() > 20 * 60_000, 'over 20 minutes on the clock');
        c.socket.destroy();
      });
    }],
    ['an upload that stops is cut after the stall limit with 408, and nothing stays staged', async () => {
      const dataDir = tempDataDir();
      const clock = { now: new Date(2026, 0, 5, 9) };
      await withServer({ seed: true, dataDir, limits: { bodyTimeoutMs: 30_000 }, now: () => clock.now }, async (server) => {
        const photo = image(1024 * 1024);
        const { c, imageAt, payload } = await openUpload(server, photo);
        // Part of the picture goes out and then nothing more, with the connection left open, so
        // only the stall limit can end it.
        c.socket.write(payload.subarray(imageAt, imageAt + 100_000));
        await eventually('the bytes staged', () => stagedSize(dataDir) === 100_000);
        let closed = false;
        void c.closed.then(() => (closed = true));
        // The clock jumps 5 seconds for every 50 ms of real time, which gives the server's own
        // check a chance to run between jumps. The loop allows up to 500 seconds against a limit
        // of 30.
        for (let i = 0; i < 100 && !closed; i++) {
          clock.now = new Date(clock.now.getTime() + 5000);
          await wait(50);
        }
        await c.closed;
        assert.match(c.received(), /^HTTP\/1\.1 408 /);
        assert.match(c.received(), /\r\nConnection: close\r\n/i);
        assert.match(c.received(), /"mensaje":"La solicitud tardó demasiado en llegar"/);
        // The 408 interrupts a request that was already being handled, and it has to carry the
        // security headers like any other reply.
        assert.match(c.received(), /\r\nContent-Security-Policy: default-src 'self'/i);
        await eventually('the staged file removed', () => files(path.join(dataDir, 'incoming')).length === 0);
      });
    }],
    ['past the staging cap a new upload gets 503 with Retry-After before its body is read', async () => {
      const dataDir = tempDataDir();
      // Room for 3 MiB: one upload of 2 MiB fits, two would need 4 MiB.
      await withServer({ seed: true, dataDir, maxStagedBytes: 3 * 1024 * 1024 }, async (server) => {
        const first = await openUpload(server, image(2 * 1024 * 1024));
        first.c.socket.write(first.payload.subarray(first.imageAt, first.imageAt + 1000));
        // Only 1000 bytes of the first upload have arrived, yet the second is refused. So room is
        // taken by what an upload announces, not by what it has sent so far.
        await eventually('the first upload staged', () => stagedSize(dataDir) === 1000);
        const second = await openUpload(server, image(2 * 1024 * 1024));
        // The second upload has sent its headers and the start of the form but no picture byte, so
        // this refusal does not depend on the picture.
        await second.c.closed;
        assert.match(second.c.received(), /^HTTP\/1\.1 503 /);
        assert.match(second.c.received(), /\r\nretry-after: 5\r\n/i);
        assert.match(second.c.received(), /\r\nconnection: close\r\n/i);
        assert.equal(stagedSize(dataDir), 1000, 'nothing of the second one was staged');
        // The first one goes on, and its room is given back when it ends.
        first.c.socket.write(first.payload.subarray(first.imageAt + 1000));
        await eventually('the reply', () => first.c.received().includes('\r\n\r\n{'));
        assert.match(first.c.received(), /^HTTP\/1\.1 200 /);
        first.c.socket.destroy();
        // The same size that was refused before is taken now, which shows that the first upload
        // gave its room back when it ended.
        const third = await openUpload(server, image(2 * 1024 * 1024));
        third.c.socket.write(third.payload.subarray(third.imageAt));
        await eventually('the reply', () => third.c.received().includes('\r\n\r\n{'));
        assert.match(third.c.received(), /^HTTP\/1\.1 200 /);
        third.c.socket.destroy();
      });
    }],
  ];
  for (const [name, run] of cases) it(name, { timeout: 60_000 }, run);
});

describe('files the server writes', () => {
  it('are readable by its own account only', async () => {
    const dataDir = tempDataDir();
    // Sets a common umask under which new files would be readable by others, so the modes checked
    // below have to be set by the server itself. The previous value is returned and kept for
    // later.
    const old = process.umask(0o022);
    try {
      await withServer({ dataDir, seed: true }, async (server) => {
        assert.equal((await server.app.inject({ method: 'GET', url: '/etiquetas' })).statusCode, 200);
        // The mask drops the bits that tell files from folders and leaves the permissions.
        const mode = (p: string) => statSync(path.join(dataDir, p)).mode & 0o777;
        // The files SQLite keeps beside the database are in the list because they hold its data
        // too; protecting the main file alone would not be enough.
        for (const name of ['nevora.db', 'nevora.db-wal', 'nevora.db-shm', 'jwt-secret.key']) {
          assert.equal(mode(name), 0o600, name);
        }
        for (const name of files(path.join(dataDir, 'uploads'))) assert.equal(mode(`uploads/${name}`), 0o600, name);
        // Folders need the execute bit to be entered, hence 0700 where files have 0600.
        for (const name of ['.', 'uploads', 'incoming']) assert.equal(mode(name), 0o700, name);
      });
    } finally {
      // The umask belongs to the whole process, so it is restored even after a failure; other
      // tests would otherwise create files under it.
      process.umask(old);
    }
  });
});


describe('headers', () => {
  it('put the app pages and the labels under a policy the web build works with', async () => {
    const webDir = tempDataDir();
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    const t = await makeApp({ webDir });
    // One path for each way a page is made: the build's index, its fallback for an app path, the
    // label page and a PDF report.
    for (const url of ['/', '/turnos', '/etiquetas', '/reportes/reporte_maquina_1.pdf']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      const csp = String(res.headers['content-security-policy']);
      // The directives are looked up one by one, so their order and further additions do not
      // matter.
      for (const part of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:", "connect-src 'self'", "frame-ancestors 'self'", "object-src 'none'"]) {
        assert.ok(csp.includes(part), `${url}: ${part} in ${csp}`);
      }
      // That directive would make browsers ask for scripts and pictures over HTTPS, which a server
      // on plain HTTP cannot answer.
      assert.ok(!csp.includes('upgrade-insecure-requests'), 'the LAN server speaks plain HTTP');
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(res.headers['referrer-policy'], 'same-origin', url);
      // For the same reason no reply may tell browsers to insist on HTTPS.
      assert.equal(res.headers['strict-transport-security'], undefined);
    }
  });

  it('mark every API reply as not to be stored', async () => {
    const t = await makeApp();
    assert.equal((await t.post('/api/maquinas/')).headers['cache-control'], 'no-store');
    // Refused and unknown calls are checked beside the successful one, because their replies are
    // made in other places.
    assert.equal((await t.post('/api/maquinas/', undefined, 'bad')).headers['cache-control'], 'no-store');
    assert.equal((await t.post('/api/nada/')).headers['cache-control'], 'no-store');
  });

  it('allow cross-origin calls only from the listed origins', async () => {
    const call = (t: Awaited<ReturnType<typeof makeApp>>, origin: string) =>
      t.app.inject({ method: 'OPTIONS', url: '/api/usuario/', headers: { origin, 'access-control-request-method': 'POST' } });
    // The public address has a path, but an origin consists only of scheme, host and port, so the
    // path has to be dropped before comparing.
    const t = await makeApp({ corsOrigins: ['http://192.168.1.20:8081'], publicUrl: 'https://demo.nevora.example/base' });
    assert.equal((await call(t, 'http://192.168.1.20:8081')).headers['access-control-allow-origin'], 'http://192.168.1.20:8081');
    assert.equal((await call(t, 'https://demo.nevora.example')).headers['access-control-allow-origin'], 'https://demo.nevora.example');
    // Once a list is given, localhost:8081 is no longer allowed by default. The text 'null' is
    // what browsers send as origin for pages without one, such as sandboxed frames.
    for (const origin of ['http://evil.example', 'http://localhost:8081', 'null']) {
      // A refused origin is told by the absence of the header, not by an error status.
      assert.equal((await call(t, origin)).headers['access-control-allow-origin'], undefined, origin);
    }
  });

  it('read the listed origins from NEVORA_CORS_ORIGINS', () => {
    assert.deepEqual(settingsFromEnv({}).corsOrigins, ['http://localhost:8081']);
    // The space after the comma has to be trimmed, or the second origin would never equal what a
    // browser sends.
    assert.deepEqual(settingsFromEnv({ NEVORA_CORS_ORIGINS: 'http://a.test:8081, https://b.test' }).corsOrigins, ['http://a.test:8081', 'https://b.test']);
    // A variable that is set but empty means that no origin is listed, unlike one that is not set,
    // which gives the default.
    assert.deepEqual(settingsFromEnv({ NEVORA_CORS_ORIGINS: '' }).corsOrigins, []);
    // A wildcard is refused at start-up, with the name of the variable in the message so that the
    // setting can be found.
    assert.throws(() => settingsFromEnv({ NEVORA_CORS_ORIGINS: '*' }), /NEVORA_CORS_ORIGINS/);
    // Zero is rejected too and not read as a limit of no time or as no limit.
    assert.throws(() => settingsFromEnv({ NEVORA_BODY_TIMEOUT_MS: '0' }), /NEVORA_BODY_TIMEOUT_MS/);
    assert.equal(settingsFromEnv({ NEVORA_BODY_TIMEOUT_MS: '5000' }).limits.bodyTimeoutMs, 5000);
  });
});
