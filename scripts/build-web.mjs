// Builds the static web app into dist/. The web build that the stand-in backend serves talks to
// the origin it was loaded from, unless NEVORA_API_URL says otherwise.
// With --if-stale it builds only when dist/ is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isStale } from './stale.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts/build-web.mjs'];

export function webBuildIsStale() {
  return isStale(root, join('dist', 'index.html'), SOURCES);
}

export function buildWeb() {
  const env = {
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
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--if-stale') && !webBuildIsStale()) {
    console.log('Web build in dist/ is up to date.');
  } else {
    process.exit(buildWeb());
  }
}
