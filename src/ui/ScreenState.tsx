import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, radius, spacing } from './colors';
import { Icon, type IconName } from './icons';
import type { ScreenStatus } from './useScreenData';

export const LOAD_FAILURE_TEXT = 'No se pudo cargar la información. Revise su conexión.';
/** When the server answered and refused the read: the connection is not what to check. */
export const LOAD_REFUSED_TEXT = 'No se pudo cargar la información. El servidor rechazó la solicitud.';

/** Where the states are drawn: on the working screens' gradient, or inside a white panel. */
type Tone = 'gradient' | 'panel';

interface EmptyProps {
  icon: IconName;
  title: string;
  hint?: string;
}

interface Props {
  /** From `useScreenData` / `useScreenOutcome` (a screen may show its own reloads as `loading`). */
  status: ScreenStatus;
  /** The ready content has nothing to show: the server sent an empty list, or a filter left nothing. */
  isEmpty: boolean;
  /** What an empty list says. */
  empty: EmptyProps;
  /** The failure's "Reintentar": a whole-screen reload. */
  onRetry: () => void;
  /** The failure was the server's refusal (`ScreenData.refused`), not a reply that never came. */
  refused?: boolean;
  tone?: Tone;
  /** The accessible name of the wait. */
  loadingLabel?: string;
  /** Placement of the wait, failure and empty views inside the screen's list. */
  style?: StyleProp<ViewStyle>;
  /** The content, drawn only when it is ready and not empty; none when the caller draws it (a list's items). */
  children?: ReactNode;
}

/**
 * How a list screen shows its loading, failure, empty and content branches: one place for all of
 * them, so that an outage never reads as a free day and an empty list never as an outage.
 */
export function ScreenState(props: Props) {
  const { status, isEmpty, empty, onRetry, refused = false, tone = 'gradient', loadingLabel = 'Cargando', style, children } = props;
  if (status === 'loading') {
    return (
      <View style={[styles.centre, style]}>
        <ActivityIndicator
          size="large"
          color={tone === 'gradient' ? colors.white : colors.primary}
          accessibilityLabel={loadingLabel}
        />
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={[styles.centre, tone === 'gradient' && styles.box, style]}>
        <Icon name="cloud-off" size={56} color={colors.textMuted} aria-hidden />
        <Text style={styles.title} accessibilityRole="alert">
          {refused ? LOAD_REFUSED_TEXT : LOAD_FAILURE_TEXT}
        </Text>
        <Button mode="contained" buttonColor={colors.primary} textColor={colors.white} onPress={onRetry}>
          Reintentar
        </Button>
      </View>
    );
  }
  if (isEmpty) return <EmptyState {...empty} tone={tone} style={style} />;
  return <>{children}</>;
}

function EmptyState({ icon, title, hint, tone, style }: EmptyProps & { tone: Tone; style: Props['style'] }) {
  return (
    <View style={[styles.centre, tone === 'gradient' && styles.box, style]}>
      <Icon name={icon} size={64} color={`${colors.primary}4D`} aria-hidden />
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.sm },
  box: { backgroundColor: colors.white, borderRadius: radius.md },
  title: { fontSize: 16, fontWeight: '600', color: colors.text, textAlign: 'center' },
  hint: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
