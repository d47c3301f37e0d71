// Read by app.config.ts while a build is configured: a build handed to testers or to the store
// must carry the real backend's address, or the app would quietly call the local default.
// Plain JavaScript because the build configuration loads it untranspiled.

/** The build profiles whose app leaves the developer's hands. */
const RELEASE_PROFILES = ['preview', 'production'];

/** The profile being built: our own setting from eas.json, else the one EAS announces. */
function buildProfile(env) {
  return (env.NEVORA_BUILD_PROFILE || env.EAS_BUILD_PROFILE || '').trim();
}

function parseUrl(text) {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Why the settings cannot make this build, or null when they can. */
function releaseProblem(env) {
  const profile = buildProfile(env);
  if (!RELEASE_PROFILES.includes(profile)) return null;
  const url = (env.NEVORA_API_URL ?? '').trim();
  const fix = `Set NEVORA_API_URL to the backend's https:// address in the EAS environment "${profile}" (or in the profile's env in eas.json).`;
  if (url === '') {
    return `The "${profile}" build needs NEVORA_API_URL; without it the app would call http://localhost:8080. ${fix}`;
  }
  const parsed = parseUrl(url);
  if (parsed === null || parsed.protocol !== 'https:' || parsed.hostname === '') {
    return `The "${profile}" build needs an https:// NEVORA_API_URL, got "${url}". ${fix}`;
  }
  return null;
}

/** Stops the build configuration with a clear message when the settings cannot make it. */
function checkReleaseSettings(env) {
  const problem = releaseProblem(env);
  if (problem !== null) throw new Error(problem);
}

module.exports = { RELEASE_PROFILES, buildProfile, releaseProblem, checkReleaseSettings };
