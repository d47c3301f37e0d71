import type { ReactNode } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/library/library';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { Icon, type IconName } from '@/ui/icons';

interface Submit {
  icon: IconName;
  label: string;
  /** A tap anywhere on the button. */
  onPress: () => void;
  /**
   * A tap on the label itself, when the label acts apart from the rest of the button; without it
   * the whole button runs `onPress`.
   */
  onLabelPress?: () => void;
}

interface Props {
  title: string;
  icon: IconName;
  info: string;
  /** The input cards. */
  children: ReactNode;
  submit: Submit;
}

const ACTIVATE = [{ name: 'activate' }] as const;

/**
 * Whether a press of the button came from a keyboard (Enter or Space in a browser) or from a
 * browser's screen reader, which clicks the element itself without a pointer (detail 0).
 */
function withoutPointer(event: GestureResponderEvent): boolean {
  const native = event?.nativeEvent as unknown as Record<string, unknown> | undefined;
  if (native === undefined) return false;
  return typeof native.key === 'string' || native.detail === 0;
}

/**
 * The common layout of the password recovery screens: heading with a back arrow and a centred
 * title, a large round icon, an information box, the input cards and a full-width submit button.
 */
export function RecoveryLayout({ title, icon, info, children, submit }: Props) {
  const insets = useSafeAreaInsets();
  // Someone who cannot aim at the label (a screen reader's activation, the Enter key) gets what a
  // tap on the label does.
  const activate = submit.onLabelPress ?? submit.onPress;
  const onPress = (event: GestureResponderEvent) => (withoutPointer(event) ? activate() : submit.onPress());
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') activate();
  };
  return (
    <GradientBackground>
      <ScrollView
        role="main"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xxl },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.heading}>
          <IconAction icon="arrow-back" label="Volver" onPress={pop} color={colors.primary} style={styles.back} />
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <View style={styles.headingSpacer} />
        </View>
        <View style={styles.icon}>
          <Icon name={icon} size={64} color={colors.primary} />
        </View>
        <View style={styles.info}>
          <Icon name="info-outline" size={22} color={colors.primary} />
          <Text style={styles.infoText}>{info}</Text>
        </View>
        {children}
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityActions={ACTIVATE}
          onAccessibilityAction={onAccessibilityAction}
          style={({ pressed }) => [styles.submit, pressed ? styles.submitPressed : null]}
        >
          <Icon name={submit.icon} size={22} color={colors.white} />
          <Text style={styles.submitLabel} onPress={submit.onLabelPress}>
            {submit.label}
          </Text>
        </Pressable>
      </ScrollView>
    </GradientBackground>
  );
}

/** A white card holding one field of a recovery screen. */
export function InputCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const shadow = {
  elevation: 3,
  shadowColor: colors.text,
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
} as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, gap: spacing.xl, alignItems: 'stretch' },
  heading: { flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 44,
    height: 44,
    margin: 0,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  headingSpacer: { width: 44 },
  title: { flex: 1, textAlign: 'center', fontSize: textSize.headline, fontWeight: '700', color: colors.white },
  icon: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  info: {
    flexDirection: 'row',
    gap: spacing.md,
    alignItems: 'flex-start',
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primaryLight,
  },
  infoText: { flex: 1, color: colors.text, fontSize: textSize.body, lineHeight: 20 },
  card: { padding: spacing.lg, borderRadius: radius.md, backgroundColor: colors.surface, ...shadow },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    ...shadow,
  },
  submitPressed: { opacity: 0.85 },
  submitLabel: { color: colors.white, fontSize: textSize.large, fontWeight: '700' },
});
