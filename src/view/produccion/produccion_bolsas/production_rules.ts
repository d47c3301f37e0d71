/** The start and finish dialogs accept any typed text but none. */
export function canConfirmCount(typed: string): boolean {
  return typed !== '';
}
