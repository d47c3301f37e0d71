import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { replaceAll } from '@/library/library';
import { PrefKey, readPref } from '@/session/session';
import { colors } from '@/ui/colors';
import { useMounted } from '@/ui/useMounted';

export const ROUTING_DELAY_MS = 200;

/**
 * The first screen: sends the user on to the main menu or the login screen, never to return. `cleared` is the
 * start's clearing of the last session, which runs during the pause: the token is read once it is done, and a
 * clearing that fails routes nowhere (the start shows its failure instead).
 */
export function CheckSession({ cleared }: { cleared?: Promise<void> }) {
  const isMounted = useMounted();

  // The pause counts from the moment the screen is put on the page, not from when the page next has time.
  useLayoutEffect(() => {
    const _checkSession = async () => {
      await new Promise((resolve) => setTimeout(resolve, ROUTING_DELAY_MS));
      try {
        await cleared;
      } catch {
        return;
      }
      const token = await readPref(PrefKey.token);
      // A token alone may be the service account's (the login screen of another tab asks for one): only a
      // token with its signed-in user is a session, else the main menu would open for nobody.
      const user = await readPref(PrefKey.correo);
      if (!isMounted()) return;
      if (token !== '' && user !== '') replaceAll('Dashboard');
      else replaceAll('Login');
    };
    void _checkSession();
  }, [isMounted, cleared]);

  return (
    <View style={styles.screen} role="main">
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
