import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, textSize } from './colors';
import { Glyph, type IconName } from './icons';

/** The title row of a kit dialog: the dialog's icon in its colour, then the title. */
export function DialogHeading({ icon, color = colors.primary, title }: { icon?: IconName; color?: string; title: string }) {
  return (
    <View style={styles.row}>
      {icon ? <Glyph name={icon} size={26} color={color} /> : null}
      <Text style={styles.title} role="heading">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  title: { flex: 1, fontSize: textSize.title, fontWeight: '700', color: colors.text },
});
