import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { APP_SETTINGS, settingsDigest, webBuildStaleness } from './build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the settings a web build records', () => {
  test('are every setting the app configuration reads', () => {
    const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
    const read = [...config.matchAll(/setting\(\s*'(NEVORA_[A-Z_]+)'/g)].map((m) => m[1]);
    assert.deepEqual([...new Set(read)].sort(), [...APP_SETTINGS].sort());
  });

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
    assert.equal(webBuildStaleness({ dir, env: {} }), 'dist/ is missing');
    mkdirSync(join(dir, 'src'));
    writeFileSync(join(dir, 'src', 'a.ts'), '');
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '');
    assert.equal(webBuildStaleness({ dir, env: {} }), 'dist/ was built with other settings');
    mkdirSync(join(dir, '.expo'));
    writeFileSync(join(dir, '.expo', 'web-build-settings.json'), JSON.stringify({ settings: settingsDigest({}) }));
    assert.equal(webBuildStaleness({ dir, env: {} }), null);
    assert.equal(webBuildStaleness({ dir, env: { NEVORA_API_URL: 'https://planta.example' } }), 'dist/ was built with other settings');
  });

  test('keeps no setting in clear', () => {
    const record = readFileSync(join(dir, '.expo', 'web-build-settings.json'), 'utf8');
    assert.match(record, /^\{"settings":"[0-9a-f]{64}"\}$/);
  });
});
