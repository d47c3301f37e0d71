import { captionOf, ownerTitle, STATE_TEXT, whatIsLeft } from '@/outbox/machine';
import type { Entry } from '@/outbox/types';
import { formatDate } from '@/platform/dates/format';

export interface PendingRow {
  entry: Entry;
  title: string;
  left: string;
  state: string;
  lastAttempt: string;
  /** When the queued photos were taken ("Fotos: 14:32, Firma"), or null when none tells. */
  taken: string | null;
}

/** The capture times of an order's photos still to send, as their thumbnails show them. */
function takenText(entry: Entry): string | null {
  const captions = entry.photos
    .filter((p) => !p.sent)
    .map(captionOf)
    .filter((c): c is string => c !== null);
  return captions.length > 0 ? `Fotos: ${captions.join(', ')}` : null;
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
      taken: takenText(entry),
      lastAttempt:
        job.lastAttemptAt === null
          ? 'Aún sin intentos'
          : `Último intento: ${formatDate(new Date(job.lastAttemptAt), 'dd/MM/yyyy HH:mm:ss')}${job.lastError ? ` · ${job.lastError}` : ''}`,
    });
  }
  return rows.sort((a, b) => (a.entry.job?.queuedAt ?? 0) - (b.entry.job?.queuedAt ?? 0));
}
