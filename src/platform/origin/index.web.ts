/**
 * Gives the page's own origin, or '' without a window.
 */
export function sameOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
