import { type ReactNode, useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { clampZoom } from './zoom';

type Touches = GestureResponderEvent['nativeEvent']['touches'];

function spread(touches: Touches): number {
  const [a, b] = [touches[0], touches[1]];
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

// The gesture library brings its animation engine into the web build: two fingers on the page are
// read from the touch events instead.
/** Its content, zoomed by pinching between 0.5 and 4 times. */
export function PinchZoom({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(1);
  const pinch = useRef<{ spread: number; scale: number } | null>(null);
  const onTouchStart = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches;
    if (touches.length === 2 && spread(touches) > 0) pinch.current = { spread: spread(touches), scale };
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches;
    const start = pinch.current;
    if (start && touches.length === 2) setScale(clampZoom((start.scale * spread(touches)) / start.spread));
  };
  const onTouchEnd = () => {
    pinch.current = null;
  };
  return (
    <View
      style={[styles.fill, styles.noBrowserZoom]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <View style={[styles.fill, { transform: [{ scale }] }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The page itself must not zoom or scroll under the fingers.
  noBrowserZoom: { touchAction: 'none' } as object,
});
