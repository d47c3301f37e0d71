/*
 * Measures how much of the web app's main bundle runs before the login form is ready, and which
 * packages the unused part comes from. It serves a prebuilt folder, records JavaScript coverage in
 * a browser, then gives every character of the bundle an execution count and, through the source
 * map, a source file. Totals per package are printed largest first. The folder must already hold
 * the export with its .map files.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
// @ts-ignore
import { SourceMapConsumer } from 'source-map-js';
import { launchBrowser } from '../e2e/support/stack';
import { waitForLoginForm } from '../e2e/support/loginBundle';
import { startServer } from '../server/src/start';
const dir = '/tmp/dist-sm';
const server = await startServer({ webDir: dir });
const browser = await launchBrowser();
const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
await page.coverage.startJSCoverage({ resetOnNavigation: false });
await page.goto(server.url);
await waitForLoginForm(page);
await page.waitForTimeout(1500);
const cov = await page.coverage.stopJSCoverage();
await browser.close(); await server.close();
const entry = cov.find((c: any) => /index-.*\.js$/.test(c.url) && (c.source?.length ?? 0) > 500000)!;
const src: string = entry.source!;
const count = new Int32Array(src.length);
// Later ranges overwrite earlier ones, so this relies on enclosing ranges coming before nested
// ones. Characters in no range stay 0 and count as unused.
for (const fn of entry.functions) for (const r of fn.ranges) count.fill(r.count, r.startOffset, r.endOffset);
const file = readdirSync(path.join(dir, '_expo/static/js/web')).find((f) => entry.url.endsWith(f))!;
const map = JSON.parse(readFileSync(path.join(dir, '_expo/static/js/web', file + '.map'), 'utf8'));
const smc = new SourceMapConsumer(map);
// line starts
const lineStart = [0]; for (let i = 0; i < src.length; i++) if (src.charCodeAt(i) === 10) lineStart.push(i + 1);
const owner = new Array<string>(src.length).fill('(unmapped)');
const marks: { off: number; source: string }[] = [];
// Source map lines start at 1 and columns at 0, hence the - 1 on the line only.
smc.eachMapping((m: any) => { marks.push({ off: lineStart[m.generatedLine - 1] + m.generatedColumn, source: m.source ?? '(none)' }); });
marks.sort((a, b) => a.off - b.off);
// Each mapping owns the characters up to the next one, which is why the marks are sorted first.
for (let k = 0; k < marks.length; k++) { const end = k + 1 < marks.length ? marks[k + 1].off : src.length; for (let i = marks[k].off; i < end; i++) owner[i] = marks[k].source; }
const per = new Map<string, [number, number]>();
/**
 * DEEP adds that many path parts below the package: with DEEP=1, node_modules/expo/build/x.js is
 * grouped as expo/build, otherwise as expo.
 */
const group = (s: string) => { const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(s); if (m) { const sub = s.split('node_modules/' + m[1] + '/')[1] ?? ''; return m[1] + (process.env.DEEP ? '/' + sub.split('/').slice(0, Number(process.env.DEEP)).join('/') : ''); } return s.replace(/^.*?\/src\//, 'src/'); };
let tot = 0, unused = 0;
for (let i = 0; i < src.length; i++) { const g = group(owner[i]); const e = per.get(g) ?? [0, 0]; e[0]++; if (count[i] === 0) { e[1]++; unused++; } tot++; per.set(g, e); }
console.log('total', tot, 'unused', unused);
for (const [g, [t, u]] of [...per].sort((a, b) => b[1][0] - a[1][0]).slice(0, Number(process.env.TOP ?? 60))) console.log(String(t).padStart(8), String(u).padStart(8), g);
