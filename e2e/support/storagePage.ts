import { build } from 'esbuild';
import { dirname, join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

// __filename, not __dirname: loaded through tsx from ES modules, __dirname is not this folder.
const root = resolve(dirname(__filename), '..', '..');

/** An origin of its own for the page: IndexedDB refuses a blank page. */
export const STORAGE_ORIGIN = 'http://outbox-storage.test';

let bundle: Promise<string> | undefined;

/**
 * The app's web outbox storage (`src/platform/outboxStorage/index.web.ts`) and the storage contract's cases,
 * as one script: `window.storageContract.run(name)` runs one case against IndexedDB with a fresh database.
 */
function storageScript(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: `
import * as storage from '@/platform/outboxStorage';
import { keepPickedFile, forgetPickedFile, keptFile } from '@/platform/fileUpload';
import { STORAGE_CASES } from '@/test/outboxStorageContract';
let databases = 0;
let shift = 0;
const realNow = Date.now.bind(Date);
Date.now = () => realNow() + shift;
globalThis.storageContract = {
  storage,
  names: STORAGE_CASES.map(([name]) => name),
  async run(name) {
    databases += 1;
    const db = 'contract-' + databases;
    const rig = {
      open: () => storage.openOutboxStorage(db),
      async source(fileName, bytes) {
        const file = new File([bytes], fileName, { type: 'image/jpeg' });
        const uri = URL.createObjectURL(file);
        keepPickedFile(uri, file);
        return uri;
      },
      async dropSource(uri) {
        forgetPickedFile(uri);
        URL.revokeObjectURL(uri);
      },
      async read(uri) {
        const kept = keptFile(uri);
        if (!kept) throw new Error('not readable: ' + uri);
        return new Uint8Array(await kept.arrayBuffer());
      },
      elapse: (ms) => { shift += ms; },
    };
    const found = STORAGE_CASES.find(([n]) => n === name);
    await found[1](rig);
  },
};`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts'],
    alias: { '@': join(root, 'src') },
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return bundle;
}

/** A page of its own origin with `window.storageContract`. */
export async function openStoragePage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.route(`${STORAGE_ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
  );
  await page.goto(`${STORAGE_ORIGIN}/`);
  await page.addScriptTag({ content: await storageScript() });
  return page;
}

/** The contract's case names, as the page's bundle holds them. */
export function caseNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { storageContract: { names: string[] } }).storageContract.names);
}
