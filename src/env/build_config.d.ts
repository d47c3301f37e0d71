import type { ExpoConfig } from 'expo/config';

type Settings = Record<string, string | undefined>;

/** The Android version code of a build made outside EAS (NEVORA_VERSION_CODE, default 1). */
export function versionCode(env: Settings): number;
/** Why the update settings cannot make this build, or null when they can. */
export function updatesProblem(env: Settings): string | null;
/** `updates` (off without NEVORA_UPDATES_URL) and, with updates on, `runtimeVersion`. */
export function updatesConfig(env: Settings): Pick<ExpoConfig, 'updates' | 'runtimeVersion'>;
