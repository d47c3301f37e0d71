/** Opens a link outside the app (maps, browser). */
export interface Linker {
  /** Resolves true when the link was handed to something that opens it, false when nothing could. */
  openUrl(url: string): Promise<boolean>;
}
