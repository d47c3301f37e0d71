import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { clampZoom } from './zoom';

/**
 * Its content zoomed by pinching (0.5 to 4 times) and moved by dragging. The callbacks run on the
 * JS thread: a picture's zoom needs no worklet. The web build has its own file, without the gesture
 * handler (which would bring react-native-reanimated into the first bundle).
 */
export function PinchZoom({ children }: { children: ReactNode }) {
  const [zoom] = useState(() => {
    const scale = new Animated.Value(1);
    const x = new Animated.Value(0);
    const y = new Animated.Value(0);
    let base = 1;
    let baseX = 0;
    let baseY = 0;
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => scale.setValue(clampZoom(base * event.scale)))
      .onEnd((event) => {
        base = clampZoom(base * event.scale);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onUpdate((event) => {
        x.setValue(baseX + event.translationX);
        y.setValue(baseY + event.translationY);
      })
      .onEnd((event) => {
        baseX += event.translationX;
        baseY += event.translationY;
      });
    return { scale, x, y, gesture: Gesture.Simultaneous(pinch, pan) };
  });

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={zoom.gesture}>
        <Animated.View
          collapsable={false}
          style={[styles.fill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } });
