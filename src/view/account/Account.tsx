/*
 * Draws the profile screen from one view object: `useAccount` supplies the record and the loading
 * flags, `profileView` turns them and the company data into ready text, and the `InfoItem` rows
 * print that text. Pulling down fetches the record again. The button at the end sends the
 * diagnostics report through a single-flight guard and tells the outcome in a message bar. The
 * choice of fallback and loading texts is left to `profileView`, so the markup holds no conditions
 * on the data.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { sendDiagnostics } from '@/diagnostics/report';
import { Env } from '@/env/env';
import { push } from '@/library/library';
import { appInfo } from '@/platform/appInfo';
import { versionLabel } from '@/rules/app_version';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { Icon, type IconName } from '@/ui/icons';
import { showMessageBar } from '@/ui/messageBar';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { SectionCard } from '@/ui/SectionCard';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { profileView } from './account_rules';
import { useAccount } from './useAccount';

/** The profile screen: the signed-in user's contact data and the company's. */
export function Account() {
  // The two flags have separate uses: `loading` is also true during a pull and switches every
  // value to the loading text, while `refreshing` moves only the pull indicator, which therefore
  // stays still on the first opening.
  const { loading, refreshing, record, _fetchUserData } = useAccount();
  const view = profileView(loading, record, Env.company);
  const { busy, run } = useSingleFlight();
  const sendReport = () =>
    run(async () => {
      // A rejection becomes the "unavailable" outcome, so a failed share reaches the red message
      // below and doesn't escape through the `void` call in `onPress`. `as const` keeps the
      // literal type, so the value still compares as an outcome.
      const outcome = await sendDiagnostics().catch(() => 'unavailable' as const);
      // Outcomes other than these two, such as "shared" and "cancelled", pass through without a
      // message.
      if (outcome === 'downloaded') showMessageBar('Diagnóstico descargado', 'green', 3);
      else if (outcome === 'unavailable') showMessageBar('No se pudo compartir el diagnóstico', 'red', 3);
    });

  // The back arrow pushes the main menu and doesn't pop this screen: from Dashboard, Account the
  // stack becomes Dashboard, Account, Dashboard.
  return (
    <AppDrawer title="Perfil" showBackButton onBack={() => push('Dashboard')}>
      <GradientBackground>
        <ScrollView
          testID="account-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void _fetchUserData()} />}
        >
          <View style={styles.avatar}>
            <Image
              source={require('../../../assets/images/nevora_logo.png')}
              accessibilityLabel="Nevora Zedezud"
              style={styles.avatarImage}
              contentFit="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <Text style={styles.name} role="heading">
            {view.name}
          </Text>

          <SectionCard title="Información Personal" icon="person">
            <InfoItem icon="phone" label="Teléfono" lines={[view.telefono]} />
            <InfoItem icon="email" label="Correo Electrónico" lines={[view.correo]} />
          </SectionCard>

          <SectionCard title="Información general" icon="kitchen">
            <InfoItem icon="location-on" label="Dirección" lines={[view.address]} />
            <Divider />
            <InfoItem icon="phone" label="Tel./fax" lines={[view.phoneFax]} />
            <Divider />
            <InfoItem icon="phone" label="Directo" lines={[view.directPhone]} />
            <Divider />
            <InfoItem icon="email" label="Website/Correo electrónico" lines={view.webLines} />
          </SectionCard>

          <Button
            mode="contained"
            icon={({ size, color }) => <Icon name="bug-report" size={size} color={color} />}
            buttonColor={colors.primary}
            textColor={colors.white}
            disabled={busy}
            onPress={() => void sendReport()}
          >
            Enviar diagnóstico
          </Button>
          <Text style={styles.version} testID="app-version">
            {versionLabel(appInfo())}
          </Text>
        </ScrollView>
      </GradientBackground>
    </AppDrawer>
  );
}

interface InfoItemProps {
  icon: IconName;
  label: string;
  /**
   * One text line per entry: the web item passes one entry while loading and two afterwards.
   */
  lines: string[];
}

/**
 * A labelled row with its values stacked under the label. The `testID` is built from the label, so
 * labels must stay unique on the screen and the tests look rows up by them. Index keys are enough
 * because the lines hold no state and may repeat.
 */
function InfoItem({ icon, label, lines }: InfoItemProps) {
  return (
    <View style={styles.item} testID={`item ${label}`}>
      <Icon name={icon} size={22} color={colors.primary} />
      <View style={styles.itemText}>
        <Text style={styles.label}>{label}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.value} selectable>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the scroll area while longer content still scrolls. The
 * 96-point logo sits centred in a 112-point frame, which leaves 8 points on each side, and
 * `overflow` clips it to the rounded edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.lg, gap: spacing.lg },
  avatar: {
    alignSelf: 'center',
    width: 112,
    height: 112,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 96, height: 96 },
  name: { color: colors.white, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  itemText: { flex: 1 },
  label: { color: colors.textMuted, fontSize: textSize.small },
  value: { color: colors.text, fontSize: textSize.bodyLarge },
  version: { color: colors.textMuted, fontSize: textSize.note, textAlign: 'center' },
});
