import { es } from 'date-fns/locale/es';

let ready = false;

/**
 * Makes the Spanish formatting data available; start-up awaits it before the first screen.
 * date-fns ships its locales as plain modules, so "loading" is confirming the module is there.
 * Formatting itself is in `./format`, which start-up does not import: a module the start runs ships
 * whole in the login screen's first file, so `format` (and its English default locale) would too.
 */
export async function initializeDateFormatting(): Promise<void> {
  if (!es.localize) throw new Error('Spanish date formatting data is missing');
  ready = true;
}

export function dateFormattingReady(): boolean {
  return ready;
}
