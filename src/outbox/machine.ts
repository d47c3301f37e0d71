import { evidenceCaption } from '@/rules/evidence_photos';

import type { Entry, Job, PhotoRecord } from './types';

/** The label of the customer's signature among an order's photos. */
export const SIGNATURE_LABEL = 'Firma';

/** What a kept photo's thumbnail and its "Envíos pendientes" row say of it: "Firma", its capture time, or nothing. */
export const captionOf = (photo: Pick<PhotoRecord, 'takenAt' | 'label'>): string | null =>
  evidenceCaption({ takenAt: photo.takenAt ? Date.parse(photo.takenAt) : null, signature: photo.label === SIGNATURE_LABEL });

/** Back-off of a queued finish: exponential from 2 s, at most 60 s, with jitter. */
export const BACKOFF = { baseMs: 2000, capMs: 60_000 } as const;

/** What one attempt of a queued finish met, or what the user asked for. */
export type Met =
  | { type: 'start' }
  /** One request of the order was accepted: the connection works. */
  | { type: 'progress' }
  /** The close was accepted: nothing is left for the order. */
  | { type: 'finished' }
  | { type: 'refused'; error: string }
  /** The request could not be built (the kept photo's file is missing or unreadable): final, like a refusal. */
  | { type: 'unsendable'; error: string }
  | { type: 'noReply'; error: string }
  | { type: 'retryNow' }
  /** At start: an attempt the app was killed in the middle of. */
  | { type: 'recover' };

/**
 * The delay before attempt `failures + 1`: half of min(cap, base·2^(failures-1)) plus a random share of the
 * other half, so many phones coming back online at once do not all send in the same second.
 */
export function backoffMs(failures: number, random: () => number): number {
  const ceiling = Math.min(BACKOFF.capMs, BACKOFF.baseMs * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

/** The job after what an attempt met; null once the server has accepted everything. */
export function step(job: Job, met: Met, now: number, random: () => number): Job | null {
  switch (met.type) {
    case 'start':
      return job.state === 'rechazado' ? job : { ...job, state: 'enviando', lastAttemptAt: now };
    case 'progress':
      return { ...job, failures: 0, lastError: null };
    case 'finished':
      return null;
    case 'refused':
    case 'unsendable':
      return { ...job, state: 'rechazado', unsure: false, lastAttemptAt: now, lastError: met.error };
    case 'noReply': {
      const failures = job.failures + 1;
      return { ...job, state: 'pendiente', failures, nextAt: now + backoffMs(failures, random), lastAttemptAt: now, lastError: met.error };
    }
    case 'retryNow':
      return { ...job, state: 'pendiente', nextAt: now };
    case 'recover':
      return job.state === 'enviando' ? { ...job, state: 'pendiente', nextAt: now } : job;
  }
}

/** Whether the sender should take the job now. */
export const isDue = (job: Job, now: number): boolean => job.state === 'pendiente' && job.nextAt <= now;

export const STATE_TEXT = { pendiente: 'Pendiente', enviando: 'Enviando', rechazado: 'Rechazado' } as const;

/** The chip of a card: while the order has queued work, and after a refusal. */
export function chipOf(entry: Entry | undefined): { text: string; tone: 'pending' | 'refused' } | null {
  if (!entry?.job) return null;
  return entry.job.state === 'rechazado'
    ? { text: 'Envío rechazado', tone: 'refused' }
    : { text: 'Pendiente de envío', tone: 'pending' };
}

/** What is left of a queued finish: "2 fotos y el cierre", "1 foto y el cierre", "el cierre". */
export function whatIsLeft(entry: Entry): string {
  const photos = entry.photos.filter((p) => !p.sent).length;
  if (photos === 0) return 'el cierre';
  return `${photos} ${photos === 1 ? 'foto' : 'fotos'} y el cierre`;
}

/** "Pedido #ID" or "Mantenimiento #ID". */
export const ownerTitle = (entry: Pick<Entry, 'kind' | 'id'>): string =>
  `${entry.kind === 'pedido' ? 'Pedido' : 'Mantenimiento'} #${entry.id}`;

/** Orders with queued or refused work: the N of "Envíos pendientes: N". */
export function pendingCount(entries: Iterable<Entry>): number {
  let n = 0;
  for (const e of entries) if (e.job) n++;
  return n;
}
