import { tellStorageNotice } from '@/evidence/storageNotices';
import { onStorageNotice } from '@/platform/outboxStorage';

import { startBackgroundSending } from './background';
import { bootOutbox } from './boot';

export { defineOutboxTask } from './background';

let started = false;

/**
 * The outbox at start, once: its store is loaded (what is pending is counted for the login screen), and the
 * sender started as soon as it holds work (`load` brings the sender, src/outbox/boot.ts).
 */
export function startOutbox(load: () => Promise<{ startSender(): unknown }>): void {
  if (started) return;
  started = true;
  onStorageNotice(tellStorageNotice);
  bootOutbox(load);
  startBackgroundSending();
}
