/*
 * Shows a fixed "coming soon" notice, an icon over one line of text, centred inside the app's
 * drawer frame. It keeps no state: the frame's title is the one thing that varies, and it arrives
 * with the navigation.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/library/routes';
import { colors, spacing } from '@/ui/colors';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { Icon } from '@/ui/icons';

/** Stands in for a working screen that is not built yet, under that screen's menu title. */
export function Proximamente() {
  // The title is read from the params without a fallback, so a navigation to this route has to
  // pass them.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Proximamente'>>();
  return (
    <AppDrawer title={params.title}>
      <View style={styles.center}>
        <Icon name="construction" size={64} color={colors.primary} />
        <Text style={styles.text}>Disponible próximamente</Text>
      </View>
    </AppDrawer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  text: { fontSize: 20, fontWeight: '600', color: colors.text, textAlign: 'center' },
});
