import { createStore } from '@/library/store';

/**
 * How many entries the outbox still has to send, for the login screen's line. Kept apart from the outbox
 * itself, which the page's first file leaves out: the outbox's start (src/outbox/start.ts) keeps it current.
 */
export const pendingEntries = createStore(0);
