import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { screenGradient } from './colors';

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Diagonal from top left to bottom right instead of top to bottom. */
  diagonal?: boolean;
}

/** The working screens' background. */
export function GradientBackground({ children, style, diagonal = false }: Props) {
  return (
    <LinearGradient
      colors={screenGradient.colors}
      locations={screenGradient.locations}
      start={{ x: 0, y: 0 }}
      end={diagonal ? { x: 1, y: 1 } : { x: 0, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
