/*
 * Finds the phone's place with expo-location, going from permission to location services, then to
 * a recent fix and last to a new one. Each way of failing becomes its own kind of reading, from
 * which the daily wrapper decides whether to ask again that day.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  type LocationObject,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { within } from '@/library/within';

import { askedOncePerDay, FIX_MAX_AGE_MS, FIX_WAIT_MS } from './daily';
import type { Fix, Location, Reading } from './types';

export type { Fix, Location } from './types';

const fixOf = (p: LocationObject): Fix => ({
  latitud: p.coords.latitude,
  longitud: p.coords.longitude,
  precisionM: p.coords.accuracy ?? 0,
});

// Foreground only: the app never reads the place while it is not in front.
async function read(): Promise<Reading> {
  const permission = await getForegroundPermissionsAsync();
  if (!permission.granted) {
    if (!permission.canAskAgain) return { kind: 'refused' };
    if (!(await requestForegroundPermissionsAsync()).granted) return { kind: 'refused' };
  }
  if (!(await hasServicesEnabledAsync())) return { kind: 'unavailable' };
  // A failed lookup counts as no recent fix, so a new one is still tried.
  const recent = await getLastKnownPositionAsync({ maxAge: FIX_MAX_AGE_MS }).catch(() => null);
  const position = recent ?? (await within(getCurrentPositionAsync({ accuracy: Accuracy.Balanced }), FIX_WAIT_MS));
  return position ? { kind: 'fix', fix: fixOf(position) } : { kind: 'noFix' };
}

/**
 * Wrapped once for the module, so one refusal quiets every caller until the date changes.
 */
export const location: Location = { currentPlace: askedOncePerDay(read) };
