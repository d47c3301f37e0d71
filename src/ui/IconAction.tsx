import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from '@/ui/paper';

import { colors } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';

interface Props {
  icon: IconName;
  /** What a screen reader says and the browser tests find; the icon alone tells them nothing. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that shows only an icon. */
export function IconAction({ icon, label, onPress, color = colors.white, size = 24, disabled, style, testID }: Props) {
  return (
    <IconButton
      icon={({ size: s, color: c }) => <Icon name={icon} size={s} color={c} />}
      iconColor={color}
      size={size}
      onPress={onPress}
      disabled={disabled}
      style={style}
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
    />
  );
}
