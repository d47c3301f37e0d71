import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// On the web no gesture handler runs (the drawer animates with CSS), and importing the package root would
// bring react-native-reanimated into the login bundle, about a megabyte, so the root is a plain view.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
