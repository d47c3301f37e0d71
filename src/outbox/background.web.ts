// A page has no periodic task and keeps no screen awake: nothing of the phone's background sending comes into
// the web bundle (the login screen's first file among them).
export function defineOutboxTask(_load: () => Promise<unknown>): void {}

export function startBackgroundSending(): () => void {
  return () => {};
}
