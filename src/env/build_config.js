// Read by app.config.ts while a build is configured: the Android version code of a build made
// outside EAS, and over-the-air updates, which stay off unless an update address is set.
// Plain JavaScript because the build configuration loads it untranspiled.

const { RELEASE_PROFILES, buildProfile } = require('./release_rules');

/**
 * The version code of a build made on this machine (`expo prebuild`, `expo run:android`). EAS
 * builds ignore it: they take the next number of the counter EAS keeps (eas.json), so no two
 * uploads to the store ever carry the same code.
 */
function versionCode(env) {
  const text = (env.NEVORA_VERSION_CODE ?? '').trim();
  if (text === '') return 1;
  // Google Play takes 1 to 2,100,000,000.
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > 2100000000) {
    throw new Error(`NEVORA_VERSION_CODE must be a whole number from 1 to 2100000000, got "${text}".`);
  }
  return Number(text);
}

/** Why the update settings cannot make this build, or null when they can. */
function updatesProblem(env) {
  const url = (env.NEVORA_UPDATES_URL ?? '').trim();
  if (url === '') return null;
  let parsed = null;
  try {
    parsed = new URL(url);
  } catch {
    // reported below
  }
  const profile = buildProfile(env);
  const plainAllowed = !RELEASE_PROFILES.includes(profile);
  if (parsed === null || !(parsed.protocol === 'https:' || (plainAllowed && parsed.protocol === 'http:'))) {
    return `NEVORA_UPDATES_URL must be an https:// address, got "${url}".`;
  }
  // A phone runs what the update address serves: only code signed with the company's key.
  if ((env.NEVORA_UPDATES_CERTIFICATE ?? '').trim() === '') {
    return 'NEVORA_UPDATES_URL needs NEVORA_UPDATES_CERTIFICATE, the path of the certificate that signs the updates (the phone refuses an update it does not verify).';
  }
  return null;
}

/**
 * The `updates` and `runtimeVersion` of the app configuration. Without an update address the app
 * runs the code it was built with and never asks for another.
 */
function updatesConfig(env) {
  const problem = updatesProblem(env);
  if (problem !== null) throw new Error(problem);
  const url = (env.NEVORA_UPDATES_URL ?? '').trim();
  if (url === '') return { updates: { enabled: false } };
  const channel = buildProfile(env) || 'development';
  return {
    // An update reaches only the builds of the same app version: a change of native code comes
    // with a new version, and so never meets JavaScript made for another.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: true,
      url,
      checkAutomatically: 'ON_LOAD',
      // Start at once with what the phone has; a new update applies at the next start.
      fallbackToCacheTimeout: 0,
      requestHeaders: { 'expo-channel-name': channel },
      codeSigningCertificate: env.NEVORA_UPDATES_CERTIFICATE.trim(),
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
  };
}

module.exports = { versionCode, updatesProblem, updatesConfig };
