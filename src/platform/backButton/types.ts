/** Answers true when it handled the press, so that nothing else (the navigator, the OS) acts on it. */
export type BackPressHandler = () => boolean;

/** The system back button. */
export interface BackButton {
  /** Calls the handler on each back press until the returned function is called. */
  subscribe(handler: BackPressHandler): () => void;
}
