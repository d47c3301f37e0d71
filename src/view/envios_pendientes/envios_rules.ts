import { ownerTitle, STATE_TEXT, whatIsLeft } from '@/outbox/machine';
import type { Entry } from '@/outbox/types';
import { formatDate } from '@/platform/dates/format';

export interface PendingRow {
  entry: Entry;
  title: string;
  left: string;
  state: string;
  lastAttempt: string;
}

/** One row per order with queued or refused work, oldest first. */
export function pendingRows(entries: Iterable<Entry>): PendingRow[] {
  const rows: PendingRow[] = [];
  for (const entry of entries) {
    const job = entry.job;
    if (!job) continue;
    rows.push({
      entry,
      title: ownerTitle(entry),
      left: whatIsLeft(entry),
      state: STATE_TEXT[job.state],
      lastAttempt:
        job.lastAttemptAt === null
          ? 'Aún sin intentos'
          : `Último intento: ${formatDate(new Date(job.lastAttemptAt), 'dd/MM/yyyy HH:mm:ss')}${job.lastError ? ` · ${job.lastError}` : ''}`,
    });
  }
  return rows.sort((a, b) => (a.entry.job?.queuedAt ?? 0) - (b.entry.job?.queuedAt ?? 0));
}
