import { StyleSheet, Text } from 'react-native';

import { GradientBackground } from '../../ui/GradientBackground';

export function Dashboard() {
  return (
    <GradientBackground style={styles.center}>
      <Text style={styles.title}>Nevora Brisko</Text>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, color: '#fff', fontWeight: '700' },
});
