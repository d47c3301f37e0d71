import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser the dialog library's surface is a plain box: give its content the dialog role
 * and its name, so screen readers announce it and keep to it.
 */
export function dialogRole(content: ReactNode, label: string | undefined): ReactNode {
  return (
    <View role="dialog" aria-modal aria-label={label}>
      {content}
    </View>
  );
}
