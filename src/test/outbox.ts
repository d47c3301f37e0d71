import { stopSender } from '@/outbox/appSender';
import { outbox } from '@/outbox/outbox';

/** A test's outbox starts empty (every user's entries), with no sender left running from the test before. */
export async function resetOutbox(): Promise<void> {
  stopSender();
  await outbox.ready();
  for (const entry of [...outbox.entries.get().values()]) await outbox.discardKey(entry.owner);
}
