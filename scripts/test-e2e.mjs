// Runs the browser journeys one file at a time, then checks that together they audited every
// screen the app registers. Given files, runs just those, without the check.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const given = process.argv.slice(2);
const journeys = given.length
  ? given
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join('e2e', f));

const recordDir = mkdtempSync(join(tmpdir(), 'nevora-e2e-audit-'));
const env = { ...process.env, E2E_AUDIT_RECORD: join(recordDir, 'audited.jsonl') };
const run = (files) =>
  spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], { cwd: root, env, stdio: 'inherit' })
    .status ?? 1;

let status = run(journeys);
if (status === 0 && !given.length) status = run([join('e2e', 'final', 'everyScreenAudited.test.ts')]);
rmSync(recordDir, { recursive: true, force: true });
process.exit(status);
