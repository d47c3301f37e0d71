/*
 * Turns a downward drag over the wrapped scroll view into a reload on the web. Touch and mouse
 * handlers feed the same three steps: begin records where the drag started, move turns the
 * distance into a clamped pull, and end decides whether to call onRefresh. The start lives in a
 * ref because it draws nothing, the pull in state because it places the indicator.
 */
import { type ReactNode, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { PullToRefreshProps } from './PullToRefresh';

// React Native Web draws no refresh control: it hands the control the scroll view as its child
// and shows whatever the control renders. This one adds the gesture itself: a drag downwards,
// by touch or mouse, that starts while the scroll view is at its top.
const THRESHOLD = 64;
const MAX_PULL = 96;

interface Props extends PullToRefreshProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function PullToRefresh({ refreshing, onRefresh, children, style }: Props) {
  const host = useRef<View>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const atTop = () => {
    // The ref holds a DOM element here, and its first child is taken as the scroller, so the
    // children must stay ahead of the indicator. With no child the list counts as at its top.
    const scroller = (host.current as unknown as HTMLElement | null)?.firstElementChild;
    return !scroller || scroller.scrollTop <= 0;
  };
  const begin = (y: number) => {
    startY.current = atTop() ? y : null;
  };
  const move = (y: number) => {
    // A null start means no drag is being followed: it began further down the list, or the mouse
    // moves with no button pressed.
    if (startY.current === null) return;
    // From a start at 200, 280 gives 80, 350 is held at 96, and 150 gives 0.
    setPull(Math.max(0, Math.min(MAX_PULL, y - startY.current)));
  };
  const end = () => {
    if (startY.current !== null && pull >= THRESHOLD && !refreshing) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <View
      ref={host}
      style={[styles.host, style]}
      onTouchStart={(e) => begin(e.nativeEvent.touches[0]?.pageY ?? 0)}
      onTouchMove={(e) => move(e.nativeEvent.touches[0]?.pageY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={() => {
        // A cancelled touch drops the pull without reloading, even past the threshold.
        startY.current = null;
        setPull(0);
      }}
      onPointerDown={(e) => e.nativeEvent.pointerType === 'mouse' && begin(e.nativeEvent.pageY)}
      onPointerMove={(e) => e.nativeEvent.pointerType === 'mouse' && move(e.nativeEvent.pageY)}
      onPointerUp={(e) => e.nativeEvent.pointerType === 'mouse' && end()}
    >
      {children}
      {refreshing || pull > 0 ? (
        <View pointerEvents="none" style={[styles.indicator, { top: refreshing ? 16 : pull / 2 }]}>
          <ActivityIndicator color={colors.primary} animating={refreshing || pull >= THRESHOLD} aria-label="Actualizando" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
