import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { type ImageStyle, Pressable, ScrollView, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Divider } from 'react-native-paper';

import { colors, radius, spacing } from './colors';
import { Icon, type IconName } from './icons';

interface SectionProps {
  title: string;
  icon: IconName;
  /** `card`: a white card with a coloured heading; `outlined`: a framed box inside a card. */
  look: 'card' | 'outlined';
  children: ReactNode;
}

/** A detail screen's section: icon and heading, a divider, the content. */
export function DetailSection({ title, icon, look, children }: SectionProps) {
  const s = looks[look];
  return (
    <View style={s.section}>
      <View style={styles.head}>
        {/* The heading says it all: the icon is hidden from screen readers. */}
        <Icon
          name={icon}
          size={22}
          color={s.iconColor}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Text style={s.title} role="heading">
          {title}
        </Text>
      </View>
      <Divider style={s.divider} />
      {look === 'outlined' ? <View style={styles.outlinedBody}>{children}</View> : children}
    </View>
  );
}

interface StripProps {
  /** The addresses of the evidence images, as `shownImages` gives them. */
  addresses: readonly string[];
  onOpen: (address: string) => void;
  thumbStyle: StyleProp<ImageStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  showsHorizontalScrollIndicator?: boolean;
}

/** The evidence the server holds, as a row of thumbnails; each opens full screen by `onOpen`. */
export function EvidenceStrip({ addresses, onOpen, thumbStyle, contentContainerStyle, showsHorizontalScrollIndicator }: StripProps) {
  return (
    <ScrollView horizontal contentContainerStyle={contentContainerStyle} showsHorizontalScrollIndicator={showsHorizontalScrollIndicator}>
      {addresses.map((address, i) => (
        <Pressable
          key={`${address}#${i}`}
          onPress={() => onOpen(address)}
          accessibilityRole="button"
          accessibilityLabel={`Ver evidencia ${i + 1}`}
        >
          <Image source={{ uri: address }} style={thumbStyle} contentFit="cover" accessibilityLabel="" accessibilityIgnoresInvertColors />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  outlinedBody: { gap: spacing.md },
});

const looks = {
  card: {
    iconColor: colors.primary,
    ...StyleSheet.create({
      section: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg },
      title: { fontSize: 15, fontWeight: '700', color: colors.primary, letterSpacing: 0.5 },
      divider: { marginVertical: spacing.md },
    }),
  },
  outlined: {
    iconColor: '#1976D2',
    ...StyleSheet.create({
      section: { borderWidth: 1, borderColor: colors.divider, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
      title: { fontWeight: '700', fontSize: 15, color: colors.text },
      divider: {},
    }),
  },
};
