import type { ApiRecord, Outcome } from '@/functions/functions_api';
import { storedNothing } from '@/functions/functions_api';
import type { OpenedPhoto } from '@/platform/outboxStorage';

import { closedOnServerText, dueInMs, type Met, refusalText, statusSetBy, step } from './machine';
import { outbox as appOutbox, type Outbox } from './outbox';
import { memoryLock } from './tabs';
import type { Entry, Job, JobStep, OwnerKind, PhotoProof, PhotoRecord, Refusal, StatusWrite } from './types';

/** Pause after each photo, so that a weak connection is not flooded. */
export const UPLOAD_PAUSE_MS = 1500;

/** An order as its list shows it now: its status, that status's name, and whether it is closed there. */
export interface ServerStatus {
  status: string;
  name: string;
  closed: boolean;
}

/**
 * The requests the sender makes: the outcome forms of the API module, each write with its key. They renew an
 * expired token themselves (the request helper's one renewal path); the sender never does.
 */
export interface SenderApi {
  listImages(kind: OwnerKind, id: string): Promise<Outcome<ApiRecord[]>>;
  uploadPhoto(kind: OwnerKind, id: string, uri: string, key: string, proof?: PhotoProof): Promise<Outcome<boolean>>;
  /** A status write: a queued start or the close. */
  close(kind: OwnerKind, id: string, write: StatusWrite, key: string): Promise<Outcome<boolean>>;
  /** The order's status in its list (the driver's route orders, the technician's service orders); null: not listed. */
  readStatus(kind: OwnerKind, id: string): Promise<Outcome<ServerStatus | null>>;
}

/** Time as the sender sees it; tests move it instead of sleeping. */
export interface SenderClock {
  /** The wall clock (epoch ms): shown, and stored with a job. It may jump. */
  now(): number;
  /** A clock that never jumps (ms from any origin): what the back-off is measured on. */
  monotonic(): number;
  random(): number;
  wait(ms: number): Promise<void>;
  /** Runs `run` after `ms` (monotonic); returns what cancels it. */
  timer(run: () => void, ms: number): () => void;
}

const monotonicNow: () => number =
  typeof globalThis.performance?.now === 'function' ? () => globalThis.performance.now() : () => Date.now();

export const realClock: SenderClock = {
  now: () => Date.now(),
  monotonic: monotonicNow,
  random: Math.random,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timer(run, ms) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/** What sending an order now did: all accepted, refused, no reply (queued), or queued behind older work. */
export type DriveResult = 'done' | 'refused' | 'noReply' | 'queued';

export interface SenderDeps {
  api: SenderApi;
  clock?: SenderClock;
  pauseMs?: number;
  openPhoto: (ref: string) => Promise<OpenedPhoto>;
  /** The device's one sending lock (shared by the web's tabs). */
  lock?: <T>(run: () => Promise<T>) => Promise<T>;
  /** Without Web Locks: whether this tab holds the sender's role now. */
  elected?: () => boolean;
  outbox?: Outbox;
}

type Failure = { met: Met & { type: 'refused' | 'unsendable' | 'noReply' } };

/** What the row says when the kept copy of a photo cannot be read: "Quitar foto" or "Descartar" helps. */
export const UNREADABLE_PHOTO = 'No se pudo leer la foto guardada en el teléfono';

function failureOf(outcome: Outcome<unknown>, refusal?: Refusal): Failure {
  switch (outcome.kind) {
    case 'refused':
      return { met: { type: 'refused', error: refusalText(outcome.status, outcome.mensaje), ...(refusal ? { refusal } : {}) } };
    case 'unsendable':
      return { met: { type: 'unsendable', error: UNREADABLE_PHOTO, ...(refusal ? { refusal } : {}) } };
    case 'noReply':
      return {
        met: {
          type: 'noReply',
          error: outcome.status ? `El servidor respondió ${outcome.status}` : 'Sin conexión',
          ...(outcome.retryAfterMs === undefined ? {} : { waitMs: outcome.retryAfterMs }),
        },
      };
    default:
      return { met: { type: 'noReply', error: 'Respuesta ilegible del servidor' } };
  }
}

/** Whether a write's outcome says for sure that it was not stored (a reply came that says so). */
const surelyNotStored = (outcome: Outcome<unknown>): boolean =>
  outcome.kind === 'refused' || outcome.kind === 'unsendable' || (outcome.kind === 'noReply' && outcome.status !== undefined && storedNothing(outcome.status));

/** The oldest queued work that is not refused: the orders are sent in the order they were worked. */
function headOfLine(all: Iterable<Entry>): Entry | undefined {
  let head: Entry | undefined;
  for (const e of all) {
    if (!e.job || e.job.state === 'rechazado') continue;
    if (!head?.job || e.job.queuedAt < head.job.queuedAt) head = e;
  }
  return head;
}

/**
 * The one sender of the device. One upload at a time: the orders one after another, oldest queued first;
 * within an order its queued start, then the photos one by one with a pause after each, then the close. Every
 * write carries its item's Idempotency-Key. For a backend that ignores the key, a photo whose reply may have
 * been lost is never sent again before the order's images were counted, and that count credits at most that
 * photo; a close whose reply was lost is sent again only when the order's status shows it did not arrive.
 */
export function createSender({
  api,
  clock = realClock,
  pauseMs = UPLOAD_PAUSE_MS,
  openPhoto,
  lock = memoryLock(),
  elected = () => true,
  outbox = appOutbox,
}: SenderDeps) {
  let looping: Promise<void> | null = null;
  let cancelTimer: (() => void) | null = null;
  let stopped = false;
  let driving: string | null = null;
  /** This sender's due times after its own failures, on the monotonic clock. */
  const dueAt = new Map<string, number>();
  const waiters = new Map<string, ((result: DriveResult) => void)[]>();

  const jobOf = (key: string): Job | null => outbox.getKey(key)?.job ?? null;
  const patch = (key: string, change: Partial<Job>) => outbox.updateKey(key, (e) => (e.job ? { ...e, job: { ...e.job, ...change } } : e));
  const met = (key: string, what: Met) =>
    outbox.updateKey(key, (e) => (e.job ? { ...e, job: step(e.job, what, clock.now(), clock.random) } : e));
  const doing = (key: string, what: JobStep) => patch(key, { doing: what });

  function dueIn(entry: Entry): number {
    const job = entry.job;
    if (!job || job.state !== 'pendiente') return Infinity;
    const own = dueAt.get(entry.owner);
    if (own !== undefined) return Math.max(0, own - clock.monotonic());
    return dueInMs(job, clock.now());
  }

  const unsentOf = (key: string) => outbox.getKey(key)?.photos.filter((p) => !p.sent) ?? [];
  const sentCount = (key: string) => outbox.getKey(key)?.photos.filter((p) => p.sent).length ?? 0;

  async function markSent(key: string, photoIds: readonly string[]) {
    const files = unsentOf(key)
      .filter((p) => photoIds.includes(p.id))
      .map((p) => p.file);
    await outbox.updateKey(key, (e) => ({ ...e, photos: e.photos.map((p) => (photoIds.includes(p.id) ? { ...p, sent: true } : p)) }));
    for (const file of files) await outbox.dropPhotoFile(file);
  }

  /**
   * Reads the server's image count before each photo. A photo whose reply may have been lost is credited when
   * the count grew past the one read right before it went out (at most that photo: a browser's own repeat of an
   * earlier upload is never taken for the next photo); the count becomes the mark for the photo sent next.
   */
  async function countImages(entry: Entry): Promise<Failure | null> {
    const key = entry.owner;
    const job = jobOf(key);
    if (!job) return null;
    const listed = await api.listImages(entry.kind, entry.id);
    if (listed.kind !== 'done') return failureOf(listed);
    const count = listed.value.length;
    const unsurePhoto = job.unsurePhoto ?? (job.unsure ? (unsentOf(key)[0]?.id ?? null) : null);
    if (unsurePhoto !== null && job.baseline !== null && count > job.baseline) await markSent(key, [unsurePhoto]);
    await patch(key, { baseline: count, unsure: false, unsurePhoto: null });
    return null;
  }

  async function sendPhoto(entry: Entry, photo: PhotoRecord): Promise<Failure | null> {
    const key = entry.owner;
    let opened: OpenedPhoto;
    try {
      opened = await openPhoto(photo.file);
    } catch {
      return { met: { type: 'unsendable', error: UNREADABLE_PHOTO, refusal: { type: 'photo', photoId: photo.id } } };
    }
    // Until a reply says otherwise, this photo may arrive.
    await patch(key, { unsure: true, unsurePhoto: photo.id });
    let outcome: Outcome<boolean>;
    try {
      outcome = await api.uploadPhoto(entry.kind, entry.id, opened.uri, photo.id, proofOf(photo));
    } finally {
      opened.release();
    }
    if (outcome.kind === 'done') {
      await markSent(key, [photo.id]);
      await patch(key, { unsure: false, unsurePhoto: null });
      await met(key, { type: 'progress' });
      return null;
    }
    // A 409: the same key is still being processed, an earlier attempt may yet arrive; stays unsure.
    const stillRunning = outcome.kind === 'noReply' && outcome.status === 409;
    if (surelyNotStored(outcome) && !stillRunning) await patch(key, { unsure: false, unsurePhoto: null });
    return failureOf(outcome, { type: 'photo', photoId: photo.id });
  }

  async function sendClose(entry: Entry): Promise<Failure | 'arrived' | null> {
    const key = entry.owner;
    const job = jobOf(key);
    if (!job?.close) return null;
    if (!job.sendAnyway || job.closeUnsure) {
      const read = await api.readStatus(entry.kind, entry.id);
      // A close whose reply was lost is sent again only once its status was read (a backend may ignore the key);
      // a read that failed, even refused, says nothing of the close itself: it waits.
      if (read.kind !== 'done' && job.closeUnsure) return { met: { type: 'noReply', error: failureOf(read).met.error } };
      const server = read.kind === 'done' ? read.value : null;
      if (server && job.closeUnsure && server.status === statusSetBy(job.close)) return 'arrived';
      if (server?.closed && !job.sendAnyway) {
        const error = closedOnServerText(entry.kind, server.name);
        return { met: { type: 'refused', error, refusal: { type: 'closedOnServer', status: server.name } } };
      }
    }
    await doing(key, { type: 'close' });
    await patch(key, { closeUnsure: true });
    const closed = await api.close(entry.kind, entry.id, job.close, job.closeKey);
    if (closed.kind === 'done') return 'arrived';
    if (surelyNotStored(closed)) await patch(key, { closeUnsure: false });
    return failureOf(closed);
  }

  /**
   * The queued start. The order's status is read first: already started there (this start's lost reply, or
   * someone else) it is not sent again; closed at the office meanwhile, it is not sent over it.
   */
  async function sendStart(entry: Entry): Promise<Failure | null> {
    const key = entry.owner;
    const job = jobOf(key);
    const start = job?.start;
    if (!job || !start) return null;
    const read = await api.readStatus(entry.kind, entry.id);
    const server = read.kind === 'done' ? read.value : null;
    const arrived = server !== null && server.status === statusSetBy(start.write);
    if (!arrived && server?.closed && !job.sendAnyway) {
      const error = closedOnServerText(entry.kind, server.name);
      return { met: { type: 'refused', error, refusal: { type: 'closedOnServer', status: server.name } } };
    }
    if (!arrived) {
      await doing(key, { type: 'start' });
      const started = await api.close(entry.kind, entry.id, start.write, start.key);
      if (started.kind !== 'done') return failureOf(started);
    }
    await patch(key, { start: null });
    await met(key, { type: 'progress' });
    return null;
  }

  async function sendAll(entry: Entry): Promise<Failure | null> {
    const key = entry.owner;
    if (jobOf(key)?.start) {
      const failed = await sendStart(entry);
      if (failed) return failed;
    }
    if (!jobOf(key)?.close) return null;
    for (;;) {
      if (unsentOf(key).length === 0) break;
      const counted = await countImages(entry);
      if (counted) return counted;
      const photo = unsentOf(key)[0];
      if (!photo) break;
      const all = outbox.getKey(key)?.photos.length ?? 0;
      await doing(key, { type: 'photo', index: sentCount(key) + 1, of: all });
      const failed = await sendPhoto(entry, photo);
      if (failed) return failed;
      await clock.wait(pauseMs);
    }
    const closed = await sendClose(entry);
    return closed === 'arrived' ? null : closed;
  }

  async function drive(entry: Entry): Promise<DriveResult> {
    const key = entry.owner;
    driving = key;
    dueAt.delete(key);
    await met(key, { type: 'start' });
    let failed: Failure | null;
    try {
      failed = await sendAll(entry);
    } catch (error) {
      failed = { met: { type: 'noReply', error: error instanceof Error ? error.message : String(error) } };
    } finally {
      driving = null;
    }
    if (failed) {
      await met(key, failed.met);
      const job = jobOf(key);
      if (failed.met.type === 'noReply' && job) dueAt.set(key, clock.monotonic() + Math.max(0, job.nextAt - clock.now()));
      return failed.met.type === 'noReply' ? 'noReply' : 'refused';
    }
    const done = outbox.getKey(key);
    if (!done) return 'done';
    if (done.job?.close) await outbox.updateKey(key, () => null);
    else await outbox.updateKey(key, (e) => ({ ...e, job: null }));
    if (!waiters.has(key)) outbox.emitAccepted(done);
    return 'done';
  }

  function settleWaiters(key: string, result: DriveResult) {
    const list = waiters.get(key);
    waiters.delete(key);
    list?.forEach((resolve) => resolve(result));
  }

  function resultOf(key: string): DriveResult {
    const job = jobOf(key);
    if (!job) return 'done';
    return job.state === 'rechazado' ? 'refused' : 'noReply';
  }

  /** One turn: under the device's lock, the head of the line if it is due. False when there is nothing to do now. */
  async function turn(): Promise<boolean> {
    return lock(async () => {
      if (stopped) return false;
      // Other tabs may have sent meanwhile: their record is the truth, and under the lock nobody is sending.
      await outbox.reload(true);
      const head = headOfLine(outbox.entries.get().values());
      if (!head || dueIn(head) > 0) return false;
      const result = await drive(head);
      settleWaiters(head.owner, result);
      return true;
    });
  }

  async function loop(): Promise<void> {
    await outbox.ready();
    while (!stopped && elected()) {
      let more: boolean;
      try {
        more = await turn();
      } catch (error) {
        console.log(`Error in outbox sender: ${error instanceof Error ? error.message : String(error)}`);
        more = false;
      }
      if (!more) break;
    }
    for (const key of [...waiters.keys()]) settleWaiters(key, resultOf(key));
  }

  /** The timer: wakes the sender when the head of the line is due (or to look again at another tab's sending). */
  function schedule() {
    cancelTimer?.();
    cancelTimer = null;
    if (stopped || looping) return;
    const head = headOfLine(outbox.entries.get().values());
    if (!head?.job) return;
    const wait = head.job.state === 'enviando' || !elected() ? 5000 : dueIn(head);
    if (wait === Infinity) return;
    cancelTimer = clock.timer(() => void kick(), wait);
  }

  /** Sends what is due now, one order after another; a pass already running takes it. */
  function kick(): Promise<void> {
    if (stopped) return Promise.resolve();
    looping ??= loop().finally(() => {
      looping = null;
      schedule();
    });
    return looping;
  }

  async function retryKey(key: string): Promise<void> {
    if (!outbox.getKey(key)) return;
    dueAt.delete(key);
    await met(key, { type: 'retryNow' });
    await kick();
  }

  const unsubscribe = outbox.entries.subscribe(() => {
    if (!looping) schedule();
  });

  return {
    kick,
    /**
     * Sends an order's queued work now (the detail's finish), whatever its back-off said: 'queued' when older
     * work of the device goes first (it is sent in its turn).
     */
    async sendNow(kind: OwnerKind, id: string): Promise<DriveResult> {
      const key = outbox.get(kind, id)?.owner;
      if (!key) return 'done';
      dueAt.delete(key);
      // Taken at once (the change in memory is synchronous), so a pass running meanwhile sees it due.
      const retried = met(key, { type: 'retryNow' });
      const head = headOfLine(outbox.entries.get().values());
      await retried;
      if (head?.owner !== key && driving !== key) {
        void kick();
        return 'queued';
      }
      const result = new Promise<DriveResult>((resolve) => waiters.set(key, [...(waiters.get(key) ?? []), resolve]));
      void kick();
      return result;
    },
    /** "Reintentar ahora" of the signed-in user's entry of an order: also a refused one. */
    async retryNow(kind: OwnerKind, id: string): Promise<void> {
      const key = outbox.get(kind, id)?.owner;
      if (key) await retryKey(key);
    },
    /** "Reintentar ahora" of a row, by its entry's key. */
    retryKey,
    /** "Enviar de todos modos": the close of an order closed on the server goes all the same. */
    async sendAnyway(key: string): Promise<void> {
      dueAt.delete(key);
      await outbox.sendAnyway(key);
      await kick();
    },
    /** "Quitar foto": the refused or unreadable photo leaves the queued finish; the rest goes on. */
    async removePhoto(key: string, photoId: string): Promise<void> {
      dueAt.delete(key);
      await outbox.removeQueuedPhoto(key, photoId);
      await kick();
    },
    isSending: (kind: OwnerKind, id: string) => driving !== null && driving === outbox.get(kind, id)?.owner,
    /** Whether this sender is sending (the phone stays awake meanwhile). */
    busy: () => looping !== null,
    /**
     * Sends what is due, for at most `limitMs` (a background run): resolves when nothing more is due now or the
     * time is up (what is under way then finishes on its own or is pending again at the next start).
     */
    async drain(limitMs: number): Promise<void> {
      let cancel: (() => void) | undefined;
      const timeUp = new Promise<void>((resolve) => (cancel = clock.timer(resolve, limitMs)));
      try {
        await Promise.race([kick(), timeUp]);
      } finally {
        cancel?.();
      }
    },
    stop() {
      stopped = true;
      unsubscribe();
      cancelTimer?.();
    },
  };
}

export type Sender = ReturnType<typeof createSender>;

function proofOf(photo: PhotoRecord): PhotoProof | undefined {
  if (!photo.takenAt && !photo.place && !photo.receivedBy) return undefined;
  return {
    ...(photo.takenAt ? { takenAt: photo.takenAt } : {}),
    ...(photo.place ? { place: photo.place } : {}),
    ...(photo.receivedBy ? { receivedBy: photo.receivedBy } : {}),
  };
}
