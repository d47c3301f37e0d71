/*
 * Draws the strip of an order's pending photos, a note on their sending and the button that adds
 * more. It keeps no state: the photos and flags come from `evidence`, and taps go back to it
 * through removePhoto and pickPhotos, whose results show at the next render. With no photos the
 * strip is left out, but the button stays.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, radius, spacing } from '@/ui/colors';
import { IconAction } from '@/ui/IconAction';
import { Icon, type IconName } from '@/ui/icons';
import { EVIDENCE_MESSAGES, type Evidence } from './useEvidence';

interface Props {
  evidence: Evidence;
  attachIcon: IconName;
  /**
   * Left out, the button keeps its default text colour. The icon is drawn in the colour the button
   * hands to its icon callback.
   */
  attachColor?: string;
}

/**
 * The photos of an order not yet on the server and the "Adjuntar Imágenes" button. Drafts can be removed;
 * queued photos show a clock mark, and while the order has queued work nothing can be added.
 */
export function EvidencePhotos({ evidence, attachIcon, attachColor }: Props) {
  // `queued` holds for the whole order, so the strip shows either clocks or remove buttons, never
  // a mix. `refused` changes the note while `queued` is set and has no effect otherwise.
  // `finishing` disables both adding and removing. A queued photo named a.jpg with the label
  // Frente is read out as "Frente: a.jpg (envío pendiente)".
  const { photos, queued, refused, finishing } = evidence;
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
          {refused ? EVIDENCE_MESSAGES.refused : EVIDENCE_MESSAGES.pending}
        </Text>
      ) : null}
      <Button
        mode="outlined"
        textColor={attachColor}
        icon={({ size, color }) => <Icon name={attachIcon} size={size} color={color} />}
        disabled={finishing || queued}
        onPress={() => void evidence.pickPhotos()}
      >
        Adjuntar Imágenes
      </Button>
    </View>
  );
}

/**
 * The clock and the remove button are positioned against the thumbnail's 100 by 100 box and lie
 * over its image. The placeholder grey is what a photo without a uri shows, and `refused` comes
 * after `note` in the style array so that its colour wins.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.md },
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
