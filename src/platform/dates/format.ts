import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

/** Formats a date with a date-fns pattern, in Spanish where the pattern names days or months. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: es });
}
