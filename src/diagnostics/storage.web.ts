// Start-up clears the preference store; the log keeps a key of its own, outside it. Its lines are
// scrubbed of secrets before they get here.
const KEY = 'nevora.diagnostico';

/** Where the diagnostics lines outlive the page: the browser's local storage, when it lets us. */
export const diagnosticsStorage = {
  async read(): Promise<string> {
    try {
      return globalThis.localStorage?.getItem(KEY) ?? '';
    } catch {
      return ''; // storage refused (a private window): the lines of this run are still kept
    }
  },
  async write(text: string): Promise<void> {
    try {
      globalThis.localStorage?.setItem(KEY, text);
    } catch {
      // full or refused: the lines stay in memory for this run
    }
  },
};

/** A page runs no background sender: nothing to keep. */
export const backgroundRunsStorage = {
  read: async (): Promise<string> => '',
  write: async (_text: string): Promise<void> => {},
};
