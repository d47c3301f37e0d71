/** Adds one local file to a multipart body; it throws when the file is missing or unreadable. */
export type AppendFile = (data: FormData, field: string, uri: string, name: string, type: string) => Promise<void>;

/**
 * A browser hands a picked file over as a `blob:` address, which the page may not fetch (its
 * content policy allows calls to its own origin only). The picker keeps the file itself under
 * that address until the screen lets it go; on a phone both do nothing.
 */
export type KeepPickedFile = (uri: string, file: Blob) => void;
export type ForgetPickedFile = (uri: string) => void;

/** A local file's content, for the outbox to keep its own copy of a picked photo. */
export type FileBlob = (uri: string) => Promise<Blob>;

/** The file kept under a picked address, if any (a browser's picked or encoded file); none on a phone. */
export type KeptFile = (uri: string) => Blob | undefined;
