// The phone's bundle holds every screen: there is nothing to fetch ahead.
export function whenIdle(_task: () => void): () => void {
  return () => {};
}
