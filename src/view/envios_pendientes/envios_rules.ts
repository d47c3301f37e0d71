import { captionOf, othersPendingCount, ownerTitle, progressText, STATE_TEXT, whatIsLeft , isMine } from '@/outbox/machine';
import type { Entry } from '@/outbox/types';
import { formatDate } from '@/platform/dates/format';

/** What a row offers, by what its order met. */
export interface RowActions {
  retry: boolean;
  discard: boolean;
  /** "Enviar de todos modos": the order was closed on the server meanwhile. */
  sendAnyway: boolean;
  /** "Quitar foto": the id of the one photo refused or unreadable, which can leave alone. */
  removePhoto: string | null;
}

export interface PendingRow {
  entry: Entry;
  title: string;
  left: string;
  /** "Pendiente", what is being sent now ("Foto 2 de 3", "Cierre"), or "Rechazado". */
  state: string;
  /** Why it was refused: the server's words, or that the office closed the order meanwhile. */
  reason: string | null;
  lastAttempt: string;
  /** When the queued photos were taken ("Fotos: 14:32, Firma"), or null when none tells. */
  taken: string | null;
  actions: RowActions;
}

/** The capture times of an order's photos still to send, as their thumbnails show them. */
function takenText(entry: Entry): string | null {
  const captions = entry.photos
    .filter((p) => !p.sent)
    .map(captionOf)
    .filter((c): c is string => c !== null);
  return captions.length > 0 ? `Fotos: ${captions.join(', ')}` : null;
}

function actionsOf(entry: Entry): RowActions {
  const job = entry.job;
  if (job?.state !== 'rechazado') return { retry: true, discard: false, sendAnyway: false, removePhoto: null };
  const closed = job.refusal?.type === 'closedOnServer';
  return {
    retry: !closed,
    discard: true,
    sendAnyway: closed,
    removePhoto: job.refusal?.type === 'photo' ? job.refusal.photoId : null,
  };
}

/**
 * The screen's rows: the signed-in user's orders with queued or refused work, oldest first, in full; of other
 * users' only how many orders (their work is sent all the same, and is not theirs to see or discard).
 */
export function pendingRows(entries: Iterable<Entry>, user: string | null): { rows: PendingRow[]; others: number } {
  const all = [...entries];
  const rows: PendingRow[] = [];
  for (const entry of all) {
    const job = entry.job;
    if (!job || !isMine(entry, user)) continue;
    const refused = job.state === 'rechazado';
    rows.push({
      entry,
      title: ownerTitle(entry),
      left: whatIsLeft(entry),
      state: refused ? STATE_TEXT.rechazado : progressText(job),
      reason: refused ? job.lastError : null,
      taken: takenText(entry),
      lastAttempt:
        job.lastAttemptAt === null
          ? 'Aún sin intentos'
          : `Último intento: ${formatDate(new Date(job.lastAttemptAt), 'dd/MM/yyyy HH:mm:ss')}${!refused && job.lastError ? ` · ${job.lastError}` : ''}`,
      actions: actionsOf(entry),
    });
  }
  rows.sort((a, b) => (a.entry.job?.queuedAt ?? 0) - (b.entry.job?.queuedAt ?? 0));
  return { rows, others: othersPendingCount(all, user) };
}

/** The line that ends the list when other users' work waits on the phone. */
export const othersText = (n: number): string => `Envíos de otros usuarios: ${n} (se envían automáticamente)`;
