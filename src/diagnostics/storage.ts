import { File, Paths } from 'expo-file-system';

// A file of its own: start-up clears the preference store, and the log must outlive that.
const file = () => new File(Paths.document, 'diagnostico.log');

/** Where the diagnostics lines outlive the app: a text file in the app's documents. */
export const diagnosticsStorage = {
  async read(): Promise<string> {
    const f = file();
    return f.exists ? f.text() : '';
  },
  async write(text: string): Promise<void> {
    file().write(text);
  },
};

const runsFile = () => new File(Paths.document, 'envios-segundo-plano.log');

/** Where the background sender's last runs are kept, a file beside the log. */
export const backgroundRunsStorage = {
  async read(): Promise<string> {
    const f = runsFile();
    return f.exists ? f.text() : '';
  },
  async write(text: string): Promise<void> {
    runsFile().write(text);
  },
};
