import { askedOncePerDay, FIX_MAX_AGE_MS, FIX_WAIT_MS } from './daily';
import type { Location, Reading } from './types';

export type { Fix, Location } from './types';

// The browser asks the user itself, once per site; a refusal answers at once afterwards.
function read(): Promise<Reading> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve({ kind: 'unavailable' });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ kind: 'fix', fix: { latitud: p.coords.latitude, longitud: p.coords.longitude, precisionM: p.coords.accuracy } }),
      (error) =>
        resolve(
          error.code === error.PERMISSION_DENIED
            ? { kind: 'refused' }
            : error.code === error.POSITION_UNAVAILABLE
              ? { kind: 'unavailable' }
              : { kind: 'noFix' },
        ),
      { enableHighAccuracy: false, timeout: FIX_WAIT_MS, maximumAge: FIX_MAX_AGE_MS },
    );
  });
}

export const location: Location = { currentPlace: askedOncePerDay(read) };
