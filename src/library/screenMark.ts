/** Names the screen on show where the platform has a page to name it on; a phone has none. */
export function markScreen(_name: string | undefined): void {}
