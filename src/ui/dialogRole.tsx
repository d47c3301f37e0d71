import type { ReactNode } from 'react';

/**
 * Marks a dialog's content as a named dialog for assistive technology. On the phone the dialog
 * library already makes its surface modal for screen readers, so the content stays as it is.
 */
export function dialogRole(content: ReactNode, _label: string | undefined): ReactNode {
  return content;
}
