/**
 * Runs `task` once the page has nothing else to do (at the latest after `timeoutMs`); returns the cancel.
 * Work the user will soon need, done while they read or type.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
