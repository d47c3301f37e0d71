import type { askQuestion } from '@/ui/question';

import type { askFingerprintOffer, askSettings } from './LoginDialogs';

/** The login screen's dialogs, drawn with the component kit that comes with the screens after login. */
export interface LoginDialogs {
  askFingerprintOffer: typeof askFingerprintOffer;
  askSettings: typeof askSettings;
  askQuestion: typeof askQuestion;
}

let load: (() => Promise<LoginDialogs>) | null = null;

/**
 * Says where the dialogs come from: the app's start hands the loader of the file after login, and that
 * file hands its own once it is in. Handed in rather than imported, as that file holds the login screen too.
 */
export function provideLoginDialogs(loader: () => Promise<LoginDialogs>): void {
  load = loader;
}

/** The dialogs, once their file is in. */
export function loginDialogs(): Promise<LoginDialogs> {
  return load ? load() : Promise.reject(new Error('The login dialogs were not provided.'));
}
