import { evidenceCaption } from '@/rules/evidence_photos';

import type { CloseRequest, Entry, Job, OwnerKind, PhotoRecord, Refusal } from './types';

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
  | { type: 'refused'; error: string; refusal?: Refusal }
  /** The request could not be built (the kept photo's file is missing or unreadable): final, like a refusal. */
  | { type: 'unsendable'; error: string; refusal?: Refusal }
  /** Passing: sent again by itself after `waitMs` (the reply's Retry-After) or the back-off. */
  | { type: 'noReply'; error: string; waitMs?: number }
  | { type: 'retryNow' }
  /** "Enviar de todos modos": the close goes although the order is closed on the server. */
  | { type: 'sendAnyway' }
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

/** How long to wait after a passing failure: the server's Retry-After (never beyond the cap), else the back-off. */
export function waitAfter(failures: number, random: () => number, retryAfterMs?: number): number {
  if (retryAfterMs !== undefined) return Math.min(BACKOFF.capMs, Math.max(0, retryAfterMs));
  return backoffMs(failures, random);
}

/**
 * The job after what an attempt met; null once the server has accepted everything. `now` is the wall clock,
 * shown in the row and used for a job read back from storage; the running sender keeps its own due times on a
 * clock that does not jump.
 */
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
      return { ...job, state: 'rechazado', lastAttemptAt: now, lastError: met.error, refusal: met.refusal ?? null, doing: null };
    case 'noReply': {
      const failures = job.failures + 1;
      const wait = waitAfter(failures, random, met.waitMs);
      return { ...job, state: 'pendiente', failures, nextAt: now + wait, lastAttemptAt: now, lastError: met.error, doing: null };
    }
    case 'retryNow':
      return { ...job, state: 'pendiente', nextAt: now, refusal: null };
    case 'sendAnyway':
      return { ...job, state: 'pendiente', nextAt: now, refusal: null, sendAnyway: true };
    case 'recover':
      return job.state === 'enviando' ? { ...job, state: 'pendiente', nextAt: now, doing: null } : job;
  }
}

/**
 * Whether the sender should take the job now, by its stored due time: a due time further ahead than the
 * back-off's cap (the phone's clock was moved back) is due now.
 */
export const isDue = (job: Job, now: number): boolean =>
  job.state === 'pendiente' && (job.nextAt <= now || job.nextAt - now > BACKOFF.capMs);

/** How long until a stored due time, within the cap (see `isDue`). */
export const dueInMs = (job: Job, now: number): number => (isDue(job, now) ? 0 : job.nextAt - now);

/** A refusal's row text: the server's own reason when the reply gave one. */
export const refusalText = (status: number, mensaje?: string): string =>
  mensaje ? `Rechazado: ${mensaje}` : `Rechazado por el servidor (HTTP ${status})`;

/** The row of a close not sent because the office closed the order meanwhile. */
export const closedOnServerText = (kind: OwnerKind, status: string): string =>
  `En el servidor el ${kind === 'pedido' ? 'pedido' : 'mantenimiento'} ya está ${status}`;

/** The names of a service order's closed statuses (its list gives only the number). */
export const SERVICE_STATUS_NAMES: Readonly<Record<string, string>> = { '4': 'Finalizado', '5': 'Cancelado' };

/** The status a write sets, as the order's list shows it: `id_status_venta` of a route order, `status` of a service order. */
export const statusSetBy = (write: CloseRequest): string => (write.kind === 'pedido' ? write.idStatusVenta : write.status);

/** Whether the job still holds its close (a finish was queued), as against only a start. */
export const hasClose = (job: Job | null | undefined): boolean => Boolean(job?.close);

/**
 * The status an order's list should count it by: as it will be once its queued work is accepted. A queued close
 * makes it what the close sets (closed), a queued start started ("3"); refused work leaves the server's status.
 */
export function projectedStatus(entries: Entry | readonly (Entry | undefined)[] | undefined, serverStatus: string): string {
  let status = serverStatus;
  let latest = -Infinity;
  for (const entry of Array.isArray(entries) ? entries : [entries]) {
    const job = (entry as Entry | undefined)?.job;
    if (!job || job.state === 'rechazado' || job.queuedAt < latest) continue;
    latest = job.queuedAt;
    if (job.close) status = statusSetBy(job.close);
    else if (job.start) status = statusSetBy(job.start.write);
  }
  return status;
}

/** The row's line of what is being sent: "Comienzo", "Foto 2 de 3", "Cierre"; "Pendiente" between attempts. */
export function progressText(job: Job | null | undefined): string {
  const doing = job?.doing;
  if (!doing || job.state !== 'enviando') return 'Pendiente';
  switch (doing.type) {
    case 'start':
      return 'Comienzo';
    case 'photo':
      return `Foto ${doing.index} de ${doing.of}`;
    case 'close':
      return 'Cierre';
  }
}

/** Whether an entry is shown to the signed-in user: theirs, or stored before entries had a user. */
export const isMine = (entry: Entry, user: string | null): boolean => entry.user === undefined || entry.user === user;

/** The signed-in user's entries (theirs and those with no user). */
export const mineOf = (entries: Iterable<Entry>, user: string | null): Entry[] => [...entries].filter((e) => isMine(e, user));

/** Orders with other users' queued work: the N of "Envíos de otros usuarios: N". */
export const othersPendingCount = (entries: Iterable<Entry>, user: string | null): number =>
  pendingCount([...entries].filter((e) => !isMine(e, user)));

export const STATE_TEXT = { pendiente: 'Pendiente', enviando: 'Enviando', rechazado: 'Rechazado' } as const;

/** The chip of a card: while the order has queued work, and after a refusal. */
export function chipOf(entry: Entry | undefined): { text: string; tone: 'pending' | 'refused' } | null {
  if (!entry?.job) return null;
  return entry.job.state === 'rechazado'
    ? { text: 'Envío rechazado', tone: 'refused' }
    : { text: 'Pendiente de envío', tone: 'pending' };
}

/** The chip of an order's card, whoever's work it holds: refused if any is, else pending. */
export function chipOfOrder(entries: readonly Entry[]): { text: string; tone: 'pending' | 'refused' } | null {
  const chips = entries.map(chipOf).filter((c) => c !== null);
  return chips.find((c) => c.tone === 'refused') ?? chips[0] ?? null;
}

/** What is left of queued work: "2 fotos y el cierre", "1 foto y el cierre", "el cierre", "el comienzo". */
export function whatIsLeft(entry: Entry): string {
  const start = entry.job?.start ? 'el comienzo' : null;
  if (entry.job && !entry.job.close) return start ?? 'nada';
  const photos = entry.photos.filter((p) => !p.sent).length;
  const rest = photos === 0 ? 'el cierre' : `${photos} ${photos === 1 ? 'foto' : 'fotos'} y el cierre`;
  return start ? `${start}, ${rest}` : rest;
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
