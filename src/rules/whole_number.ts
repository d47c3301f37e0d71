/**
 * The most digits a typed count may have: a number of 15 digits is held exactly by the phone's
 * numbers and by the server's; a longer one would be stored rounded.
 */
export const MAX_WHOLE_DIGITS = 15;

/** Whether a typed count has at most 15 digits, leading zeros aside (any other text is not counted). */
export function fitsWholeNumber(typed: string): boolean {
  return typed.replace(/\D/g, '').replace(/^0+/, '').length <= MAX_WHOLE_DIGITS;
}
