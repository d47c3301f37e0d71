/*
 * Draws the evidence that useEvidence returns for one order and keeps no state of its own. Photos
 * and flags come in through the evidence prop; presses go back to its pickPhotos, takePhotos, sign
 * and removePhoto, and what they change arrives as a new evidence value on the next render. While
 * queued is true, each thumbnail has a clock in place of its remove button and a note explains the
 * wait; while finishing is true, the controls stay in place but are disabled.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SIGNATURE_LABEL } from '@/outbox/machine';
import { colors, radius, spacing } from '@/ui/colors';
import { EvidenceCaption } from '@/ui/EvidenceCaption';
import { IconAction } from '@/ui/IconAction';
import { Glyph, Icon, type IconName } from '@/ui/icons';

import { EVIDENCE_MESSAGES, type Evidence } from './useEvidence';

/**
 * The component relies on evidence for every rule about the order; the other props only fit the
 * buttons to the screen that uses them.
 */
interface Props {
  evidence: Evidence;
  attachIcon: IconName;
  /**
   * Text colour shared by all the buttons here; left out, Paper takes the colour from its theme.
   */
  attachColor?: string;
  /** The driver's "Firma del cliente": the customer's signature as one more picture of the order. */
  withSignature?: boolean;
}

/**
 * The photos of an order not yet on the server, each with its capture time or "Firma", and the ways to add
 * one: "Adjuntar Imágenes", "Tomar foto" and, for the driver, "Firma del cliente". Drafts can be removed;
 * queued photos show a clock mark, and while the order has queued work nothing can be added.
 */
export function EvidencePhotos({ evidence, attachIcon, attachColor, withSignature = false }: Props) {
  // refused locks nothing by itself: it only changes the words and colour of the note, which is
  // drawn while queued is true.
  const { photos, queued, refused, finishing } = evidence;
  // Both flags are needed: during a finish useEvidence does not count the order's own close as
  // queued, so queued alone would leave the buttons open while the photos are being sent.
  const locked = finishing || queued;
  // Paper's icon prop takes a function and hands it the size and colour it worked out for the
  // button, so the glyph also follows the disabled colour.
  const buttonIcon = (name: IconName) =>
    function ButtonIcon({ size, color }: { size: number; color: string }) {
      return <Glyph name={name} size={size} color={color} />;
    };
  // A photo whose copy is not open yet has an empty uri and gets a null source, so the grey
  // placeholder holds its place. In the note, the user's own refusal comes before another user's
  // queued work, and the plain pending text is what remains when neither applies.
  return (
    <View style={styles.box}>
      {photos.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.strip} testID="fotos-seleccionadas">
          {photos.map((photo, i) => (
            <View key={photo.id} style={styles.thumbBox} testID="foto-seleccionada">
              <Image
                source={photo.uri ? { uri: photo.uri } : null}
                style={[styles.thumb, styles.placeholder]}
                contentFit="cover"
                accessibilityLabel={`${photo.label ? `${photo.label}: ` : ''}${photo.name}${queued ? ' (envío pendiente)' : ''}`}
                accessibilityIgnoresInvertColors
              />
              <EvidenceCaption photo={{ takenAt: photo.takenAt, signature: photo.label === SIGNATURE_LABEL, place: photo.place }} />
              {queued ? (
                <View style={styles.clock} accessibilityLabel="Envío pendiente" role="img">
                  <Icon name="schedule" size={16} color={colors.white} />
                </View>
              ) : (
                <View style={styles.removeBox}>
                  <IconAction
                    icon="close"
                    label="Quitar imagen"
                    size={14}
                    color={colors.white}
                    style={styles.remove}
                    disabled={finishing}
                    onPress={() => void evidence.removePhoto(photo.id)}
                  />
                </View>
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
      {queued ? (
        <Text style={[styles.note, refused ? styles.refused : null]}>
          {evidence.othersQueued && !refused ? EVIDENCE_MESSAGES.othersQueued : refused ? EVIDENCE_MESSAGES.refused : EVIDENCE_MESSAGES.pending}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          textColor={attachColor}
          icon={buttonIcon(attachIcon)}
          disabled={locked}
          onPress={() => void evidence.pickPhotos()}
          style={styles.button}
        >
          Adjuntar Imágenes
        </Button>
        <Button
          mode="outlined"
          textColor={attachColor}
          icon={buttonIcon('photo-camera')}
          disabled={locked}
          onPress={() => void evidence.takePhotos()}
          style={styles.button}
        >
          Tomar foto
        </Button>
      </View>
      {withSignature ? (
        <Button mode="outlined" textColor={attachColor} icon={buttonIcon('draw')} disabled={locked} onPress={() => void evidence.sign()}>
          Firma del cliente
        </Button>
      ) : null}
    </View>
  );
}

/**
 * thumbBox and thumb are both 100 by 100, so the absolutely placed remove button and clock land on
 * the picture's top right corner; resize the two together.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1 },
  strip: { gap: spacing.sm, height: 100, paddingTop: 2 },
  thumbBox: { width: 100, height: 100 },
  thumb: { width: 100, height: 100, borderRadius: radius.sm },
  placeholder: { backgroundColor: '#EEEEEE' },
  removeBox: { position: 'absolute', top: 2, right: 2 },
  remove: { backgroundColor: '#E53935', margin: 0 },
  clock: { position: 'absolute', top: 4, right: 4, backgroundColor: '#E65100', borderRadius: radius.round, padding: 2 },
  note: { color: '#B45309', fontSize: 13, fontWeight: '600' },
  refused: { color: colors.danger },
});
