import { type ApiRecord, num } from '@/functions/api/records';

/** Opens a link outside the app and reports whether it could (src/platform/linking). */
export type UrlOpener = (url: string) => Promise<boolean>;

/** A coordinate field as a number: absent or unparsable counts as 0. */
export function coordinate(record: ApiRecord | null | undefined, key: 'latitud' | 'longitud'): number {
  return num(record, key, 0);
}

/** A number in its shortest decimal form with at least one decimal: 18 -> "18.0". */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  return Number.isInteger(value) && !/[e]/i.test(shortest) ? `${shortest}.0` : shortest;
}

/** The Google Maps driving directions link to a point. */
export function directionsLink(latitude: number, longitude: number): string {
  const destination = `${decimalText(latitude)},${decimalText(longitude)}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
}

/** Opens driving directions; a launcher that cannot open the link is an error for the caller's log. */
export async function navegacionMaps(latitude: number, longitude: number, open: UrlOpener): Promise<void> {
  if (!(await open(directionsLink(latitude, longitude)))) {
    throw new Error('No se pudo abrir la navegacion');
  }
}
