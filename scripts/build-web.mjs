// Builds the static web app into dist/. The web build that the stand-in backend serves talks to
// the origin it was loaded from, unless NEVORA_API_URL says otherwise.
// With --if-stale it builds only when dist/ is missing, older than the app's sources, or built
// with other settings than the ones in force now.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { isStale } from './stale.mjs';

/** The build settings app.config.ts reads: a build made with other values is another build. */
export const APP_SETTINGS = [
  'NEVORA_API_URL',
  'NEVORA_SERVICE_EMAIL',
  'NEVORA_SERVICE_PASSWORD_HASH',
  'NEVORA_COMPANY_ADDRESS',
  'NEVORA_COMPANY_PHONE_FAX',
  'NEVORA_COMPANY_DIRECT_PHONE',
  'NEVORA_COMPANY_WEBSITE',
  'NEVORA_COMPANY_EMAIL',
  'NEVORA_PROOF_FIELDS',
  'NEVORA_STATUS_NOT_DELIVERED',
];

/**
 * Where the build's source maps are kept, out of dist/ (which the server hands to any browser): the bundle
 * budget test reads them to name the modules of the login form's first file.
 */
export const SOURCE_MAPS = join('.expo', 'web-build-maps');

// Kept beside Expo's own cache rather than in dist/, which the server hands to any browser; and
// only as a digest, since the settings include the service account.
const RECORD = join('.expo', 'web-build-settings.json');

/** The settings a web build is made with now, as the build itself sees them. */
function effectiveSettings(env) {
  const values = {};
  for (const name of APP_SETTINGS) values[name] = env[name] ?? null;
  // The web build defaults to the origin that serves it.
  values.NEVORA_API_URL = env.NEVORA_API_URL ?? '';
  return values;
}

export function settingsDigest(env = process.env) {
  return createHash('sha256').update(JSON.stringify(effectiveSettings(env))).digest('hex');
}

function recordedDigest(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, RECORD), 'utf8')).settings ?? null;
  } catch {
    return null;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts/build-web.mjs', 'scripts/icon-font.mjs'];

/** Why dist/ cannot be served as it is, or null when it can. */
export function webBuildStaleness({ dir = root, env = process.env } = {}) {
  if (!existsSync(join(dir, 'dist', 'index.html'))) return 'dist/ is missing';
  if (isStale(dir, join('dist', 'index.html'), SOURCES)) return 'dist/ is older than the sources';
  if (recordedDigest(dir) !== settingsDigest(env)) return 'dist/ was built with other settings';
  return null;
}

/** The environment of a web export, as `npm run build:web` makes it (the bench builds the same way). */
export function webBuildEnv() {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    NEVORA_API_URL: process.env.NEVORA_API_URL ?? '',
    // Drops the unused exports of the libraries (about a fifth of the login bundle); the browser journeys
    // run against this build, so they cover it.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

/**
 * Writes the icon font the web bundle loads (scripts/icon-font.mjs), in a process of its own as the subsetter
 * runs asynchronously; the bench's builds call it too. Returns its exit status.
 */
export function writeIconFont() {
  return spawnSync(process.execPath, [join(root, 'scripts', 'icon-font.mjs')], { cwd: root, stdio: 'inherit' }).status ?? 1;
}

export function buildWeb() {
  const env = webBuildEnv();
  const font = writeIconFont();
  if (font !== 0) return font;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps', 'external', '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const status = result.status ?? 1;
  if (status === 0) {
    moveSourceMaps();
    copyPdfWorker();
    precompress(join(root, 'dist'));
    mkdirSync(join(root, '.expo'), { recursive: true });
    writeFileSync(join(root, RECORD), `${JSON.stringify({ settings: settingsDigest(env) })}\n`);
  }
  return status;
}

function moveSourceMaps() {
  const target = join(root, SOURCE_MAPS);
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  for (const entry of readdirSync(join(root, 'dist'), { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.js.map')) renameSync(join(entry.parentPath, entry.name), join(target, basename(entry.name)));
  }
}

// The report viewer's pdf.js worker is served by the app itself, from the same package version
// the bundle was built with.
function copyPdfWorker() {
  const target = join(root, 'dist', 'pdfjs');
  mkdirSync(target, { recursive: true });
  copyFileSync(join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs'), join(target, 'pdf.worker.min.mjs'));
}

// Text-like files gain from compression; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.wasm', '.ico', '.txt']);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web build that gets
 * smaller, so the server sends them as they are and compresses nothing per request. Returns the files done.
 */
export function precompress(dir) {
  const done = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
    const file = join(entry.parentPath, entry.name);
    const plain = readFileSync(file);
    if (plain.length < 512) continue;
    const br = brotliCompressSync(plain, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length },
    });
    const gz = gzipSync(plain, { level: 9 });
    if (br.length >= plain.length && gz.length >= plain.length) continue;
    if (br.length < plain.length) writeFileSync(`${file}.br`, br);
    if (gz.length < plain.length) writeFileSync(`${file}.gz`, gz);
    done.push(file);
  }
  return done;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stale = webBuildStaleness();
  if (process.argv.includes('--if-stale') && stale === null) {
    console.log('Web build in dist/ is up to date.');
  } else {
    if (stale !== null) console.log(`Building the web app: ${stale}.`);
    process.exit(buildWeb());
  }
}
