import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

let ready = false;

/**
 * Makes the Spanish formatting data available; start-up awaits it before the first screen.
 * date-fns ships its locales as plain modules, so "loading" is confirming the module is there.
 */
export async function initializeDateFormatting(): Promise<void> {
  if (!es.localize) throw new Error('Spanish date formatting data is missing');
  ready = true;
}

export function dateFormattingReady(): boolean {
  return ready;
}

/** Formats a date with a date-fns pattern, in Spanish where the pattern names days or months. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: es });
}
