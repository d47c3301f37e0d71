/** Whose work it is: a route order of a driver, or a technician's service order. */
export type OwnerKind = 'pedido' | 'mantenimiento';

/**
 * The key of an order's entry: one per order and user, so that two users' drafts of the same order never mix.
 * Entries stored before entries had a user keep the bare `kind:id` key (and are shown to whoever is signed in).
 */
export const ownerKey = (kind: OwnerKind, id: string, user?: string | null): string =>
  user ? `${kind}:${id}@${user}` : `${kind}:${id}`;

/** Where a photo was taken, when the user allowed location. */
export interface PhotoPlace {
  latitud: number;
  longitud: number;
  /** The fix's accuracy radius in metres. */
  precisionM: number;
}

/** What travels with a photo beyond its bytes: its capture time and place, and who received the delivery. */
export interface PhotoProof {
  /** ISO 8601. */
  takenAt?: string;
  place?: PhotoPlace;
  /** The receiver's name, with the customer's signature only. */
  receivedBy?: string;
}

/** A photo handed to the outbox, from the gallery, the in-app camera or the signature pad. */
export interface PhotoInput {
  /** Where to read it now (a picker's file, a blob address). The outbox keeps a copy of its own. */
  uri: string;
  /** File name; its extension tells the kind. */
  name: string;
  /** When it was taken, ISO 8601, when the source knows. */
  takenAt?: string;
  /** What it shows, when it is not a plain photo ("Firma"). */
  label?: string;
  place?: PhotoPlace;
  receivedBy?: string;
}

export interface PhotoRecord {
  /** Also the upload's Idempotency-Key: the same on every attempt. */
  id: string;
  name: string;
  /** The storage's reference to the kept copy. */
  file: string;
  takenAt?: string;
  label?: string;
  place?: PhotoPlace;
  receivedBy?: string;
  /** The server accepted it (its copy is gone; the record stays for the count check). */
  sent: boolean;
}

/** The status change that closes the order, with what it carries. */
export type CloseRequest =
  | {
      kind: 'pedido';
      idStatusVenta: string;
      /** Why the order was not delivered, with the re-scheduled status. */
      motivo?: string;
    }
  | {
      kind: 'mantenimiento';
      idStatus: string;
      status: string;
      statusZedezud: string;
      notas: string;
      /** The checklist's answers as JSON, sent beside `notas` when the proof fields are on. */
      checklist?: string;
    };

/** A status write of an order: its start (status "3") or its close. */
export type StatusWrite = CloseRequest;

/** A queued start: the order's status "3", sent before anything else of the order. */
export interface StartWrite {
  write: StatusWrite;
  /** Its Idempotency-Key. */
  key: string;
  /** When it was started on this phone (epoch ms). */
  at: number;
}

export type JobState = 'pendiente' | 'enviando' | 'rechazado';

/** What the sender is doing for the order right now, for its row: "Comienzo", "Foto 2 de 3", "Cierre". */
export type JobStep = { type: 'start' } | { type: 'photo'; index: number; of: number } | { type: 'close' };

/** Why a job is refused when it is not a plain refusal of a request. */
export type Refusal =
  /** The order was closed on the server meanwhile (its status name): "Enviar de todos modos" sends it anyway. */
  | { type: 'closedOnServer'; status: string }
  /** This photo was refused or cannot be read: "Quitar foto" removes it alone. */
  | { type: 'photo'; photoId: string };

/**
 * An order's writes the server has not accepted yet, in the order they were made: its start, then (once the
 * finish is queued) the unsent photos, then the close.
 */
export interface Job {
  /** The queued start, until the server accepted it. */
  start?: StartWrite | null;
  /** The close; null while only the start is queued. */
  close: CloseRequest | null;
  closeKey: string;
  state: JobState;
  /** Failed attempts in a row, for the back-off; progress resets it. */
  failures: number;
  /**
   * Not before this moment (epoch ms), for a job loaded from storage. The running sender measures its back-off
   * on a clock that does not jump; a due time further ahead than the back-off's cap is due now.
   */
  nextAt: number;
  queuedAt: number;
  lastAttemptAt: number | null;
  lastError: string | null;
  /** The server's image count read right before the latest photo went out, for a backend that ignores the key. */
  baseline: number | null;
  /**
   * A photo went out and no reply told whether it arrived: count the server's images before sending more.
   * `unsurePhoto` names it (the one photo the count may credit); legacy rows have only the flag.
   */
  unsure: boolean;
  unsurePhoto?: string | null;
  /** The close went out and no reply came: the order's status on the server tells whether it arrived. */
  closeUnsure?: boolean;
  /** "Enviar de todos modos": the close goes even though the order is closed on the server. */
  sendAnyway?: boolean;
  /** Why it is refused, when the row offers more than "Descartar". */
  refusal?: Refusal | null;
  /** What the sender is doing now; null between attempts ("Pendiente"). */
  doing?: JobStep | null;
}

/** What the outbox holds for one order: the drafts, and the queued finish once there is one. */
export interface Entry {
  /** The entry's key (`ownerKey`). */
  owner: string;
  /**
   * Who made it: the signed-in user's id when the photo was picked, the note typed or the work queued. Absent
   * on entries stored before entries had a user: those are shown to whoever is signed in.
   */
  user?: string;
  kind: OwnerKind;
  id: string;
  photos: PhotoRecord[];
  notes: string;
  /**
   * Other drafts of the order's screens, by name (the technician's checklist answers), kept like the notes.
   * The outbox stores them as they are and never reads them.
   */
  drafts?: Record<string, unknown>;
  /** When the order was started on this phone (epoch ms), for the time worked. */
  startedAt?: number;
  job: Job | null;
}
