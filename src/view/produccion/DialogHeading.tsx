/*
 * Draws an icon and a title side by side; the caller picks the icon's colour, the title's is
 * fixed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';

/** The title row of a production dialog: a coloured icon and the title. */
export function DialogHeading({ icon, color, title }: { icon: IconName; color: string; title: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={26} color={color} />
      <Text style={styles.title} role="heading">
        {title}
      </Text>
    </View>
  );
}

/**
 * The title's flex of 1 gives it the width the icon leaves, so a long title wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.text },
});
