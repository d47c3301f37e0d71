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

/** How many accounts' device tokens a phone keeps (a depot's phone passes between a few drivers). */
const DEVICE_TOKENS_KEPT = 4;

const accountOf = (email: string): string => email.trim().toLowerCase();

async function deviceTokens(): Promise<[string, string][]> {
  try {
    const parsed: unknown = JSON.parse((await readSecure(SecureKey.deviceTokens)) || '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is [string, string] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string',
    );
  } catch {
    return [];
  }
}

/** The device token this phone holds for the account, or empty text. */
export async function readDeviceToken(email: string): Promise<string> {
  const account = accountOf(email);
  return (await deviceTokens()).find(([a]) => a === account)?.[1] ?? '';
}

/** Keeps the account's newest device token, dropping the accounts least recently signed in past the few kept. */
export async function saveDeviceToken(email: string, token: string): Promise<void> {
  const account = accountOf(email);
  const others = (await deviceTokens()).filter(([a]) => a !== account);
  await writeSecure(SecureKey.deviceTokens, JSON.stringify([[account, token], ...others].slice(0, DEVICE_TOKENS_KEPT)));
}

/** Ends the session: every preference goes, and the run's password; fingerprint credentials and device tokens stay. */
export async function clearSession(): Promise<void> {
  await preferences.clear();
  await secureStore.remove(SecureKey.password);
}

export { PrefKey, SecureKey };
