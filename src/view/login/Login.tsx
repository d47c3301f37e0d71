// React Native's Image draws these bundled pictures; expo-image would add ~30 KB to the login bundle.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pendingCount } from '@/outbox/machine';
import { outbox } from '@/outbox/outbox';
import { colors, radius, spacing } from '@/ui/colors';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { Button } from '@/ui/paper';
import { PasswordField, TextField } from '@/ui/PasswordField';
import { useStore } from '@/ui/store';

import { useLogin } from './useLogin';

/**
 * Metro resolves the picture while bundling, so the path has to stay a literal string relative to
 * this file.
 */
const badge = require('../../../assets/images/Login_nevora.png');

/** The sign-in screen, with fingerprint sign-in. */
export function Login() {
  // The top inset pushes down the bar and the bottom one extends the scroll padding, so the
  // gradient can run to the screen edges while the controls keep clear of notches and system bars.
  const insets = useSafeAreaInsets();
  // State, validation and navigation live in the hook; this component only draws them. The gear
  // appears once a non-empty e-mail is remembered, the fingerprint button once e-mail and password
  // both are. The handlers go straight to onPress, so a parameter added to one of them would
  // receive whatever the button passes.
  const {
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
  } = useLogin();
  // What the outbox still has to send, whoever signs in next (it is sent from this screen too).
  const pending = pendingCount(useStore(outbox.entries).values());

  // The top bar is drawn even without the gear, so the content does not jump when the remembered
  // credentials turn up. With keyboardShouldPersistTaps on "handled", a tap on a button works
  // while the keyboard is open instead of only closing it. The line about pending work is left out
  // at zero; with three pending it reads "Envíos pendientes: 3".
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
          <Button mode="text" onPress={forgotPassword} style={styles.forgot} textColor={colors.primary}>
            ¿Olvidaste tu contraseña?
          </Button>
          <Button
            mode="contained"
            onPress={submit}
            buttonColor={colors.primary}
            textColor={colors.white}
            contentStyle={styles.mainButton}
          >
            Iniciar sesión
          </Button>
          {showFingerprint ? (
            <Button
              mode="outlined"
              icon="fingerprint"
              onPress={checkBiometrics}
              textColor={colors.primary}
              contentStyle={styles.mainButton}
            >
              Iniciar Sesión con Huella
            </Button>
          ) : null}
        </View>
        {pending > 0 ? <Text style={styles.pending}>{`Envíos pendientes: ${pending}`}</Text> : null}
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * The badge is a 132-point white circle around a 116-point picture, which leaves a rim of 8 points
 * on each side; change the two sizes together. The card takes the full width up to 480 points, so
 * it fills a phone but stays narrow on a tablet or in a browser. Shadows are given twice because
 * elevation is what Android uses and the shadow properties serve iOS.
 */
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
  mainButton: { paddingVertical: spacing.xs },
  pending: { color: colors.text, backgroundColor: colors.white, borderRadius: radius.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, fontWeight: '700' },
});
