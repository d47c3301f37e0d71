import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';

interface Props {
  icon: IconName;
  /** What a screen reader says and the browser tests find; the icon alone tells them nothing. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  /** The drawn circle around the icon: its background, its margins. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The icon's circle is the icon plus this much on each side, as the icon buttons of Material draw it. */
const PADDING = 8;
const MARGIN = 6;
/** An unavailable action, drawn as the design kit draws disabled icons. */
const DISABLED = 'rgba(28, 27, 31, 0.38)';

function marginOf(style: ViewStyle, side: 'Left' | 'Right' | 'Top' | 'Bottom'): number {
  const axis = side === 'Left' || side === 'Right' ? style.marginHorizontal : style.marginVertical;
  const value = style[`margin${side}`] ?? axis ?? style.margin ?? MARGIN;
  return typeof value === 'number' ? value : 0;
}

/**
 * A button that shows only an icon. However small the icon is drawn (the remove cross of a
 * thumbnail), the area that takes the tap is at least 48 × 48: it reaches past the drawing by
 * padding that a negative margin gives back, so the layout around it stays as drawn, on the phone
 * and in the browser alike (a `hitSlop` would not reach the browser).
 */
export function IconAction({ icon, label, onPress, color = colors.white, size = 24, disabled, style, testID }: Props) {
  const circle = size + 2 * PADDING;
  const drawn = StyleSheet.flatten(style) ?? {};
  // A circle drawn to a size of its own (the white back button of the recovery screens) counts as drawn.
  const drawnSize = (value: unknown) => (typeof value === 'number' ? value : circle);
  const reach = (size: number, a: 'Left' | 'Top', b: 'Right' | 'Bottom') =>
    Math.max(0, Math.ceil((MIN_TOUCH - size - marginOf(drawn, a) - marginOf(drawn, b)) / 2));
  const x = reach(drawnSize(drawn.width), 'Left', 'Right');
  const y = reach(drawnSize(drawn.height), 'Top', 'Bottom');
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      android_ripple={{ borderless: true, radius: Math.max(circle, MIN_TOUCH) / 2 }}
      style={{ paddingHorizontal: x, marginHorizontal: -x, paddingVertical: y, marginVertical: -y }}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.circle,
            { width: circle, height: circle, borderRadius: circle / 2 },
            style,
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name={icon} size={size} color={disabled ? DISABLED : color} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { margin: MARGIN, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.6 },
});
