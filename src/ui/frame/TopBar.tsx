import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PendingControl } from '@/evidence/PendingControl';
import { colors, spacing } from '@/ui/colors';
import { IconAction } from '@/ui/IconAction';


interface Props {
  title: string;
  /** The button at the left end: the menu button or the back arrow. */
  leading?: ReactNode;
  /** Buttons at the right end. */
  actions?: ReactNode;
  shadow?: boolean;
}

/**
 * The blue bar over the main menu and every framed screen, its title centred on the screen; while the outbox
 * holds work, "Envíos pendientes: N" sits before the screen's own buttons.
 */
export function TopBar({ title, leading, actions, shadow = false }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, shadow && styles.shadow]} role="banner">
      <View style={styles.row}>
        {/* Equal flexible sides keep the title centred whatever sits beside it. */}
        <View style={styles.side}>{leading}</View>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <View style={[styles.side, styles.end]}>
          <PendingControl />
          {actions}
        </View>
      </View>
    </View>
  );
}

export function MenuButton({ onPress }: { onPress: () => void }) {
  return <IconAction icon="menu" label="Abrir menú" onPress={onPress} />;
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return <IconAction icon="arrow-back" label="Volver" onPress={onPress} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  shadow: {
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  // At least the bar's height: a title in large text wraps onto a second line rather than being cut.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: {
    flexShrink: 1,
    color: colors.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: spacing.xs,
  },
});
