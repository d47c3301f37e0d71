import { memo } from 'react';
// React Native's Image draws these bundled pictures; expo-image would add ~30 KB to the login bundle.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pendingEntries } from '@/outbox/pending';
import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { Glyph, type IconName } from '@/ui/icons';
import { PasswordField, TextField } from '@/ui/PasswordField';
import { useStore } from '@/ui/store';

import { useLogin } from './useLogin';

/**
 * Metro resolves the picture while bundling, so the path has to stay a literal string relative to
 * this file.
 */
const badge = require('../../../assets/images/Login_nevora.png');

interface FormButtonProps {
  label: string;
  onPress: () => void;
  kind: 'contained' | 'outlined' | 'text';
  icon?: IconName;
}

// The form's buttons are React Native's own: the component kit comes with the screens after login, and
// the form is drawn before it.
function FormButton({ label, onPress, kind, icon }: FormButtonProps) {
  const textColor = kind === 'contained' ? colors.white : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, styles[kind], pressed ? styles.pressed : null]}
    >
      {icon ? <Glyph name={icon} size={20} color={textColor} /> : null}
      <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The sign-in screen, with fingerprint sign-in. It needs neither the navigator nor the component kit: the
 * app's start draws it alone (src/main.tsx), and the navigator shows it again after a logout.
 * `focused`: whether it is the screen on top (the opening work waits for the first time it is).
 */
export function Login({ focused = true }: { focused?: boolean }) {
  // What the outbox still has to send, whoever signs in next (it is sent from this screen too).
  const pending = useStore(pendingEntries);
  return <LoginForm {...useLogin(focused)} pending={pending} />;
}

type LoginFormProps = ReturnType<typeof useLogin> & { pending: number };

// Drawn again only when what it shows changes: the form drawn ahead of the start's routing is only shown then.
const LoginForm = memo(function LoginForm({
  email,
  setEmail,
  password,
  setPassword,
  errors,
  showSettings,
  showFingerprint,
  submit,
  checkBiometrics,
  openSettings,
  forgotPassword,
  pending,
}: LoginFormProps) {
  const insets = useSafeAreaInsets();
  return (
    <GradientBackground diagonal>
      <View style={[styles.topBar, { marginTop: insets.top }]} role="banner">
        {showSettings ? (
          <IconAction icon="settings" label="Configuración" onPress={openSettings} size={26} />
        ) : null}
      </View>
      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.badge}>
          <Image source={badge} accessibilityLabel="Nevora Zedezud" style={styles.badgeImage} resizeMode="cover" accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.title} role="heading">
          Bienvenido
        </Text>
        <View style={styles.card}>
          <TextField
            label="Correo electrónico"
            icon="email"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
          />
          <PasswordField
            label="Contraseña"
            icon="lock"
            autoComplete="current-password"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
          />
          <View style={styles.forgot}>
            <FormButton kind="text" label="¿Olvidaste tu contraseña?" onPress={forgotPassword} />
          </View>
          <FormButton kind="contained" label="Iniciar sesión" onPress={submit} />
          {showFingerprint ? (
            <FormButton kind="outlined" icon="fingerprint" label="Iniciar Sesión con Huella" onPress={checkBiometrics} />
          ) : null}
        </View>
        {pending > 0 ? <Text style={styles.pending}>{`Envíos pendientes: ${pending}`}</Text> : null}
      </ScrollView>
    </GradientBackground>
  );
});

const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: spacing.sm },
  content: { alignItems: 'center', paddingHorizontal: spacing.xl, gap: spacing.lg },
  badge: {
    width: 132,
    height: 132,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.text,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  badgeImage: { width: 116, height: 116, borderRadius: radius.round, overflow: 'hidden' },
  title: { fontSize: 28, color: colors.white, fontWeight: '700' },
  card: {
    maxWidth: 480,
    width: '100%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
    elevation: 4,
    shadowColor: colors.text,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  forgot: { alignSelf: 'flex-end' },
  button: {
    minHeight: MIN_TOUCH,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  contained: { backgroundColor: colors.primary },
  outlined: { borderWidth: 1, borderColor: colors.textMuted },
  text: { paddingHorizontal: spacing.md },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: textSize.body, fontWeight: '600', letterSpacing: 0.1 },
  pending: { color: colors.text, backgroundColor: colors.white, borderRadius: radius.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, fontWeight: '700' },
});
