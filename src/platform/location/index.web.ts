/*
 * Finds the place through the browser's geolocation, turning its callbacks and error codes into
 * the readings the daily wrapper acts on. A known denial ends the reading before the position is
 * requested.
 */
import { askedOncePerDay, FIX_MAX_AGE_MS, FIX_WAIT_MS } from './daily';
import type { Location, Reading } from './types';

export type { Fix, Location } from './types';

function position(geo: Geolocation): Promise<Reading> {
  return new Promise((resolve) => {
    // A permission prompt left unanswered never calls back: no answer in time counts as a no for the day.
    const timer = setTimeout(() => resolve({ kind: 'refused' }), FIX_WAIT_MS + 1000);
    // The first answer settles the promise and later ones are ignored. The timer runs 9000 ms, one
    // second past the browser's own 8000 ms limit, leaving a timeout room to arrive as `noFix`.
    const done = (reading: Reading) => {
      clearTimeout(timer);
      resolve(reading);
    };
    geo.getCurrentPosition(
      (p) => done({ kind: 'fix', fix: { latitud: p.coords.latitude, longitud: p.coords.longitude, precisionM: p.coords.accuracy } }),
      (error) =>
        done(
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

// The browser asks the user itself, once per site.
async function read(): Promise<Reading> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return { kind: 'unavailable' };
  // A browser without the Permissions API, or one that rejects this query, leaves `state`
  // undefined, and the position is requested anyway.
  const state = await navigator.permissions?.query({ name: 'geolocation' }).then(
    (s) => s.state,
    () => undefined,
  );
  if (state === 'denied') return { kind: 'refused' };
  return position(geo);
}

export const location: Location = { currentPlace: askedOncePerDay(read) };
