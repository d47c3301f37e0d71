/*
 * Starts the server from the command line and stays up until a signal closes it. Arguments are
 * checked before the environment's settings are read, and the settings decide which data directory
 * an optional reset clears. The app is built on that same directory after the reset, then listens,
 * and then the console shows its addresses and demo users. A failure at any awaited step rejects
 * main, which ends the process with status 1.
 */
import { rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { DEFAULTS, describeSettings, REPO_DIR, settingsFromEnv } from './config';
import { DEMO_ROLE_NAMES, DEMO_USERS } from './demo/seed';
import { createTestClock } from './testClock';

const USAGE = `Usage: tsx server/src/index.ts [--reset]

  --reset   delete the database and the uploaded files, then seed the demo data again

Settings come from the environment: PORT, HOST, NEVORA_DATA_DIR, NEVORA_TOKEN_TTL, NEVORA_SERVICE_EMAIL,
NEVORA_SERVICE_PASSWORD_HASH, NEVORA_DEMO_PASSWORD, NEVORA_PUBLIC_URL, NEVORA_MAX_UPLOAD_BYTES,
NEVORA_HEADERS_TIMEOUT_MS, NEVORA_BODY_TIMEOUT_MS, NEVORA_MIN_BODY_RATE, NEVORA_IDLE_TIMEOUT_MS,
NEVORA_DB_BUSY_TIMEOUT_MS, NEVORA_MAX_STAGED_BYTES, NEVORA_MAX_UNAUTHENTICATED_CONNECTIONS,
NEVORA_MAX_FORM_BYTES_IN_FLIGHT, NEVORA_MAX_REQUESTS_PER_TOKEN, NEVORA_MAX_REQUESTS_PER_ADDRESS, NEVORA_CORS_ORIGINS;
NEVORA_TEST_CLOCK=1 only for the browser tests.`;

async function main(argv: string[]): Promise<void> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  // Checked before any deletion, so `--reset --prot` stops here with both the database and the
  // uploads untouched. Setting exitCode and returning lets Node end by itself with status 2.
  const unknown = argv.filter((a) => a !== '--reset');
  if (unknown.length > 0) {
    console.error(`Unknown argument: ${unknown.join(' ')}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }

  const settings = settingsFromEnv();
  const dbPath = path.join(settings.dataDir, 'nevora.db');
  // Must come before buildApp, which is given the same paths. The -wal and -shm files go with the
  // database because SQLite keeps recent writes there, and a leftover pair does not belong to a
  // new file. With `force`, files that do not exist are no error, so a reset also works on an
  // empty directory.
  if (argv.includes('--reset')) {
    // The signing secret stays: tokens already handed out keep working.
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true });
    rmSync(path.join(settings.dataDir, 'uploads'), { recursive: true, force: true });
    console.log(`Database reset in ${settings.dataDir}`);
  }

  console.log('Nevora Zedezud stand-in backend');
  for (const line of describeSettings(settings)) console.log(`  ${line}`);

  const app = await buildApp({
    dbPath,
    dataDir: settings.dataDir,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    serviceEmail: settings.serviceEmail,
    servicePasswordHash: settings.servicePasswordHash,
    demoPassword: settings.demoPassword,
    publicUrl: settings.publicUrl || undefined,
    webDir: path.join(REPO_DIR, 'dist'),
    maxUploadBytes: settings.maxUploadBytes,
    limits: settings.limits,
    dbBusyTimeoutMs: settings.dbBusyTimeoutMs,
    maxStagedBytes: settings.maxStagedBytes,
    maxUnauthenticatedConnections: settings.maxUnauthenticatedConnections,
    requestCaps: settings.requestCaps,
    corsOrigins: settings.corsOrigins,
    ...(settings.testClock ? { testClock: createTestClock() } : {}),
    logger: true,
  });

  // The exit waits for app.close() to settle: status 0 when it resolves, 1 when it rejects.
  const shutdown = (signal: string): void => {
    console.log(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C meets Node's default action and ends a close that
  // hangs.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });

  const local = `http://localhost:${settings.port}`;
  console.log('');
  console.log(`Listening on ${settings.host}:${settings.port}`);
  console.log(`  App:          ${local}/`);
  console.log(`  API:          ${local}/api/`);
  console.log(`  QR labels:    ${local}/etiquetas`);
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    for (const address of lanAddresses()) console.log(`  On the LAN:   http://${address}:${settings.port}/`);
  }
  // Only the built-in default is printed; a password that was set stays out of the console, named
  // by its variable.
  const password =
    settings.demoPassword === DEFAULTS.demoPassword ? settings.demoPassword : '(the value of NEVORA_DEMO_PASSWORD)';
  console.log('');
  console.log(`Demo users (password: ${password}):`);
  for (const user of DEMO_USERS) {
    console.log(`  ${user.correo.padEnd(24)} ${DEMO_ROLE_NAMES[user.rol]}`);
  }
  console.log('');
}

/**
 * Interfaces map to lists of addresses, hence flat(); the filter removes undefined entries before
 * the cast relies on that.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => (a as { address: string }).address);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
