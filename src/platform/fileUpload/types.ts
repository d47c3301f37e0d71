/** Adds one local file to a multipart body; it throws when the file is missing or unreadable. */
export type AppendFile = (data: FormData, field: string, uri: string, name: string, type: string) => Promise<void>;
