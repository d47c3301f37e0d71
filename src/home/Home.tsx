/*
 * Draws the greeting, today's date line and two pictures. The display name comes from storage
 * after the first render, so the greeting can only appear on a later one, while the date is taken
 * from the clock at each render and no timer refreshes it. The wording of both lines is left to
 * home_rules.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrefKey, readPref } from '@/session/session';
import { colors, spacing, textSize } from '@/ui/colors';
import { GradientBackground } from '@/ui/GradientBackground';
import { useMounted } from '@/ui/useMounted';

import { homeDateLine, homeGreeting } from './home_rules';

/** The home view, the body of the main menu. */
export function Home() {
  const nombre = useNombre();
  const greeting = homeGreeting(nombre);
  return (
    <GradientBackground>
      <View style={styles.center}>
        {greeting !== '' ? (
          <Text style={styles.greeting} role="heading">
            {greeting}
          </Text>
        ) : null}
        <Text style={styles.date}>{homeDateLine(new Date())}</Text>
        <Image
          source={require('../../assets/images/home_fondo.png')}
          accessibilityLabel="Paisaje de hielo"
          style={styles.picture}
          contentFit="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <Image
        source={require('../../assets/images/logotipo_emblema_color.png')}
        accessibilityLabel="Emblema de Nevora Zedezud"
        style={styles.emblem}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
    </GradientBackground>
  );
}

/** The signed-in user's display name, read once. */
function useNombre(): string {
  const isMounted = useMounted();
  // Empty until storage answers; homeGreeting turns that into '' and the heading is left out, so
  // no greeting with a blank name is shown.
  const [nombre, setNombre] = useState('');
  useEffect(() => {
    // An effect may not return a promise, so the async work sits in an inner function.
    const load = async () => {
      const stored = await readPref(PrefKey.nombre);
      // The read can end after the screen has gone; the name is then dropped.
      if (isMounted()) setNombre(stored);
    };
    void load();
  }, [isMounted]);
  return nombre;
}

/**
 * The picture takes the height left in the centre block, up to 360, and the emblem keeps its fixed
 * size below it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  greeting: { color: colors.white, fontSize: textSize.display, fontWeight: '700', textAlign: 'center' },
  date: { color: colors.white, fontSize: textSize.large, textAlign: 'center' },
  picture: { width: '100%', flex: 1, maxHeight: 360, opacity: 0.95 },
  emblem: { width: 96, height: 96, alignSelf: 'center', marginBottom: spacing.xl },
});
