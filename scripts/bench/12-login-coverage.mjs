// What of the login screen's first file runs before the form is usable: chromium's code coverage of a build
// with source maps, by package (or by app module), largest unused first. Where to cut the first file next.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitForLoginForm } from '../../e2e/support/loginBundle.ts';
import { launchBrowser } from '../../e2e/support/stack.ts';
import { startServer } from '../../server/src/start.ts';
import { webBuildEnv, writeIconFont } from '../build-web.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * A folder apart from dist, so this build with maps never replaces the one the other web sections
 * time.
 */
const out = path.join(repo, '.expo', 'bench-coverage-build');

export const title = 'Web app: what of the first file the login form does not run (chromium coverage, by package)';

function buildWithMaps() {
  if (writeIconFont() !== 0) throw new Error('the icon font could not be written');
  const result = spawnSync(
    path.join(repo, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
    {
      cwd: repo,
      env: webBuildEnv(),
      stdio: 'ignore',
    },
  );
  if (result.status !== 0) throw new Error('the build with source maps failed');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each mapping of a source map as [generated line, generated column, source index], in file order. */
function mappings(map) {
  const found = [];
  // The format stores differences. The source index runs on across the whole map, while the column
  // below starts again at 0 on every generated line.
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      // A generated line without mappings splits into one empty string, which must not be decoded.
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // Each character carries five bits, lowest first, and the bit worth 32 says that more
        // follow. "gB" is 32 then 1: the first adds 0 and moves the shift to 5, the second adds 1
        // << 5, giving 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit of the finished number is its sign and the rest its size: 32 becomes
          // 16, and "D", which is 3, becomes -1.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      // A segment of one field has no source and gets -1. The running source index is left alone,
      // because the next difference counts from it.
      found.push([lineIndex, column, values.length > 1 ? source : -1]);
    }
  });
  return found;
}

/** The package a source belongs to, or the app module's path. */
function owner(source) {
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source ?? '');
  if (pkg) return pkg[1];
  // Shortens a path to start at its first src folder: /home/app/src/view/a.ts gives src/view/a.ts.
  return (source ?? '(no source)').replace(/^.*?\/src\//, 'src/').replace(/^\//, '');
}

export async function run() {
  buildWithMaps();
  const server = await startServer({ webDir: out });
  const browser = await launchBrowser();
  let entry;
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    // Must start before the navigation, or the code that runs while the page loads would be
    // missed.
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(server.url);
    await waitForLoginForm(page);
    const scripts = await page.coverage.stopJSCoverage();
    // Several scripts can match the index name; the one with the longest source is taken as the
    // first file.
    entry = scripts.filter((s) => /\/index-[0-9a-f]+\.js$/.test(s.url)).sort((a, b) => (b.source?.length ?? 0) - (a.source?.length ?? 0))[0];
  } finally {
    await browser.close();
    await server.close();
  }
  const source = entry.source;
  // V8 lists a function's blocks after the function, so the last range to cover a byte is the innermost.
  const counts = new Int32Array(source.length);
  // Later fills overwrite earlier ones: a function range 0 to 100 with count 1, then a block 40 to
  // 60 with count 0, leaves positions 40 to 59 unused.
  for (const fn of entry.functions) for (const r of fn.ranges) counts.fill(r.count, r.startOffset, r.endOffset);
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((f) => entry.url.endsWith(f));
  const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'));
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const marks = mappings(map).map(([line, column, s]) => [lineStarts[line] + column, s < 0 ? '(no source)' : owner(map.sources[s])]);
  // The loop below ends each part where the next mark starts, so the marks have to be in order of
  // offset.
  marks.sort((a, b) => a[0] - b[0]);
  const totals = new Map();
  for (let k = 0; k < marks.length; k++) {
    const [from, name] = marks[k];
    // A mark owns the text up to the next one, and the last mark owns the rest. Marks at 0, 10 and
    // 25 in a file of 40 give parts of 10, 15 and 15.
    const to = k + 1 < marks.length ? marks[k + 1][0] : source.length;
    const t = totals.get(name) ?? { bytes: 0, unused: 0 };
    t.bytes += to - from;
    for (let i = from; i < to; i++) if (counts[i] === 0) t.unused += 1;
    totals.set(name, t);
  }
  const unused = [...totals.values()].reduce((s, t) => s + t.unused, 0);
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  return [
    `${source.length.toLocaleString('en')} bytes in the first file, ${unused.toLocaleString('en')} (${((100 * unused) / source.length).toFixed(0)}%) ` +
      'never run before the login form is usable; largest unused parts (bytes run at start-up count as used, even to build a table):',
    ...[...totals]
      .sort((a, b) => b[1].unused - a[1].unused)
      .slice(0, 12)
      .map(([name, t]) => `  ${name}: ${kb(t.unused)} unused of ${kb(t.bytes)}`),
  ];
}
