import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

import { PrefKey, type PrefKeyName, SecureKey, type SecureKeyName } from './keys';

/** A preference as text; absent reads as empty text, as every reader of this app wants. */
export async function readPref(key: PrefKeyName): Promise<string> {
  return (await preferences.getString(key)) ?? '';
}

export function writePref(key: PrefKeyName, value: string): Promise<void> {
  return preferences.setString(key, value);
}

export function writePrefInt(key: PrefKeyName, value: number): Promise<void> {
  return preferences.setInt(key, value);
}

/** A secure value as text; absent reads as empty text. */
export async function readSecure(key: SecureKeyName): Promise<string> {
  return (await secureStore.read(key)) ?? '';
}

export function writeSecure(key: SecureKeyName, value: string): Promise<void> {
  return secureStore.write(key, value);
}

export function deleteSecure(key: SecureKeyName): Promise<void> {
  return secureStore.remove(key);
}

/** Ends the session: every preference goes, and the run's password; fingerprint credentials stay. */
export async function clearSession(): Promise<void> {
  await preferences.clear();
  await secureStore.remove(SecureKey.password);
}

export { PrefKey, SecureKey };
