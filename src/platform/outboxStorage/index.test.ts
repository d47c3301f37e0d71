/*
 * Runs the shared storage contract against the phone adapter, then two cases of its own: adopting
 * a database without a version and cleaning up after a failed copy. Each test gets a fresh
 * temporary folder for the SQLite file and an emptied mock file system, so neither rows nor photos
 * pass from one test to the next.
 */
import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { check, STORAGE_CASES, type StorageRig } from '@/test/outboxStorageContract';

import { MIGRATIONS, openOutboxStorage } from './index';

// The real adapter (Jest's setup replaces it for the screens), over SQLite itself and the file-system module's
// own in-memory mock.
jest.unmock('@/platform/outboxStorage');
jest.mock(`${__dirname}/../../../node_modules/expo-sqlite/build/ExpoSQLite`, () => {
  const stand = jest.requireActual(`${__dirname}/../../../node_modules/expo-sqlite-mock/src/ExpoSQLiteNext`).mockedExpoSqliteNext;
  // expo-sqlite constructs these with `new`; the stand-in gives arrow functions, which cannot be.
  const native = {
    ...stand,
    NativeDatabase: function NativeDatabase(...args: unknown[]) {
      return stand.NativeDatabase(...args);
    },
    NativeStatement: function NativeStatement() {
      return stand.NativeStatement();
    },
  };
  return { __esModule: true, default: native };
});
// The name passes through unchanged, with no database directory involved.
jest.mock(`${__dirname}/../../../node_modules/expo-sqlite/build/pathUtils`, () => ({ createDatabasePath: (name: string) => name }));

const { __resetMockFileSystem } = jest.requireActual(`${__dirname}/../../../node_modules/expo-file-system/mocks/FileSystem`) as {
  __resetMockFileSystem: () => void;
};

let dir: string;
let databases = 0;
let database: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'outbox-'));
  databases += 1;
  database = `outbox-${databases}.db`;
  // The stand-in opens the file this names: the same file at every open, as on the phone.
  process.env.EXPO_SQLITE_MOCK = join(dir, 'outbox.db');
  __resetMockFileSystem();
});
afterEach(() => {
  delete process.env.EXPO_SQLITE_MOCK;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What the contract cases need from a platform. `elapse` does nothing because the phone's sweep
 * looks at no file's age, only at whether a row names it.
 */
const rig: StorageRig = {
  open: () => openOutboxStorage(database),
  async source(name, bytes) {
    const file = new File(Paths.cache, name);
    file.write(bytes);
    return file.uri;
  },
  async dropSource(uri) {
    new File(uri).delete();
  },
  read: async (uri) => new File(uri).bytes(),
  elapse: () => {},
};

describe('the phone outbox storage (SQLite rows, photo copies in the document directory)', () => {
  it.each(STORAGE_CASES)('%s', async (_name, run) => {
    await run(rig);
  });

  it('opens a database of the first releases (no schema version) with its rows, and marks it current', async () => {
    const old = await openDatabaseAsync(database);
    // SQLite starts `user_version` at 0, so opening runs the first step: IF NOT EXISTS keeps this
    // table and its row, and the version becomes 1.
    await old.execAsync("CREATE TABLE rows (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO rows VALUES ('pedido:7', '{}');");
    await old.closeAsync();
    const s = await rig.open();
    check(JSON.stringify(await s.loadRows()) === JSON.stringify([{ key: 'pedido:7', value: '{}' }]), 'the old rows');
    const db = await openDatabaseAsync(database);
    expect((await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version).toBe(MIGRATIONS.length);
    await db.closeAsync();
    // The next start runs no step again.
    await rig.open();
  });

  it('a copy cut short (no room) leaves no file behind and says so to the caller', async () => {
    const s = await rig.open();
    // One of the two bytes is written before the throw, so there is a partial file to remove;
    // without it the last check would pass even if nothing were cleaned up.
    const copy = jest.spyOn(File.prototype, 'copy').mockImplementationOnce(function (this: File, to) {
      (to as File).write(new Uint8Array([1]));
      throw new Error('ENOSPC: no space left on device');
    });
    await expect(s.keepPhoto('p1', await rig.source('a.jpg', new Uint8Array([1, 2])), 'a.jpg')).rejects.toThrow('ENOSPC');
    copy.mockRestore();
    expect(new File(Paths.document, 'outbox', 'p1-a.jpg').exists).toBe(false);
  });
});
