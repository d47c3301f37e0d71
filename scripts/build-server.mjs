// Compiles the stand-in backend into one file, server/dist/index.mjs, so that it starts without compiling
// TypeScript at every start. Its libraries stay in node_modules. With --if-stale it builds only when the
// output is missing or older than the server's sources.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';


import { isStale } from './stale.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['server/src', 'server/package.json', 'package.json', 'package-lock.json', 'scripts/build-server.mjs'];
export const SERVER_ENTRY = join(root, 'server', 'dist', 'index.mjs');
/** How `npm start` and `npm run server` run it: stack traces point into server/src. */
export const SERVER_ARGS = ['--enable-source-maps', SERVER_ENTRY];

export function serverBuildIsStale() {
  return isStale(root, join('server', 'dist', 'index.mjs'), SOURCES);
}

export async function buildServer() {
  // Loaded only to build: a start that finds the build fresh does not pay for it.
  const { build } = await import('esbuild');
  await build({
    entryPoints: [join(root, 'server', 'src', 'index.ts')],
    outfile: SERVER_ENTRY,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  });
}

/** Builds when stale; says so either way. */
export async function buildServerIfStale() {
  if (!serverBuildIsStale()) return;
  console.log('Compiling the stand-in backend (server/dist/ is missing or older than server/src/)...');
  await buildServer();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const run = process.argv.includes('--if-stale') ? buildServerIfStale() : buildServer();
  run.catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
