#!/usr/bin/env node
// `npm start`: build the web app when dist/ is missing or older than its sources, then run the stand-in
// backend, which serves that build, the API and the demo data. Arguments go to the server (e.g. --reset);
// --skip-build starts the server with whatever dist/ holds.

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = path.join(repo, 'dist', 'index.html');
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'];

/** Newest modification time under the given paths; directories count too, so a deleted file is noticed. */
function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = statSync(p);
    } catch {
      return;
    }
    newest = Math.max(newest, stat.mtimeMs);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(p)) if (entry !== 'node_modules') visit(path.join(p, entry));
    }
  };
  paths.forEach((p) => visit(path.join(repo, p)));
  return newest;
}

function buildIsStale() {
  if (!existsSync(builtIndex)) return 'dist/ has no build yet';
  return newestMtime(SOURCES) > statSync(builtIndex).mtimeMs ? 'the app sources changed since the last build' : '';
}

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repo, stdio: 'inherit', env: process.env });
    child.on('error', (err) => {
      console.error(`Could not run ${command}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function npm(args) {
  // Under `npm start` the running npm is known; otherwise fall back to the one on PATH.
  const npmCli = process.env.npm_execpath;
  return npmCli && npmCli.endsWith('.js')
    ? run(process.execPath, [npmCli, ...args])
    : run(process.platform === 'win32' ? 'npm.cmd' : 'npm', args);
}

async function main() {
  const args = process.argv.slice(2);
  const skipBuild = args.includes('--skip-build');
  const serverArgs = args.filter((a) => a !== '--skip-build');

  const reason = skipBuild ? '' : buildIsStale();
  if (reason) {
    console.log(`Building the web app (${reason})...`);
    const code = await npm(['run', 'build:web']);
    if (code !== 0) {
      if (!existsSync(builtIndex)) {
        console.error('The web build failed and there is no earlier build to serve.');
        console.error('Fix the build, or run the API alone with `npm run server`.');
        process.exit(code);
      }
      console.warn('The web build failed; serving the previous build in dist/.');
    }
  }

  const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'index.ts'), ...serverArgs], {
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
