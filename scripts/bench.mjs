#!/usr/bin/env node
// `npm run bench`: prints the speed figures of this machine. Figures only: it never fails, whatever they are.
// Each figure is a file scripts/bench/NN-name.mjs exporting `title` and `run(context)`; a new figure is a
// new file. Options:
//   --only a,b        run the sections whose file name contains a or b
//   --previous DIR    an earlier web build (a copy of dist/) to time beside the current one
//   --runs N          repetitions of the timed figures (default 11; at least 11 for the cold start)

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('./bench/', import.meta.url));

function option(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main() {
  const args = process.argv.slice(2);
  const only = option(args, '--only')?.split(',').filter(Boolean);
  const context = {
    previous: option(args, '--previous'),
    runs: Math.max(1, Number(option(args, '--runs') ?? 11) || 11),
  };
  const files = readdirSync(here)
    .filter((f) => /^\d+-.+\.mjs$/.test(f))
    .filter((f) => !only || only.some((o) => f.includes(o)))
    .sort();
  console.log(`Nevora Zedezud bench, ${new Date().toISOString()}, Node ${process.version}`);
  for (const file of files) {
    const section = await import(pathToFileURL(join(here, file)).href);
    console.log(`\n## ${section.title}`);
    const started = performance.now();
    try {
      for (const line of await section.run(context)) console.log(`  ${line}`);
    } catch (err) {
      console.log(`  (not measured: ${err instanceof Error ? err.message : String(err)})`);
    }
    console.log(`  [${((performance.now() - started) / 1000).toFixed(1)} s]`);
  }
}

main()
  .catch((err) => console.error(err))
  .finally(() => process.exit(0));
