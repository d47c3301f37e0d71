import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The native driver has no web side.
const useNativeDriver = Platform.OS !== 'web';

/** The pulse of overdue machines: 0.8 to 1.0 and back, 1200 ms each way, for the life of the screen. */
export function usePulse(): Animated.AnimatedInterpolation<number> {
  const [pulseController] = useState(() => new Animated.Value(0));
  const pulse = useMemo(
    () => pulseController.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.0] }),
    [pulseController],
  );
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // Not an interaction: an endless one would hold back, for good, whatever waits for interactions to end,
    // the list's drawing of the cards scrolled into view among them (on the web only the first 8 ever drew).
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulseController, { toValue: 1, duration: 1200, easing: ease, useNativeDriver, isInteraction: false }),
        Animated.timing(pulseController, { toValue: 0, duration: 1200, easing: ease, useNativeDriver, isInteraction: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulseController]);
  return pulse;
}
