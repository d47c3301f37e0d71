import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, textSize } from '@/ui/colors';
import { BackButton } from '@/ui/frame/TopBar';

const BAR = '#1976D2';

/** The bar over a full-screen camera (the QR scanner, "Tomar foto"): back arrow, centred title, actions at the end. */
export function CameraBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        <View style={styles.side}>
          <BackButton onPress={onBack} />
        </View>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <View style={[styles.side, styles.end]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BAR },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  // Both sides as wide, so that the title stays centred whatever the actions.
  side: { flex: 1, minWidth: 96, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { color: colors.white, fontSize: textSize.title, fontWeight: '700', textAlign: 'center' },
});
