import { StyleSheet, Text } from 'react-native';

import { GradientBackground } from '../../ui/GradientBackground';

export function Login() {
  return (
    <GradientBackground diagonal style={styles.center}>
      <Text style={styles.title} role="heading">Bienvenido</Text>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, color: '#fff', fontWeight: '700' },
});
