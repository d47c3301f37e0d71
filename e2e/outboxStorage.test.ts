/*
 * Runs the outbox storage inside a real chromium page, where IndexedDB exists. All tests share one
 * browser and one page, and reach the storage through the `storageContract` global with
 * `page.evaluate`, which passes only serialisable values in and out. The shared contract cases run
 * first, by name; the two tests after them cover a blocked upgrade and data cleared from outside.
 * The clearing test stands last because it closes every database the page has opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/stack';
import { caseNames, openStoragePage, STORAGE_ORIGIN } from './support/storagePage';
import { STORAGE_CASES } from '../src/test/outboxStorageContract';

/**
 * Describes just what these tests use of the page's global. The casts to it are not checked at run
 * time, so a change to the storage's shape has to be repeated here by hand.
 */
type Contract = {
  run(name: string): Promise<void>;
  storage: {
    openOutboxStorage(name: string, version?: number): Promise<{
      durable: boolean;
      saveRow(k: string, v: string): Promise<void>;
      loadRows(): Promise<{ key: string; value: string }[]>;
    }>;
    onStorageNotice(listener: (notice: string) => void): () => void;
  };
};

describe('the web outbox storage (IndexedDB), in chromium', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await openStoragePage(browser);
  });
  after(async () => {
    // `browser` is still undefined if the launch in `before` failed, hence the `?.`.
    await browser?.close();
  });

  test('the page holds the same cases as the phone adapter runs', async () => {
    // The tests below are registered from Node's list but run in the page. Comparing both lists,
    // order included, catches a case that exists only in the page and would otherwise go unrun.
    assert.deepEqual(await caseNames(page), STORAGE_CASES.map(([name]) => name));
  });

  for (const [name] of STORAGE_CASES) {
    test(name, async () => {
      // The name travels as an argument because the function is serialised into the page and
      // cannot see this loop's variables. A rejection in the page rejects here and fails the test.
      await page.evaluate((n) => (globalThis as unknown as { storageContract: Contract }).storageContract.run(n), name);
    });
  }

  test('an upgrade another tab blocks says so, and goes on once that tab lets go', async () => {
    const notices = await page.evaluate(async () => {
      const { storage } = (globalThis as unknown as { storageContract: Contract }).storageContract;
      const heard: string[] = [];
      storage.onStorageNotice((n) => heard.push(n));
      // The other tab: an older version held open, deaf to the upgrade.
      const other = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('blocked-db', 1);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Not awaited yet: it cannot finish while version 1 is held open, so awaiting it here would
      // hang before `other.close()`.
      const opening = storage.openOutboxStorage('blocked-db', 2);
      while (heard.length === 0) await new Promise((r) => setTimeout(r, 20));
      // Copied before the other tab lets go, so the result shows what was heard during the block
      // and nothing later.
      const before = [...heard];
      other.close();
      const s = await opening;
      await s.saveRow('pedido:1', '{}');
      return { before, rows: (await s.loadRows()).length };
    });
    assert.deepEqual(notices, { before: ['blocked'], rows: 1 });
  });

  test('site data cleared under the running app: it says so once and goes on in memory', async () => {
    const opened = await page.evaluate(async () => {
      const c = (globalThis as unknown as { storageContract: Contract; heard: string[]; s: unknown }) as never as {
        storageContract: Contract;
        heard: string[];
        s: Awaited<ReturnType<Contract['storage']['openOutboxStorage']>>;
      };
      // The notices and the open storage are kept on the page's global, because the second
      // `evaluate` needs the same handle after the clearing and local variables do not outlive the
      // first.
      c.heard = [];
      c.storageContract.storage.onStorageNotice((n) => c.heard.push(n));
      c.s = await c.storageContract.storage.openOutboxStorage('cleared-db');
      await c.s.saveRow('pedido:1', '{"job":{}}');
      return c.s.durable;
    });
    assert.equal(opened, true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: STORAGE_ORIGIN, storageTypes: 'indexeddb' });
    const after = await page.evaluate(async () => {
      const c = globalThis as unknown as { heard: string[]; s: Awaited<ReturnType<Contract['storage']['openOutboxStorage']>> };
      // The notice arrives some time after the clearing. Saving earlier could still meet the old
      // connection.
      while (!c.heard.includes('terminated')) await new Promise((r) => setTimeout(r, 20));
      await c.s.saveRow('pedido:2', '{}');
      // Every database the page opened is closed (the earlier cases' too): one notice each.
      return { heard: [...new Set(c.heard)], durable: c.s.durable, rows: (await c.s.loadRows()).map((r) => r.key) };
    });
    // `durable` has gone from true to false on the same handle. `pedido:1` went with the cleared
    // data, and `pedido:2`, saved afterwards, is the only row.
    assert.deepEqual(after, { heard: ['terminated'], durable: false, rows: ['pedido:2'] });
  });
});
