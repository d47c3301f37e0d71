import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/functions/api/transport';

import { colors, radius, spacing } from './colors';

interface FailureProps {
  title: string;
  message: string;
  onRetry: () => void;
}

/**
 * What the app shows instead of a blank page when it cannot go on: what happened, in words a
 * user understands, and a way to try again. Plain React Native only: it must draw even when the
 * providers above the screens are what failed.
 */
export function FailureScreen({ title, message, onRetry }: FailureProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonLabel}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

export const RENDER_FAILURE = {
  title: 'Ocurrió un error inesperado',
  message: 'Esta pantalla no se pudo mostrar. Pulsa «Reintentar» para volver a abrir la aplicación.',
} as const;

interface BoundaryState {
  failed: boolean;
  /** Bumped by "Reintentar" so that the app below starts afresh. */
  attempt: number;
}

/** Catches an error while drawing the app below it: logs it and shows the failure screen. */
export class RenderErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    console.log(`Error in render(): ${errorText(error)}${where ? ` (${where})` : ''}`);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return <FailureScreen title={RENDER_FAILURE.title} message={RENDER_FAILURE.message} onRetry={this.retry} />;
    }
    return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: 16, color: colors.text, textAlign: 'center', maxWidth: 420, lineHeight: 22 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
