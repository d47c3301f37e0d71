/*
 * Lays out a titled section on Paper's card from its props alone, holding no state, with sizes and
 * colours taken from the shared palette.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { colors, radius, spacing } from './colors';
import { Icon, type IconName } from './icons';

interface Props {
  title: string;
  icon: IconName;
  /**
   * Optional: without it the card is just its heading row, whose bottom margin stays.
   */
  children?: ReactNode;
}

/** A white card with an icon and a heading over its content. */
export function SectionCard({ title, icon, children }: Props) {
  // The heading role lets screen readers, and tests that query by role, find the section by its
  // title.
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content>
        <View style={styles.heading}>
          <Icon name={icon} size={24} color={colors.primary} />
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        </View>
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
});
