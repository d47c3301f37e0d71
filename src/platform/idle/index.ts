// The phone's bundle holds every screen: there is nothing to fetch ahead.
export function whenIdle(_task: () => void, _delayMs?: number, _timeoutMs?: number): () => void {
  return () => {};
}
