/*
 * Turns environment variables into one `Settings` object and renders that object as printable
 * lines. `settingsFromEnv` reads each variable through a small parser that falls back to
 * `DEFAULTS` or throws an error naming the variable, so a caller gets either a complete object or
 * none. `describeSettings` works from the finished object and consults `DEFAULTS` again to tell
 * whether a secret still has its demo value. Nothing is cached: each call reads the `env` it is
 * given, which is `process.env` when omitted.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_MAX_STAGED_BYTES } from './files/uploadStore';
import { DEFAULT_LIMITS, DEFAULT_MAX_UNAUTHENTICATED_CONNECTIONS, type ConnectionLimits } from './http/connectionLimits';
import { DEFAULT_REQUEST_CAPS, type RequestCaps } from './http/requestCaps';

/**
 * Derived from this module's own location, one folder up from the one that holds it, so it doesn't
 * depend on the directory the process was started in. Moving the module to another depth would
 * shift this path and, with it, `REPO_DIR` and the default data folder.
 */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

/**
 * `as const` makes the values read-only literals, `corsOrigins` included, which is why `origins`
 * copies that list before handing it out as a mutable `string[]`.
 */
export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(SERVER_DIR, 'data'),
  tokenTtlSeconds: 28800,
  serviceEmail: 'app@demo.nevora',
  servicePasswordHash: 'demo-service-hash',
  demoPassword: 'nevora2026',
  maxUploadBytes: 15 * 1024 * 1024,
  limits: DEFAULT_LIMITS,
  dbBusyTimeoutMs: 250,
  maxStagedBytes: DEFAULT_MAX_STAGED_BYTES,
  maxUnauthenticatedConnections: DEFAULT_MAX_UNAUTHENTICATED_CONNECTIONS,
  requestCaps: DEFAULT_REQUEST_CAPS,
  /** The Expo web dev server (`npx expo start --web`). */
  corsOrigins: ['http://localhost:8081'],
} as const;

export interface Settings {
  port: number;
  host: string;
  /**
   * Absolute when built by `settingsFromEnv`: a relative NEVORA_DATA_DIR is resolved against the
   * working directory.
   */
  dataDir: string;
  /**
   * In seconds; the default of 28800 is 8 hours.
   */
  tokenTtlSeconds: number;
  serviceEmail: string;
  servicePasswordHash: string;
  demoPassword: string;
  /** Base of the absolute file addresses; empty means "the address the connection arrived on". */
  publicUrl: string;
  maxUploadBytes: number;
  limits: ConnectionLimits;
  /**
   * The only duration here with a ceiling of its own: `settingsFromEnv` refuses more than 60,000
   * ms.
   */
  dbBusyTimeoutMs: number;
  maxStagedBytes: number;
  maxUnauthenticatedConnections: number;
  requestCaps: RequestCaps;
  /**
   * May be empty: a variable set to an empty text gives no origins, while an unset one gives the
   * defaults.
   */
  corsOrigins: string[];
  /** The browser journeys' movable clock; refused unless the server listens on loopback only. */
  testClock: boolean;
}

/**
 * Unset or blank gives `fallback`, which isn't checked against `max`. Anything else must convert
 * as a whole: "8080" and "1e3" pass, while "80a", "1.5" and "0" throw. With `max` 65535, "70000"
 * throws too.
 */
function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  // Blank text has to be caught before the conversion, because `Number('  ')` is 0 and would be
  // reported as out of range.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number between 1 and ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Only an empty text counts as unset; the value isn't trimmed, so surrounding spaces are kept.
 */
function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** A comma-separated list of origins such as `http://192.168.1.20:8081`. */
function origins(env: NodeJS.ProcessEnv, name: string, fallback: readonly string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return [...fallback];
  return raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      // Even a lone trailing slash is refused, since a browser's Origin header carries none and
      // such an entry could never equal it.
      if (!/^https?:\/\/[^/\s]+$/.test(o)) throw new Error(`${name} must list http(s) origins without a path, got "${o}"`);
      return o;
    });
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  // Trailing slashes go before the check, so a base ending in `/files//` is stored ending in
  // `/files`. Unlike an origin, this address may keep a path.
  const publicUrl = text(env, 'NEVORA_PUBLIC_URL', '').replace(/\/+$/, '');
  if (publicUrl !== '' && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(publicUrl)) {
    throw new Error(`NEVORA_PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
  }
  return {
    port: positiveInt(env, 'PORT', DEFAULTS.port, 65535),
    host: text(env, 'HOST', DEFAULTS.host),
    dataDir: path.resolve(text(env, 'NEVORA_DATA_DIR', DEFAULTS.dataDir)),
    tokenTtlSeconds: positiveInt(env, 'NEVORA_TOKEN_TTL', DEFAULTS.tokenTtlSeconds),
    serviceEmail: text(env, 'NEVORA_SERVICE_EMAIL', DEFAULTS.serviceEmail),
    servicePasswordHash: text(env, 'NEVORA_SERVICE_PASSWORD_HASH', DEFAULTS.servicePasswordHash),
    demoPassword: text(env, 'NEVORA_DEMO_PASSWORD', DEFAULTS.demoPassword),
    publicUrl,
    maxUploadBytes: positiveInt(env, 'NEVORA_MAX_UPLOAD_BYTES', DEFAULTS.maxUploadBytes),
    limits: {
      headersTimeoutMs: positiveInt(env, 'NEVORA_HEADERS_TIMEOUT_MS', DEFAULTS.limits.headersTimeoutMs),
      bodyTimeoutMs: positiveInt(env, 'NEVORA_BODY_TIMEOUT_MS', DEFAULTS.limits.bodyTimeoutMs),
      minBodyBytesPerSecond: positiveInt(env, 'NEVORA_MIN_BODY_RATE', DEFAULTS.limits.minBodyBytesPerSecond),
      idleTimeoutMs: positiveInt(env, 'NEVORA_IDLE_TIMEOUT_MS', DEFAULTS.limits.idleTimeoutMs),
    },
    corsOrigins: origins(env, 'NEVORA_CORS_ORIGINS', DEFAULTS.corsOrigins),
    dbBusyTimeoutMs: positiveInt(env, 'NEVORA_DB_BUSY_TIMEOUT_MS', DEFAULTS.dbBusyTimeoutMs, 60_000),
    testClock: testClockSetting(env),
    maxStagedBytes: positiveInt(env, 'NEVORA_MAX_STAGED_BYTES', DEFAULTS.maxStagedBytes),
    maxUnauthenticatedConnections: positiveInt(env, 'NEVORA_MAX_UNAUTHENTICATED_CONNECTIONS', DEFAULTS.maxUnauthenticatedConnections),
    requestCaps: {
      maxBodyBytes: positiveInt(env, 'NEVORA_MAX_FORM_BYTES_IN_FLIGHT', DEFAULTS.requestCaps.maxBodyBytes),
      perToken: positiveInt(env, 'NEVORA_MAX_REQUESTS_PER_TOKEN', DEFAULTS.requestCaps.perToken),
      perAddress: positiveInt(env, 'NEVORA_MAX_REQUESTS_PER_ADDRESS', DEFAULTS.requestCaps.perAddress),
    },
  };
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

// Anyone who can reach a movable clock can expire every session; it exists for the browser journeys only.
function testClockSetting(env: NodeJS.ProcessEnv): boolean {
  const raw = env.NEVORA_TEST_CLOCK;
  if (raw === undefined || raw === '' || raw === '0') return false;
  // Strict on purpose of the two accepted values: "true" or "yes" stops the start instead of being
  // read as on or off.
  if (raw !== '1') throw new Error(`NEVORA_TEST_CLOCK must be 1 or 0, got "${raw}"`);
  // Read with the same fallback as the `host` setting, so the check covers the host that ends up
  // in `Settings`; with HOST unset the loopback default passes.
  const host = text(env, 'HOST', DEFAULTS.host);
  if (!LOOPBACK.has(host)) throw new Error(`NEVORA_TEST_CLOCK needs HOST on loopback, got "${host}"`);
  return true;
}

/** The settings as they may be printed: secrets only say whether they keep their demo value. */
export function describeSettings(s: Settings): string[] {
  // Tells by value, not by whether the variable was set: a variable that repeats the demo value
  // still prints as the demo one.
  const secret = (value: string, demo: string): string =>
    value === demo ? '(demo value)' : '(set from the environment)';
  // Each name must match the one `settingsFromEnv` reads, so a new setting needs a line in both
  // places.
  return [
    `PORT=${s.port}`,
    `HOST=${s.host}`,
    `NEVORA_DATA_DIR=${s.dataDir}`,
    `NEVORA_TOKEN_TTL=${s.tokenTtlSeconds}`,
    `NEVORA_SERVICE_EMAIL=${s.serviceEmail}`,
    `NEVORA_SERVICE_PASSWORD_HASH=${secret(s.servicePasswordHash, DEFAULTS.servicePasswordHash)}`,
    `NEVORA_DEMO_PASSWORD=${secret(s.demoPassword, DEFAULTS.demoPassword)}`,
    `NEVORA_PUBLIC_URL=${s.publicUrl === '' ? '(the address each connection arrives on)' : s.publicUrl}`,
    `NEVORA_MAX_UPLOAD_BYTES=${s.maxUploadBytes}`,
    `NEVORA_HEADERS_TIMEOUT_MS=${s.limits.headersTimeoutMs}`,
    `NEVORA_BODY_TIMEOUT_MS=${s.limits.bodyTimeoutMs}`,
    `NEVORA_MIN_BODY_RATE=${s.limits.minBodyBytesPerSecond}`,
    `NEVORA_IDLE_TIMEOUT_MS=${s.limits.idleTimeoutMs}`,
    `NEVORA_DB_BUSY_TIMEOUT_MS=${s.dbBusyTimeoutMs}`,
    `NEVORA_MAX_STAGED_BYTES=${s.maxStagedBytes}`,
    `NEVORA_MAX_UNAUTHENTICATED_CONNECTIONS=${s.maxUnauthenticatedConnections}`,
    `NEVORA_MAX_FORM_BYTES_IN_FLIGHT=${s.requestCaps.maxBodyBytes}`,
    `NEVORA_MAX_REQUESTS_PER_TOKEN=${s.requestCaps.perToken}`,
    `NEVORA_MAX_REQUESTS_PER_ADDRESS=${s.requestCaps.perAddress}`,
    `NEVORA_CORS_ORIGINS=${s.corsOrigins.join(',')}`,
    ...(s.testClock ? ['NEVORA_TEST_CLOCK=1 (tests only: POST /__test__/clock moves the clock forward)'] : []),
  ];
}
