import type { Fix, Reading } from './types';

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * A place reader that, once the user refused or the device has no location, asks nothing more that day: the
 * driver is not pestered at every photo. A fix that did not come in time is only this time's loss.
 */
export function askedOncePerDay(read: () => Promise<Reading>, now: () => Date = () => new Date()): () => Promise<Fix | null> {
  let offOn: string | null = null;
  return async () => {
    if (offOn === dayOf(now())) return null;
    let reading: Reading;
    try {
      reading = await read();
    } catch {
      reading = { kind: 'unavailable' };
    }
    if (reading.kind === 'fix') return reading.fix;
    if (reading.kind !== 'noFix') offOn = dayOf(now());
    return null;
  };
}

/** How long a reading may take before the photo goes on without its place. */
export const FIX_WAIT_MS = 8_000;
/** A fix this recent is as good as a new one. */
export const FIX_MAX_AGE_MS = 60_000;
