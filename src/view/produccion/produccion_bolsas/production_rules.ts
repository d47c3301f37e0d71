import { fitsWholeNumber } from '@/rules/whole_number';

/** The start and finish dialogs accept any typed text but none, and no count too long to be kept exactly. */
export function canConfirmCount(typed: string): boolean {
  return typed !== '' && fitsWholeNumber(typed);
}
