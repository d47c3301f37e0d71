/*
 * Feeds storage notices to tellStorageNotice and checks the message bar and what is left in the
 * outbox. Fake timers and a moving clock keep one case's message from hiding the next.
 */
import { outbox } from '@/outbox/outbox';
import { resetOutbox } from '@/test/outbox';
import { currentMessageBar, showMessageBar } from '@/ui/messageBar';

import { STORAGE_MESSAGES, tellStorageNotice } from './storageNotices';

const notify = tellStorageNotice;

// Each case an hour after the last, so no message of the last one still holds the bar.
let hour = 0;
beforeEach(async () => {
  await resetOutbox();
  // A "terminated" notice sets this to false, so it is put back for each case.
  outbox.durable.set(true);
  jest.useFakeTimers();
  hour += 1;
  jest.setSystemTime(new Date(2030, 0, 1).getTime() + hour * 3600_000);
  showMessageBar('');
});
afterEach(() => jest.useRealTimers());

describe('what the storage met, said to the user', () => {
  it('another tab blocking the upgrade: "Cierra las otras pestañas de la aplicación para continuar."', () => {
    notify('blocked');
    expect(currentMessageBar()).toBe(STORAGE_MESSAGES.blocked);
  });

  it('site data cleared with work queued: the entries go, the outbox is no longer durable, and it is said once', async () => {
    await outbox.addPhotos('pedido', '1', [{ uri: 'file:///a.jpg', name: 'a.jpg' }]);
    await outbox.queue('pedido', '1', { kind: 'pedido', idStatusVenta: '4' });
    await outbox.setNotes('mantenimiento', '2', 'notas');
    notify('terminated');
    // The discards are started without being awaited; this gives them a turn before the size is
    // read.
    await Promise.resolve();
    expect(outbox.entries.get().size).toBe(0);
    expect(outbox.durable.get()).toBe(false);
    expect(currentMessageBar()).toBe(STORAGE_MESSAGES.lost);
    jest.advanceTimersByTime(10_000);
    showMessageBar('');
    // The entries are already gone, so no job is found and the loss is not announced again.
    notify('terminated');
    expect(currentMessageBar()).toBe('');
  });

  it('site data cleared with nothing queued says nothing', async () => {
    // Notes alone make an entry without a job.
    await outbox.setNotes('pedido', '3', 'notas');
    notify('terminated');
    expect(currentMessageBar()).toBe('');
  });
});
