import { PrefKey, writePref } from '@/session/session';
import { resetOutbox } from '@/test/outbox';

import { newId, NotStoredError, outbox } from './outbox';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newId', () => {
  const crypto = globalThis.crypto;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true }));

  it.each<[string, unknown]>([
    ['with crypto.randomUUID', crypto],
    ['in a page over plain http (no randomUUID, only getRandomValues)', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a) }],
  ])('is a version 4 UUID %s, a new one each time', (_name, provided) => {
    Object.defineProperty(globalThis, 'crypto', { value: provided, configurable: true });
    const ids = new Set(Array.from({ length: 100 }, newId));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe('the entries, by order and user', () => {
  const storage = () => jest.requireMock<{ __storage: { saveRow: (k: string, v: string) => Promise<void> } }>('@/platform/outboxStorage').__storage;
  const as = async (user: string) => {
    await writePref(PrefKey.idcliente, user);
    await outbox.refreshUser();
  };
  const CLOSE = { kind: 'pedido', idStatusVenta: '4' } as const;

  beforeEach(resetOutbox);

  it('keeps two users’ drafts of one order apart; each sees only their own', async () => {
    await as('15');
    await outbox.addPhotos('pedido', '7', [{ uri: 'file:///a.jpg', name: 'a.jpg' }]);
    await outbox.setNotes('pedido', '7', 'firma de Ana');
    await as('16');
    expect(outbox.get('pedido', '7')).toBeUndefined();
    await outbox.setNotes('pedido', '7', 'de Beto');
    expect(outbox.get('pedido', '7')).toMatchObject({ user: '16', notes: 'de Beto', photos: [] });
    expect(outbox.entriesOf('pedido', '7').map((e) => e.owner).sort()).toEqual(['pedido:7@15', 'pedido:7@16']);
    await as('15');
    expect(outbox.get('pedido', '7')).toMatchObject({ user: '15', notes: 'firma de Ana' });
    expect(outbox.get('pedido', '7')?.photos).toHaveLength(1);
  });

  it('shows an entry stored before entries had a user to whoever is signed in, and writes to it', async () => {
    await as('');
    await outbox.setNotes('pedido', '8', 'antes');
    expect(outbox.get('pedido', '8')?.owner).toBe('pedido:8');
    await as('16');
    expect(outbox.get('pedido', '8')?.notes).toBe('antes');
    await outbox.setNotes('pedido', '8', 'después');
    expect(outbox.getKey('pedido:8')?.notes).toBe('después');
  });

  it('tells another user’s queued work apart, and still counts it for the device', async () => {
    await as('15');
    await outbox.queue('pedido', '7', CLOSE);
    await as('16');
    expect(outbox.othersQueued('pedido', '7')).toBe(true);
    expect(outbox.othersQueued('pedido', '8')).toBe(false);
  });

  it('a write the storage refuses is undone in memory and says so; a photo not stored is not kept', async () => {
    await as('15');
    const save = jest.spyOn(storage(), 'saveRow').mockRejectedValue(new Error('QuotaExceededError'));
    try {
      await expect(outbox.queue('pedido', '7', CLOSE)).rejects.toBeInstanceOf(NotStoredError);
      expect(outbox.get('pedido', '7')).toBeUndefined();
      expect(await outbox.addPhotos('pedido', '7', [{ uri: 'file:///a.jpg', name: 'a.jpg' }])).toEqual({ kept: 0, failed: 1 });
      expect(outbox.get('pedido', '7')).toBeUndefined();
    } finally {
      save.mockRestore();
    }
  });

  it('work queued after the clock was moved back still goes after older work', async () => {
    await as('15');
    await outbox.queue('pedido', '1', CLOSE, 5_000_000);
    await outbox.queueStart('pedido', '2', { kind: 'pedido', idStatusVenta: '3' }, 1_000_000);
    const [a, b] = [outbox.get('pedido', '1')?.job?.queuedAt ?? 0, outbox.get('pedido', '2')?.job?.queuedAt ?? 0];
    expect(b).toBeGreaterThan(a);
  });

  it('a finish queued after a queued start joins it: the start, then the photos, then the close', async () => {
    await as('15');
    await outbox.queueStart('pedido', '7', { kind: 'pedido', idStatusVenta: '3' }, 100);
    expect(outbox.get('pedido', '7')).toMatchObject({ startedAt: 100, job: { close: null, start: { write: { idStatusVenta: '3' } } } });
    await outbox.queue('pedido', '7', CLOSE, 200);
    expect(outbox.get('pedido', '7')?.job).toMatchObject({ close: CLOSE, queuedAt: 100, start: { at: 100 } });
  });

  it('sweeps an order closed on the server only when nothing of it is queued, whoever’s', async () => {
    await as('15');
    await outbox.setNotes('pedido', '7', 'a');
    await as('16');
    await outbox.queue('pedido', '7', CLOSE);
    expect(await outbox.sweepClosed('pedido', '7')).toBe(false);
    await outbox.discard('pedido', '7');
    expect(await outbox.sweepClosed('pedido', '7')).toBe(true);
    expect(outbox.entriesOf('pedido', '7')).toEqual([]);
  });

  it('drafts by name and the start’s time are kept like the notes', async () => {
    await as('15');
    await outbox.setDraft('mantenimiento', '3', 'checklist', { luz: true });
    await outbox.markStarted('mantenimiento', '3', 42);
    expect(outbox.get('mantenimiento', '3')).toMatchObject({ drafts: { checklist: { luz: true } }, startedAt: 42 });
    await outbox.setDraft('mantenimiento', '3', 'checklist', undefined);
    expect(outbox.get('mantenimiento', '3')?.drafts).toEqual({});
  });
});
