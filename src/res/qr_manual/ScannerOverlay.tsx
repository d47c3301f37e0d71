import { StyleSheet, View } from 'react-native';

import { overlayWindow } from './scanner_rules';

/**
 * The framing drawn over the preview: the area around a rounded square darkened to 50 %, the
 * square's outline in white. The dark part is one very wide border around the window, whose
 * inner edge is the window's rounded outline.
 */
export function ScannerOverlay({ width, height }: { width: number; height: number }) {
  const { left, top, size, radius } = overlayWindow(width, height);
  const border = 2 * Math.max(width, height) + 40;
  return (
    <View pointerEvents="none" style={styles.fill} testID="scanner-overlay">
      <View
        style={{
          position: 'absolute',
          left: left - border,
          top: top - border,
          width: size + 2 * border,
          height: size + 2 * border,
          borderWidth: border,
          borderRadius: radius + border,
          borderColor: 'rgba(0, 0, 0, 0.5)',
        }}
      />
      <View
        testID="scanner-window"
        style={{
          position: 'absolute',
          left,
          top,
          width: size,
          height: size,
          borderRadius: radius,
          borderWidth: 3,
          borderColor: '#FFFFFF',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' } });
