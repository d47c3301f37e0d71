/*
 * Checks the decisions around a web build without running one: which settings make it a different
 * build, when an existing output can be reused, and which files get compressed copies. The first
 * group compares digests of plain environment objects and reads the real app configuration. The
 * other two work on temporary folders that are removed when their group ends. The staleness tests
 * share one folder and depend on their order, since the later one reads the record the earlier one
 * wrote.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { APP_SETTINGS, precompress, settingsDigest, webBuildStaleness } from './build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the settings a web build records', () => {
  test('are every setting the app configuration reads', () => {
    const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
    // Collects the name in each setting('NEVORA_…') call from the source text, so a call written
    // in another form would not be seen. The Set drops names read twice, and sorting makes the
    // order irrelevant.
    const read = [...config.matchAll(/setting\(\s*'(NEVORA_[A-Z_]+)'/g)].map((m) => m[1]);
    assert.deepEqual([...new Set(read)].sort(), [...APP_SETTINGS].sort());
  });

  // Each row holds two environments and whether their digests must match. Names outside
  // APP_SETTINGS, such as PORT, never enter the digest, so the last row stays the same build.
  for (const [name, a, b, same] of [
    ['another API address', {}, { NEVORA_API_URL: 'http://192.168.1.20:8080' }, false],
    ['another company e-mail', {}, { NEVORA_COMPANY_EMAIL: 'otra@planta.example' }, false],
    ['another service account', {}, { NEVORA_SERVICE_PASSWORD_HASH: 'otro' }, false],
    ['an unset API address and an empty one (the web default)', {}, { NEVORA_API_URL: '' }, true],
    ['a server-only setting', {}, { NEVORA_TOKEN_TTL: '3', PORT: '9000' }, true],
  ]) {
    test(`${name}: ${same ? 'same' : 'another'} build`, () => {
      assert.equal(settingsDigest(a) === settingsDigest(b), same);
    });
  }
});

describe('webBuildStaleness', () => {
  const dir = mkdtempSync(join(tmpdir(), 'nevora-web-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('names what makes dist/ unusable', () => {
    // The folder is built up one step at a time, so each assertion meets the next reason in the
    // order the function checks them.
    assert.equal(webBuildStaleness({ dir, env: {} }), 'dist/ is missing');
    mkdirSync(join(dir, 'src'));
    // The source is written before dist/index.html so that the output is not the older of the two.
    writeFileSync(join(dir, 'src', 'a.ts'), '');
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '');
    // No record exists yet, which reads as null and can never equal a digest.
    assert.equal(webBuildStaleness({ dir, env: {} }), 'dist/ was built with other settings');
    mkdirSync(join(dir, '.expo'));
    writeFileSync(join(dir, '.expo', 'web-build-settings.json'), JSON.stringify({ settings: settingsDigest({}) }));
    assert.equal(webBuildStaleness({ dir, env: {} }), null);
    assert.equal(webBuildStaleness({ dir, env: { NEVORA_API_URL: 'https://planta.example' } }), 'dist/ was built with other settings');
  });

  test('keeps no setting in clear', () => {
    const record = readFileSync(join(dir, '.expo', 'web-build-settings.json'), 'utf8');
    // The anchored pattern allows a single key holding 64 hex digits, the length of a SHA-256
    // digest, so any additional field fails the test.
    assert.match(record, /^\{"settings":"[0-9a-f]{64}"\}$/);
  });
});

describe('precompress', () => {
  const dir = mkdtempSync(join(tmpdir(), 'nevora-dist-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('writes a brotli and a gzip copy of each text file worth it, in every folder, and none of pictures', () => {
    const script = `console.log(${JSON.stringify('pedido '.repeat(400))});`;
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Each entry meets one rule: the page (1115 bytes) and the script exceed the 512-byte minimum,
    // while tiny.js has 3 bytes. The picture's 4096 equal bytes would shrink well, so only its
    // extension can keep it from being compressed.
    const files = {
      'index.html': `<!doctype html>${'<p>hola</p>'.repeat(100)}`,
      [join('_expo', 'static', 'js', 'web', 'index-0123.js')]: script,
      'tiny.js': 'a()',
      'logo.png': Buffer.alloc(4096, 7),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    precompress(dir);
    for (const name of ['index.html', join('_expo', 'static', 'js', 'web', 'index-0123.js')]) {
      const plain = readFileSync(join(dir, name), 'utf8');
      assert.equal(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), plain, name);
      assert.equal(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), plain, name);
    }
    for (const name of ['tiny.js', 'logo.png']) {
      assert.equal(existsSync(join(dir, `${name}.br`)) || existsSync(join(dir, `${name}.gz`)), false, name);
    }
  });
});
