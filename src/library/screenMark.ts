/** Names the screen on show where the platform has a page to name it on; a phone has none. */
export function markScreen(_name: string | undefined): void {}

/** Marks the page once the screens after login stand mounted under the login form; a phone has no page. */
export function markAfterLoginReady(): void {}
