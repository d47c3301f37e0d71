import type { ApiRecord, Outcome } from '@/functions/functions_api';
import type { OpenedPhoto } from '@/platform/outboxStorage';

import { isDue, type Met, step } from './machine';
import { outbox } from './outbox';
import type { CloseRequest, Entry, Job, OwnerKind, PhotoProof } from './types';
import { ownerKey } from './types';

/** Pause after each photo, so that a weak connection is not flooded. */
export const UPLOAD_PAUSE_MS = 1500;

/** The requests the sender makes: the outcome forms of the API module, each write with its key. */
export interface SenderApi {
  listImages(kind: OwnerKind, id: string): Promise<Outcome<ApiRecord[]>>;
  /** `proof`: the photo's capture time, place and receiver, sent beside it. */
  uploadPhoto(kind: OwnerKind, id: string, uri: string, key: string, proof: PhotoProof): Promise<Outcome<boolean>>;
  close(kind: OwnerKind, id: string, close: CloseRequest, key: string): Promise<Outcome<boolean>>;
  /** Before a pass: a token to send with, even on the login screen. */
  prepare(): Promise<void>;
  /** After an expiry reply: a fresh token, whoever is signed in or nobody. */
  renewToken(): Promise<void>;
}

/** Time as the sender sees it; tests move it instead of sleeping. */
export interface SenderClock {
  now(): number;
  random(): number;
  wait(ms: number): Promise<void>;
  /** Runs `run` after `ms`; returns what cancels it. */
  timer(run: () => void, ms: number): () => void;
}

export const realClock: SenderClock = {
  now: () => Date.now(),
  random: Math.random,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timer(run, ms) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

export type DriveResult = 'done' | 'refused' | 'noReply';

interface SenderDeps {
  api: SenderApi;
  clock?: SenderClock;
  pauseMs?: number;
  openPhoto: (ref: string) => Promise<OpenedPhoto>;
}

type Failure = { met: Met & { type: 'refused' | 'unsendable' | 'noReply' } };

/** What the row says when the kept copy of a photo cannot be read: only "Descartar" (or removing it) helps. */
export const UNREADABLE_PHOTO = 'No se pudo leer la foto guardada en el teléfono';

function failureOf(outcome: Outcome<unknown>): Failure {
  switch (outcome.kind) {
    case 'refused':
      return { met: { type: 'refused', error: `Rechazado por el servidor (HTTP ${outcome.status})` } };
    case 'unsendable':
      return { met: { type: 'unsendable', error: UNREADABLE_PHOTO } };
    case 'noReply':
      return { met: { type: 'noReply', error: outcome.status ? `El servidor respondió ${outcome.status}` : 'Sin conexión' } };
    default:
      return { met: { type: 'noReply', error: 'Respuesta ilegible del servidor' } };
  }
}

/**
 * The one sender of the app. Orders are independent: each due order is driven on its own, so one stuck
 * order never holds up another. Within an order: the photos one by one with a pause after each, then the
 * close, only once every photo was accepted. Every write carries its item's Idempotency-Key; before sending
 * again a photo whose reply was lost, the order's image list is counted against the count read before the
 * finish's first photo, so a backend that ignores the key does not get it twice.
 */
export function createSender({ api, clock = realClock, pauseMs = UPLOAD_PAUSE_MS, openPhoto }: SenderDeps) {
  const running = new Map<string, Promise<DriveResult>>();
  let cancelTimer: (() => void) | null = null;
  let stopped = false;

  const jobOf = (kind: OwnerKind, id: string): Job | null => outbox.get(kind, id)?.job ?? null;
  const patch = (kind: OwnerKind, id: string, change: Partial<Job>) =>
    outbox.update(kind, id, (e) => (e.job ? { ...e, job: { ...e.job, ...change } } : e));
  const met = (kind: OwnerKind, id: string, what: Met) =>
    outbox.update(kind, id, (e) => (e.job ? { ...e, job: step(e.job, what, clock.now(), clock.random) } : e));

  async function withRenewal<T>(send: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    const first = await send();
    if (first.kind !== 'noReply' || first.status !== 401) return first;
    await api.renewToken();
    return send();
  }

  const unsentOf = (kind: OwnerKind, id: string) => outbox.get(kind, id)?.photos.filter((p) => !p.sent) ?? [];

  async function markSent(kind: OwnerKind, id: string, photoIds: readonly string[]) {
    const files = unsentOf(kind, id).filter((p) => photoIds.includes(p.id)).map((p) => p.file);
    await outbox.update(kind, id, (e) => ({ ...e, photos: e.photos.map((p) => (photoIds.includes(p.id) ? { ...p, sent: true } : p)) }));
    for (const file of files) await outbox.dropPhotoFile(file);
  }

  /** Reads the server's count: the baseline at first, or what arrived of a photo whose reply was lost. */
  async function countImages(kind: OwnerKind, id: string): Promise<Failure | null> {
    const job = jobOf(kind, id);
    if (!job || (job.baseline !== null && !job.unsure)) return null;
    const listed = await withRenewal(() => api.listImages(kind, id));
    if (listed.kind !== 'done') return failureOf(listed);
    const count = listed.value.length;
    if (job.baseline === null) {
      await patch(kind, id, { baseline: count, unsure: false });
      return null;
    }
    const sent = (outbox.get(kind, id)?.photos ?? []).filter((p) => p.sent).length;
    const unsent = unsentOf(kind, id);
    const arrived = Math.max(0, Math.min(unsent.length, count - job.baseline - sent));
    await markSent(kind, id, unsent.slice(0, arrived).map((p) => p.id));
    await patch(kind, id, { unsure: false });
    return null;
  }

  async function sendAll(kind: OwnerKind, id: string): Promise<Failure | null> {
    if (unsentOf(kind, id).length > 0) {
      const failed = await countImages(kind, id);
      if (failed) return failed;
    }
    for (let photo = unsentOf(kind, id)[0]; photo; photo = unsentOf(kind, id)[0]) {
      let opened: OpenedPhoto;
      try {
        opened = await openPhoto(photo.file);
      } catch {
        return { met: { type: 'unsendable', error: UNREADABLE_PHOTO } };
      }
      // Until a reply says otherwise, this photo may have arrived.
      await patch(kind, id, { unsure: true });
      let outcome: Outcome<boolean>;
      try {
        outcome = await withRenewal(() =>
          api.uploadPhoto(kind, id, opened.uri, photo.id, { takenAt: photo.takenAt, place: photo.place, receivedBy: photo.receivedBy }),
        );
      } finally {
        opened.release();
      }
      if (outcome.kind !== 'done') return failureOf(outcome);
      await markSent(kind, id, [photo.id]);
      await patch(kind, id, { unsure: false });
      await met(kind, id, { type: 'progress' });
      await clock.wait(pauseMs);
    }
    const job = jobOf(kind, id);
    if (!job) return null;
    const closed = await withRenewal(() => api.close(kind, id, job.close, job.closeKey));
    return closed.kind === 'done' ? null : failureOf(closed);
  }

  async function drive(kind: OwnerKind, id: string, announce: boolean): Promise<DriveResult> {
    if (!jobOf(kind, id)) return 'done';
    await met(kind, id, { type: 'start' });
    let failed: Failure | null;
    try {
      failed = await sendAll(kind, id);
    } catch (error) {
      failed = { met: { type: 'noReply', error: error instanceof Error ? error.message : String(error) } };
    }
    if (failed) {
      await met(kind, id, failed.met);
      return failed.met.type === 'noReply' ? 'noReply' : 'refused';
    }
    const entry = outbox.get(kind, id) as Entry;
    await outbox.update(kind, id, () => null);
    if (announce) outbox.emitAccepted(entry);
    return 'done';
  }

  function start(kind: OwnerKind, id: string, announce: boolean): Promise<DriveResult> {
    const owner = ownerKey(kind, id);
    const current = running.get(owner);
    if (current) return current;
    const drove = drive(kind, id, announce).finally(() => {
      running.delete(owner);
      schedule();
    });
    running.set(owner, drove);
    return drove;
  }

  /** The back-off timer: wakes the sender when the earliest pending order is due. */
  function schedule() {
    cancelTimer?.();
    cancelTimer = null;
    if (stopped) return;
    let next = Infinity;
    for (const e of outbox.entries.get().values()) {
      if (e.job?.state === 'pendiente' && !running.has(e.owner)) next = Math.min(next, e.job.nextAt);
    }
    if (next === Infinity) return;
    cancelTimer = clock.timer(() => void kick(), Math.max(0, next - clock.now()));
  }

  /** One pass: every due order that is not already being sent. */
  async function kick(): Promise<void> {
    if (stopped) return;
    await outbox.ready();
    const now = clock.now();
    const due = [...outbox.entries.get().values()].filter((e) => e.job && isDue(e.job, now) && !running.has(e.owner));
    if (due.length === 0) return schedule();
    try {
      await api.prepare();
    } catch (error) {
      console.log(`Error in outbox prepare(): ${error instanceof Error ? error.message : String(error)}`);
    }
    await Promise.all(due.map((e) => start(e.kind, e.id, true)));
  }

  return {
    kick,
    /** Sends an order's finish now (the detail's finish button), whatever its back-off said. */
    sendNow(kind: OwnerKind, id: string): Promise<DriveResult> {
      // Taken at once (the change in memory is synchronous), so a pass running meanwhile leaves it alone.
      void met(kind, id, { type: 'retryNow' });
      return start(kind, id, false);
    },
    /** "Reintentar ahora": also a refused order. */
    async retryNow(kind: OwnerKind, id: string): Promise<void> {
      await met(kind, id, { type: 'retryNow' });
      await kick();
    },
    isSending: (kind: OwnerKind, id: string) => running.has(ownerKey(kind, id)),
    stop() {
      stopped = true;
      cancelTimer?.();
    },
  };
}

export type Sender = ReturnType<typeof createSender>;
