#!/usr/bin/env node
// `npm start`: build the web app when dist/ is missing, older than its sources or built with other
// settings, compile the stand-in backend when server/dist/ is stale, then run the backend, which serves
// that build, the API and the demo data.
// Arguments go to the server (e.g. --reset); --skip-build starts the server with whatever dist/ holds.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServerIfStale, SERVER_ARGS } from './build-server.mjs';
import { buildWeb, webBuildStaleness } from './build-web.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = path.join(repo, 'dist', 'index.html');

async function main() {
  const args = process.argv.slice(2);
  const skipBuild = args.includes('--skip-build');
  const serverArgs = args.filter((a) => a !== '--skip-build');

  const stale = skipBuild ? null : webBuildStaleness();
  if (stale !== null) {
    console.log(`Building the web app (${stale})...`);
    const code = buildWeb();
    if (code !== 0) {
      if (!existsSync(builtIndex)) {
        console.error('The web build failed and there is no earlier build to serve.');
        console.error('Fix the build, or run the API alone with `npm run server`.');
        process.exit(code);
      }
      console.warn('The web build failed; serving the previous build in dist/.');
    }
  }

  await buildServerIfStale();
  const server = spawn(process.execPath, [...SERVER_ARGS, ...serverArgs], {
    cwd: repo,
    stdio: 'inherit',
    env: process.env,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
