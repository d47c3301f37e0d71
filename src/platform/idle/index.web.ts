/**
 * Runs `task` once the page has drawn and then has nothing else to do (after `delayMs`, then at the first idle
 * moment, at the latest `timeoutMs` later); returns the cancel. For work the user will soon need, done while
 * they read or type, and never in the way of what the page draws first.
 */
export function whenIdle(task: () => void, delayMs = 1000, timeoutMs = 3000): () => void {
  let idle: number | undefined;
  const wait = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: timeoutMs });
    else task();
  }, delayMs);
  return () => {
    clearTimeout(wait);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
