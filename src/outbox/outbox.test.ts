/*
 * Checks the shape and uniqueness of generated ids under two crypto providers, then follows one
 * entry of the shared outbox until its last content goes.
 */
import { newId, outbox } from './outbox';

/**
 * newId's fallback masks bytes 6 and 8, so a byte 8 of 0xff becomes 0xbf and its group starts with
 * b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newId', () => {
  const crypto = globalThis.crypto;
  // Staying configurable lets the next case redefine the property.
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

describe('drafts by name and the start time', () => {
  beforeEach(async () => {
    await outbox.ready();
    // The outbox outlives each test, so an entry left behind would break the exact drafts check.
    await outbox.discard('mantenimiento', '9');
  });

  it('keeps a named draft and the start with the entry, and drops the entry once both are gone', async () => {
    await outbox.markStarted('mantenimiento', '9', 1_000);
    await outbox.setDraft('mantenimiento', '9', 'checklist', { a: 1 });
    expect(outbox.get('mantenimiento', '9')).toMatchObject({ startedAt: 1_000, drafts: { checklist: { a: 1 } } });
    await outbox.setDraft('mantenimiento', '9', 'checklist', undefined);
    // The start time alone still keeps the entry, with drafts now an empty object.
    expect(outbox.get('mantenimiento', '9')?.drafts).toEqual({});
    await outbox.update('mantenimiento', '9', (e) => ({ ...e, startedAt: undefined }));
    expect(outbox.get('mantenimiento', '9')).toBeUndefined();
  });
});
