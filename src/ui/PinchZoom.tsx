import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { clampZoom } from './zoom';

/** Its content, zoomed by pinching between 0.5 and 4 times. */
export function PinchZoom({ children }: { children: ReactNode }) {
  // The callbacks run on the JS thread: a picture's zoom needs no worklet.
  const [zoom] = useState(() => {
    const scale = new Animated.Value(1);
    let base = 1;
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => scale.setValue(clampZoom(base * event.scale)))
      .onEnd((event) => {
        base = clampZoom(base * event.scale);
      });
    return { scale, pinch };
  });
  // A modal is a root of its own: gestures inside it need their own root view.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={zoom.pinch}>
        <View style={styles.fill} collapsable={false}>
          <Animated.View style={[styles.fill, { transform: [{ scale: zoom.scale }] }]}>{children}</Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
