/** Whose work it is: a route order of a driver, or a technician's service order. */
export type OwnerKind = 'pedido' | 'mantenimiento';

export const ownerKey = (kind: OwnerKind, id: string): string => `${kind}:${id}`;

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

export type JobState = 'pendiente' | 'enviando' | 'rechazado';

/** A finish the server has not accepted yet: the unsent photos, then the close. */
export interface Job {
  close: CloseRequest;
  closeKey: string;
  state: JobState;
  /** Failed attempts in a row, for the back-off; progress resets it. */
  failures: number;
  /** Not before this moment (epoch ms). */
  nextAt: number;
  queuedAt: number;
  lastAttemptAt: number | null;
  lastError: string | null;
  /** The server's image count before this finish's first photo, for a backend that ignores the key. */
  baseline: number | null;
  /** A photo went out and no reply told whether it arrived: count the server's images before sending more. */
  unsure: boolean;
}

/** What the outbox holds for one order: the drafts, and the queued finish once there is one. */
export interface Entry {
  owner: string;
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
