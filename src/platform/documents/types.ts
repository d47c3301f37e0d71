/** The app's private documents directory, as the report download uses it. */
export interface Documents {
  /** The directory's path, without a trailing slash. */
  directory(): Promise<string>;
  /** Writes the bytes to the file at the path, replacing any earlier content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}
