// A page's outbox comes with the file after login (src/screens_after_login.ts), which starts it once in: the
// login form's first file stays without the store, its IndexedDB adapter and the hashing. A page has no
// background run to define.

export function defineOutboxAtLoad(_load: unknown): void {}

export function launchOutbox(_load: unknown): void {}
