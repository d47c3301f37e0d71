type Settings = Record<string, string | undefined>;

/** The build profiles whose app leaves the developer's hands. */
export const RELEASE_PROFILES: readonly string[];
/** The profile being built: NEVORA_BUILD_PROFILE from eas.json, else EAS_BUILD_PROFILE. */
export function buildProfile(env: Settings): string;
/** Why the settings cannot make this build, or null when they can. */
export function releaseProblem(env: Settings): string | null;
/** Throws the problem's message, if there is one. */
export function checkReleaseSettings(env: Settings): void;
