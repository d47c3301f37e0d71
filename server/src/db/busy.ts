// better-sqlite3 waits for a lock synchronously, which would pause every request of the process; the write
// connection therefore never waits itself (busy_timeout 0) and the wait happens here, between tries, on timers.

const RETRY_EVERY_MS = 10;

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Runs `work` again while it fails because another process holds the database's write lock, for at most
 * `waitMs`; then the busy error goes on (a 503). `work` must change nothing when it fails: one statement, or
 * one transaction.
 */
export async function retryWhileBusy<T>(work: () => T | Promise<T>, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await work();
    } catch (err) {
      const left = deadline - Date.now();
      if (!isBusy(err) || left <= 0) throw err;
      await new Promise((resolve) => setTimeout(resolve, Math.min(RETRY_EVERY_MS, left)));
    }
  }
}
