/**
 * Names the screen on show on the page root (`data-screen`), so that tools looking at the page,
 * such as the browser tests' accessibility audit, know which screen they see.
 */
export function markScreen(name: string | undefined): void {
  document.documentElement.dataset.screen = name ?? '';
}

/** Marks the page once the screens after login stand mounted under the login form, for the bench to wait on. */
export function markAfterLoginReady(): void {
  document.documentElement.dataset.afterLogin = 'ready';
}
