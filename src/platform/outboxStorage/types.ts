/** A photo held by the outbox, opened for showing or sending. */
export interface OpenedPhoto {
  /** An address the image view and the upload can both read. */
  uri: string;
  /** Done with it (a browser lets its object address go). */
  release(): void;
}

/**
 * Where the outbox keeps what the user gave the app until the server has it: rows of text (JSON) by key,
 * and the photo files. Never the preference store: ending a session must not touch it.
 */
export interface OutboxStorage {
  /** False when nothing survives the run (a browser without IndexedDB): the user is told so. */
  readonly durable: boolean;
  loadRows(): Promise<{ key: string; value: string }[]>;
  saveRow(key: string, value: string): Promise<void>;
  removeRow(key: string): Promise<void>;
  /**
   * Copies a picked or taken photo into the outbox's own storage (a picker's file may be purged, a browser's
   * released); returns the reference to open it by. Throws when it cannot be stored (no room).
   */
  keepPhoto(id: string, uri: string, name: string): Promise<string>;
  openPhoto(ref: string): Promise<OpenedPhoto>;
  dropPhoto(ref: string): Promise<void>;
}

/**
 * What the storage met that the user must hear of (the web only): `blocked`, an upgrade of the database waits
 * for the app's other tabs to close; `terminated`, the browser closed the database (the site's data were
 * cleared): what it held is gone, and the outbox goes on in memory for the run.
 */
export type StorageNotice = 'blocked' | 'terminated';
