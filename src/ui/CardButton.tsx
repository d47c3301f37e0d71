import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icons';

interface Props {
  label: string;
  onPress: () => void;
  /** Filled with `color` (white text), or outlined with `color` as its text. */
  mode: 'contained' | 'outlined';
  color: string;
  icon?: IconName;
  disabled?: boolean;
}

// Paper's disabled look, so that these sit beside its buttons unnoticed.
const DISABLED_FILL = 'rgba(28, 27, 31, 0.12)';
const DISABLED_TEXT = 'rgba(28, 27, 31, 0.38)';
const OUTLINE = '#79747E';

/**
 * A button of a list card, drawn like Paper's but with a fraction of its work (no surface, ripple or animated
 * label): a long list draws a few cards a frame on a slow phone, and each card holds two or three of these.
 * Its accessible name is its label; the icon only decorates it.
 */
export function CardButton({ label, onPress, mode, color, icon, disabled = false }: Props) {
  const contained = mode === 'contained';
  const textColor = disabled ? DISABLED_TEXT : contained ? '#FFFFFF' : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        contained
          ? { backgroundColor: disabled ? DISABLED_FILL : color }
          : { borderWidth: 1, borderColor: disabled ? DISABLED_FILL : OUTLINE },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {icon ? (
          <Icon name={icon} size={18} color={textColor} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        ) : null}
        <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 40, minWidth: 64, borderRadius: 20, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center' },
});
