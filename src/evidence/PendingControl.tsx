/*
 * Shows a button with a count badge for the outbox's pending work, redrawn as the entries change,
 * and nothing when the count is 0.
 */
import { StyleSheet, Text, View } from 'react-native';

import { push } from '@/library/library';
import { pendingCount } from '@/outbox/machine';
import { outbox } from '@/outbox/outbox';
import { colors } from '@/ui/colors';
import { IconAction } from '@/ui/IconAction';
import { useStore } from '@/ui/store';

/** The top bar's "Envíos pendientes: N" while the outbox holds anything; it opens the list of them. */
export function PendingControl() {
  const count = pendingCount(useStore(outbox.entries).values());
  if (count === 0) return null;
  // The badge lets presses through to the button beneath, and is hidden from screen readers
  // because the label already says the number.
  return (
    <View>
      <IconAction icon="cloud-upload" label={`Envíos pendientes: ${count}`} onPress={() => push('EnviosPendientes')} />
      <View style={styles.badge} pointerEvents="none" aria-hidden>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * With one digit the badge is an 18 by 18 circle; longer counts widen it.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#B71C1C',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
