import type { ReactNode } from 'react';
import { RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

// On Android the scroll view hands its control a style and itself as the child to wrap.
interface Props extends PullToRefreshProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The pull-down-to-refresh of a scrolling list or screen, given as its `refreshControl`. Pulled
 * from the top, it runs `onRefresh`; it shows its indicator while `refreshing`.
 */
export function PullToRefresh({ refreshing, onRefresh, children, style }: Props) {
  return (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} style={style}>
      {children}
    </RefreshControl>
  );
}
