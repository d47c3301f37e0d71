/*
 * Gives Paper's contained button one fixed look: white text and icon on the caller's colour, at
 * least 52 high. It keeps no state, so disabling it is up to the caller.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, radius } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';

interface ActionProps {
  icon: IconName;
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
}

/** A full-width action of a production screen: start, finish, add. */
export function ActionButton({ icon, label, color, disabled, onPress }: ActionProps) {
  // The icon is a function because Paper supplies its size; it is hidden from screen readers since
  // the label already names the action.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      buttonColor={color}
      textColor={colors.white}
      icon={({ size }) => <Icon name={icon} size={size} color={colors.white} aria-hidden />}
      contentStyle={styles.content}
      labelStyle={styles.label}
      style={styles.action}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  action: { borderRadius: radius.md },
  content: { minHeight: 52 },
  label: { fontSize: 16, fontWeight: '700' },
});
