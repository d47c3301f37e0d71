// The phone build, checked without an Android SDK: prebuild generates the Android project in a
// throwaway copy of the app and its manifests are read; the Hermes bundle is exported the way a
// phone build makes it, so an import that breaks only the phone bundle fails here.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { allowsClearText, manifestPermissions } from './android-manifest.mjs';

/**
 * Resolved from the script's own address, so the suite finds the app whatever directory it is
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Entries are whole paths relative to the app root, written with forward slashes: `dist` leaves
 * out the top folder only, while `server/dist` is still copied. A refused folder is not entered,
 * so one entry drops its whole tree. Leaving out `android` means the copy starts without an
 * earlier generated project.
 */
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage', 'e2e/artifacts', 'server/data']);

const REQUIRED = [
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.READ_MEDIA_IMAGES',
  // The outbox's periodic task: back after a restart, awake for its run.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_FINE_LOCATION',
];
/**
 * Compared with the granted set only, so a manifest may still name one of these on a removal line.
 */
const FORBIDDEN = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.ACCESS_BACKGROUND_LOCATION'];

describe('reading a manifest', () => {
  // The fragment is never closed, which is enough because the reader matches single tags by
  // pattern. The last permission puts another attribute before its name, so the case also covers
  // attribute order.
  const xml = `<manifest xmlns:android="a" xmlns:tools="t">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:maxSdkVersion="32" android:name="android.permission.READ_EXTERNAL_STORAGE" tools:replace="android:maxSdkVersion"/>
  <application android:name=".MainApplication" android:allowBackup="true">`;

  test('a removal line is not a grant', () => {
    const { granted, removed } = manifestPermissions(xml);
    assert.deepEqual([...granted].sort(), ['android.permission.INTERNET', 'android.permission.READ_EXTERNAL_STORAGE']);
    assert.deepEqual([...removed], ['android.permission.CAMERA']);
  });

  // Only the exact value "true" counts for the attribute, but any network security config counts
  // as allowing clear text, since the file it points to is not read.
  for (const [name, application, expected] of [
    ['no attribute', '<application android:label="x">', false],
    ['clear text switched off', '<application android:usesCleartextTraffic="false">', false],
    ['clear text switched on', '<application android:usesCleartextTraffic="true" tools:targetApi="28">', true],
    ['a network security config', '<application android:networkSecurityConfig="@xml/network">', true],
  ]) {
    test(`clear text with ${name}`, () => assert.equal(allowsClearText(application), expected));
  }
});

// The settings this file gives its builds itself: none of the developer's may leak in.
const OWN_SETTINGS = ['NEVORA_VERSION_CODE', 'NEVORA_UPDATES_URL', 'NEVORA_UPDATES_CERTIFICATE', 'NEVORA_BUILD_PROFILE', 'EAS_BUILD_PROFILE'];

/**
 * Runs the Expo command line to its end and returns both output streams as one text; a non-zero
 * exit fails the calling test with that text. The deletions come before `settings` is spread in,
 * so a setting passed by the caller survives and one not passed is absent.
 */
function run(cwd, args, settings = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of OWN_SETTINGS) delete env[name];
  // A child that writes more than `maxBuffer` is killed and has no exit status 0, so the limit is
  // set far above Node's default to let long build logs through.
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...env, ...settings },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, `expo ${args.join(' ')} failed:\n${output}`);
  return output;
}

/**
 * Walks the tree depth first. The paths returned begin with `dir`, which lets a caller take them
 * relative to it again.
 */
function manifestsUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...manifestsUnder(path));
    else if (entry.name === 'AndroidManifest.xml') found.push(path);
  }
  return found;
}

/** A throwaway copy of the app to generate an Android project in. */
function appCopy() {
  const copy = mkdtempSync(join(tmpdir(), 'nevora-android-'));
  cpSync(root, copy, {
    recursive: true,
    // The root itself gives an empty relative path, which is not in the set, so copying can begin.
    // Separators are normalised so that `server/data` matches on Windows too.
    filter: (src) => !SKIPPED.has(relative(root, src).split(sep).join('/')),
  });
  // Linking avoids copying the packages, and removing the copy later deletes the link, not the
  // folder behind it.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The `<meta-data>` values of a manifest, by name. */
function metaData(xml) {
  const found = new Map();
  // Attributes may stand in either order. An entry without `android:value` is kept as null, so
  // `has` still reports it, and values stay XML-escaped as written in the file.
  for (const [, attrs] of xml.matchAll(/<meta-data\b([^>]*)>/g)) {
    const name = /android:name="([^"]*)"/.exec(attrs)?.[1];
    const value = /android:value="([^"]*)"/.exec(attrs)?.[1];
    if (name) found.set(name, value ?? null);
  }
  return found;
}

const UPDATE_URL = 'expo.modules.updates.EXPO_UPDATE_URL';

// These tests share one copy and rely on their order: the first generates the Android project with
// version code 12, and the version and plain http tests read what it left. Run alone, those two
// find no project.
describe('the Android build', () => {
  let copy;
  before(() => {
    copy = appCopy();
  });
  after(() => {
    // `copy` is still undefined when making it failed, and `rmSync` would then throw an error of
    // its own.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  test('prebuild writes a manifest with the camera and without recording or overlays', () => {
    const output = run(copy, ['prebuild', '--platform', 'android', '--no-install'], { NEVORA_VERSION_CODE: '12' });
    // `run` checks only the exit status, so a notice printed by a successful prebuild has to be
    // looked for in the text.
    assert.doesNotMatch(output, /userInterfaceStyle: Install/, 'a config feature lacks its module');
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // This is the manifest as prebuild wrote it, before Gradle merges in those of the libraries.
    const { granted } = manifestPermissions(manifest);
    for (const name of REQUIRED) assert.ok(granted.has(name), `${name} missing from the main manifest`);
    for (const name of FORBIDDEN) assert.ok(!granted.has(name), `${name} granted by the main manifest`);
  });

  test('the periodic sending task is in the build: its plugin ran and the app holds its task', () => {
    const printed = run(copy, ['config', '--type', 'public', '--json']);
    // `run` appends the error stream and the command may print around its JSON, so the text is cut
    // from the first brace to the last.
    const config = JSON.parse(printed.slice(printed.indexOf('{'), printed.lastIndexOf('}') + 1));
    // A plugin may be listed as a name or as an array of name and options; searching the
    // serialised list finds both.
    assert.ok(JSON.stringify(config.plugins ?? []).includes('expo-background-task'), 'the background task plugin is missing');
    const source = readFileSync(join(copy, 'src/platform/backgroundSend/index.ts'), 'utf8');
    // The source is read as text, not run: one match ties the option to the constant, the next
    // fixes its value. Renaming the constant means changing both patterns.
    assert.match(source, /minimumInterval: MINIMUM_INTERVAL_MIN/);
    assert.match(source, /MINIMUM_INTERVAL_MIN = 15;/);
  });

  test('the version code is the configured one, and without an update address no update is asked for', () => {
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    // The anchors work per line because of the `m` flag, so `versionCode 120` would not pass for
    // 12.
    assert.match(gradle, /^\s*versionCode 12$/m);
    assert.match(gradle, /^\s*versionName "1\.0\.0"$/m);
    const meta = metaData(readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    assert.equal(meta.get('expo.modules.updates.ENABLED'), 'false');
    // Testing with `has` also catches an entry that is present without a value.
    for (const name of [UPDATE_URL, 'expo.modules.updates.EXPO_RUNTIME_VERSION', 'expo.modules.updates.CODE_SIGNING_CERTIFICATE']) {
      assert.ok(!meta.has(name), `${name} in a build without an update address`);
    }
  });

  test('only the development variants may speak plain http', () => {
    const sources = join(copy, 'android/app/src');
    assert.ok(existsSync(sources), 'prebuild has not run');
    for (const path of manifestsUnder(sources)) {
      // For `main/AndroidManifest.xml` the variant is `main`. The prefix test below skips every
      // source set whose name starts with `debug`.
      const variant = relative(sources, path).split(sep)[0];
      if (variant.startsWith('debug')) continue;
      assert.equal(allowsClearText(readFileSync(path, 'utf8')), false, `${variant} allows clear text`);
    }
    assert.ok(!existsSync(join(sources, 'main/res/xml/network_security_config.xml')));
  });

  test('the Android bundle builds', () => {
    // Exported inside the copy, so the `after` hook removes it as well.
    const out = join(copy, 'android-export');
    run(copy, ['export', '--platform', 'android', '--output-dir', out]);
    const bundles = readdirSync(join(out, '_expo/static/js/android'));
    // Only the Hermes bytecode extension is checked, so the rest of the file name may vary; on
    // failure the message lists what was written.
    assert.ok(bundles.some((name) => name.endsWith('.hbc')), bundles.join());
  });
});

// Needs a copy of its own: the suite above asserts that no update entries exist, and here prebuild
// must write them.
describe('an Android build with an update address', () => {
  let copy;
  before(() => {
    copy = appCopy();
    // The public half of a signing key; prebuild copies the file's text into the manifest.
    writeFileSync(join(copy, 'updates-certificate.pem'), '-----BEGIN CERTIFICATE-----\nTUlJQw==\n-----END CERTIFICATE-----\n');
  });
  after(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  test("asks that address on its profile's channel, for its app version, and checks the signature", () => {
    run(copy, ['prebuild', '--platform', 'android', '--no-install'], {
      NEVORA_BUILD_PROFILE: 'preview',
      NEVORA_API_URL: 'https://api.planta.example',
      NEVORA_UPDATES_URL: 'https://updates.planta.example/zedezud',
      NEVORA_UPDATES_CERTIFICATE: 'updates-certificate.pem',
    });
    const meta = metaData(readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    assert.equal(meta.get('expo.modules.updates.ENABLED'), 'true');
    assert.equal(meta.get(UPDATE_URL), 'https://updates.planta.example/zedezud');
    // The headers are JSON inside an XML attribute, hence the escaped quotes. A missing entry
    // becomes an empty string and fails the match.
    assert.match(meta.get('expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? '', /expo-channel-name&quot;:&quot;preview/);
    assert.match(meta.get('expo.modules.updates.CODE_SIGNING_CERTIFICATE') ?? '', /BEGIN CERTIFICATE/);
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    // The runtime version is read from the string resources; it equals the version name the other
    // suite finds in the Gradle file.
    assert.match(strings, /<string name="expo_runtime_version">1\.0\.0<\/string>/);
  });
});
