import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, radius, textSize } from './colors';
import { Glyph, type IconName } from './icons';

export interface ActionButtonProps {
  label: string;
  /** A name of the icon family, or a drawing of its own (a pulsing warning) given the size and colour. */
  icon: IconName | ((props: { size: number; color: string }) => ReactNode);
  color: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * The action it started is under way: a spinner in place of the icon, `busyLabel` in place of the label,
   * and no second press.
   */
  busy?: boolean;
  busyLabel?: string;
  /** `large`: the full-width action of a screen (start or finish a shift); `compact`: one of a card's row. */
  size?: 'regular' | 'large' | 'compact';
  /** Drawn faded (still pressable): an action that will explain why it cannot run yet. */
  dimmed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one coloured button with an icon: white words on the action's colour. */
export function ActionButton({ label, icon, color, onPress, disabled = false, busy = false, busyLabel, size = 'regular', dimmed = false, style, testID }: ActionButtonProps) {
  const large = size === 'large';
  return (
    <Button
      mode="contained"
      compact={size === 'compact'}
      onPress={onPress}
      disabled={disabled || busy}
      loading={busy}
      buttonColor={color}
      textColor={colors.white}
      icon={busy ? undefined : typeof icon === 'function' ? icon : ({ size: s, color: c }) => <Glyph name={icon} size={s} color={c} />}
      contentStyle={large ? styles.largeContent : undefined}
      labelStyle={large ? styles.largeLabel : undefined}
      style={[large ? styles.large : null, dimmed ? styles.dimmed : null, style]}
      testID={testID}
    >
      {busy && busyLabel ? busyLabel : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  large: { borderRadius: radius.md },
  largeContent: { minHeight: 52 },
  largeLabel: { fontSize: textSize.large, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
