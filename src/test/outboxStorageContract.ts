/**
 * What every outbox storage (the phone's SQLite and files, the browser's IndexedDB) must do, as cases both
 * adapters' tests run: the phone's under Jest over a SQLite stand-in, the browser's in chromium. The cases
 * assert with `check` rather than Jest's `expect`, so that they run in a page too.
 */
/**
 * The storage as the cases see it: `OutboxStorage` of `src/platform/outboxStorage/types.ts`, restated so this
 * file imports nothing and the browser journeys' compiler takes it as it is.
 */
export interface OutboxStorage {
  readonly durable: boolean;
  loadRows(): Promise<{ key: string; value: string }[]>;
  saveRow(key: string, value: string): Promise<void>;
  removeRow(key: string): Promise<void>;
  keepPhoto(id: string, uri: string, name: string): Promise<string>;
  openPhoto(ref: string): Promise<{ uri: string; release(): void }>;
  dropPhoto(ref: string): Promise<void>;
}

export interface StorageRig {
  /** Opens the storage as the app does at start; a second call is the next start, on the same data. */
  open(): Promise<OutboxStorage>;
  /** A picked or taken photo's address, holding these bytes. */
  source(name: string, bytes: Uint8Array): Promise<string>;
  /** The picker's file goes (the cache purged, the browser's file let go). */
  dropSource(uri: string): Promise<void>;
  /** The bytes at an opened photo's address. */
  read(uri: string): Promise<Uint8Array>;
  /** Time passes before the next open. */
  elapse(ms: number): void;
}

export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

function same(got: unknown, want: unknown, what: string): void {
  const a = JSON.stringify(got);
  const b = JSON.stringify(want);
  check(a === b, `${what}: got ${a}, want ${b}`);
}

async function fails(work: () => Promise<unknown>, what: string): Promise<void> {
  let threw = false;
  try {
    await work();
  } catch {
    threw = true;
  }
  check(threw, what);
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const sorted = (rows: { key: string; value: string }[]) => [...rows].sort((a, b) => (a.key < b.key ? -1 : 1));

async function photoBytes(rig: StorageRig, s: OutboxStorage, ref: string): Promise<number[]> {
  const opened = await s.openPhoto(ref);
  try {
    return [...(await rig.read(opened.uri))];
  } finally {
    opened.release();
  }
}

export const STORAGE_CASES: readonly (readonly [string, (rig: StorageRig) => Promise<void>])[] = [
  [
    'a row written is read back, replaced by a later write of its key, and gone once removed',
    async (rig) => {
      const s = await rig.open();
      check(s.durable, 'durable');
      await s.saveRow('pedido:1', '{"a":1}');
      await s.saveRow('pedido:2', '{"b":2}');
      await s.saveRow('pedido:1', '{"a":3}');
      same(sorted(await s.loadRows()), [{ key: 'pedido:1', value: '{"a":3}' }, { key: 'pedido:2', value: '{"b":2}' }], 'rows');
      await s.removeRow('pedido:2');
      await s.removeRow('pedido:9');
      same(await s.loadRows(), [{ key: 'pedido:1', value: '{"a":3}' }], 'rows after removal');
    },
  ],
  [
    'a kept photo is a copy: the source may go, the copy reads the same bytes',
    async (rig) => {
      const s = await rig.open();
      const source = await rig.source('foto 1.jpg', bytes(0xff, 0xd8, 1, 2, 3));
      const ref = await s.keepPhoto('p1', source, 'foto 1.jpg');
      await rig.dropSource(source);
      same(await photoBytes(rig, s, ref), [0xff, 0xd8, 1, 2, 3], 'bytes');
    },
  ],
  [
    'a dropped photo can no longer be opened, and dropping it again is harmless',
    async (rig) => {
      const s = await rig.open();
      const ref = await s.keepPhoto('p1', await rig.source('a.jpg', bytes(1)), 'a.jpg');
      await s.dropPhoto(ref);
      await fails(() => s.openPhoto(ref), 'a dropped photo opened');
      await s.dropPhoto(ref);
    },
  ],
  [
    'rows and the photos they name survive the next start',
    async (rig) => {
      const first = await rig.open();
      const ref = await first.keepPhoto('p1', await rig.source('a.jpg', bytes(7, 8)), 'a.jpg');
      await first.saveRow('mantenimiento:5', JSON.stringify({ photos: [{ id: 'p1', file: ref }] }));
      rig.elapse(24 * 3600_000);
      const next = await rig.open();
      same((await next.loadRows()).map((r: { key: string }) => r.key), ['mantenimiento:5'], 'keys');
      same(await photoBytes(rig, next, ref), [7, 8], 'bytes');
    },
  ],
  [
    'a photo no row names (the app was killed before its row was written) is deleted at the next start',
    async (rig) => {
      const first = await rig.open();
      const kept = await first.keepPhoto('p1', await rig.source('a.jpg', bytes(1)), 'a.jpg');
      const orphan = await first.keepPhoto('p2', await rig.source('b.jpg', bytes(2)), 'b.jpg');
      await first.saveRow('pedido:1', JSON.stringify({ photos: [{ id: 'p1', file: kept }] }));
      rig.elapse(24 * 3600_000);
      const next = await rig.open();
      await next.loadRows();
      same(await photoBytes(rig, next, kept), [1], 'the named photo');
      await fails(() => next.openPhoto(orphan), 'the photo no row names was kept');
    },
  ],
];
