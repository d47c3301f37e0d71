// React Native's Image draws these bundled pictures; expo-image would add ~30 KB to the login bundle.
import { Image, StyleSheet, Text, View } from 'react-native';


import { colors, radius, spacing, textSize } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { Button, Dialog, Divider, ListItem } from '@/ui/paper';

const badge = require('../../../assets/images/Login_nevora.png');
/**
 * Used both as the visible text and as the sheet's label, so the two cannot drift apart.
 */
const OFFER_QUESTION = '¿Te gustaría iniciar sesión con tu huella la próxima vez?';

/** The bottom sheet after a sign-in: answers true for "Sí"; "No" or dismissing it answers false. */
export function askFingerprintOffer(): Promise<boolean> {
  // Each button settles the promise through close, and dismissing the sheet settles it with
  // dismissValue. The caller always gets an answer, but cannot tell "No" from a dismissal.
  return openDialog<boolean>(
    (close) => (
      <View style={styles.offer}>
        <Image source={badge} accessibilityLabel="Nevora Zedezud" style={styles.offerImage} resizeMode="cover" accessibilityIgnoresInvertColors />
        <Text style={styles.offerText}>{OFFER_QUESTION}</Text>
        <View style={styles.offerActions}>
          <Button
            mode="contained"
            buttonColor={colors.danger}
            textColor={colors.white}
            style={styles.offerButton}
            onPress={() => close(false)}
          >
            No
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.success}
            textColor={colors.white}
            style={styles.offerButton}
            onPress={() => close(true)}
          >
            Sí
          </Button>
        </View>
      </View>
    ),
    { kind: 'sheet', dismissValue: false, label: OFFER_QUESTION },
  );
}

/** The gear's dialog "Configuración": answers true when "Borrar huella digital" is chosen. */
export function askSettings(): Promise<boolean> {
  // The list item is the only way to true; leaving the dialog in any other way gives false.
  // Nothing is deleted here, the answer just tells the caller what was chosen. The icon's wrapper
  // must take props.style, which carries the spacing the list item gives its left side.
  return openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>Configuración</Dialog.Title>
        <Divider />
        <Dialog.Content style={styles.settings}>
          <ListItem
            title="Borrar huella digital"
            left={(props) => (
              <View style={props.style}>
                <Icon name="fingerprint" size={24} color={colors.danger} />
              </View>
            )}
            onPress={() => close(true)}
            accessibilityRole="button"
          />
        </Dialog.Content>
      </>
    ),
    { dismissValue: false, label: 'Configuración' },
  );
}

/**
 * The row of buttons needs alignSelf 'stretch' because the sheet centres its children and would
 * shrink the row to its content; flex 1 then gives "No" and "Sí" equal widths.
 */
const styles = StyleSheet.create({
  offer: { alignItems: 'center', gap: spacing.lg },
  offerImage: { width: 72, height: 72, borderRadius: radius.md, overflow: 'hidden' },
  offerText: { color: colors.white, fontSize: textSize.large, textAlign: 'center' },
  offerActions: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  offerButton: { flex: 1 },
  settings: { paddingHorizontal: spacing.sm, paddingBottom: spacing.sm, paddingTop: spacing.sm },
});
