/*
 * Runs the camera screen from the access request to the photos handed back. The state goes from
 * 'asking' to 'open' or 'failed' with the access answer, and from 'open' to 'ready' once the
 * preview reports itself. A capture passes through the camera handle, the re-encoding and the
 * keeper before it joins the `taken` ref, which both ways out read; the `photos` state mirrors
 * that ref for drawing. The `pending` ref holds the running capture, so that a second one cannot
 * start, "Listo" can wait for it, and no file is released under it.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop, popWithResult, settleResult } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import { type EvidencePhoto, prepareEvidencePhoto } from '@/platform/imageEncode';
import { releaseImages } from '@/platform/imagePicker';
import { discardCapture, hasFlash, type PhotoCameraHandle, PhotoCameraView, requestAccess } from '@/platform/photoCamera';
import { colors, radius, spacing } from '@/ui/colors';
import { EvidenceCaption } from '@/ui/EvidenceCaption';
import { CameraBar } from '@/ui/frame/CameraBar';
import { IconAction } from '@/ui/IconAction';
import { Icon } from '@/ui/icons';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';

import { keepTaken } from './takePhotos';

export const CAMERA_FAILED = 'No se pudo abrir la cámara';

const cameraColors = { bar: '#1976D2', panel: '#111111', flashOn: '#FFC107' } as const;

/**
 * The camera inside the task: each "Capturar" becomes a re-encoded photo, kept at once by the screen that
 * opened it (`takePhotos`' keeper) and then shown as a thumbnail; the view stays open for the next, and
 * "Listo" or back closes it.
 */
export function CameraCapture() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CameraCapture'>>();
  const resultId = params?.resultId;
  const keeper = params?.keeper;
  const navigation = useNavigation();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<'asking' | 'open' | 'ready' | 'failed'>('asking');
  const [flash, setFlash] = useState(false);
  const [photos, setPhotos] = useState<EvidencePhoto[]>([]);
  const [busy, setBusy] = useState(false);
  // A ref beside the `photos` state, because the beforeRemove listener and `done` run outside the
  // render that last changed the list and would otherwise see an old one.
  const taken = useRef<EvidencePhoto[]>([]);
  // Null when no capture runs. Unlike `busy`, it changes at once and not with the next render, so
  // a quick second press already finds it set. Its promise does not reject on a failed capture, as
  // the error is caught inside.
  const pending = useRef<Promise<void> | null>(null);
  const camera = useRef<PhotoCameraHandle>(null);

  useEffect(() => {
    void requestAccess().then((granted) => {
      // The user may leave while the system's question is still open; the answer is then dropped.
      if (isMounted()) setState(granted ? 'open' : 'failed');
    });
  }, [isMounted]);

  // However the view goes (back arrow, the system's back), the caller is answered; the re-encoded files are let
  // go once the keeper holds its copies.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Runs during the removal itself, without waiting, so the caller gets its answer even when
        // no button of this screen was pressed.
        settleResult(resultId, taken.current);
        // The list is read after the wait and not before it, so a photo whose capture ends once
        // the screen is closing is released with the rest.
        void (pending.current ?? Promise.resolve()).then(() => releaseImages(taken.current));
      }),
    [navigation, resultId],
  );

  const capture = () => {
    // The button's disabled state follows the last render only, so the same conditions are checked
    // again at the press. The ref is empty until the preview is mounted.
    if (state !== 'ready' || pending.current || !camera.current) return;
    const handle = camera.current;
    setBusy(true);
    pending.current = (async () => {
      try {
        const original = await handle.capture();
        const prepared = await prepareEvidencePhoto(original);
        // Done before the outcome is looked at: the original of a picture that could not be
        // decoded is let go too.
        discardCapture(original);
        if (prepared.kind === 'ready') {
          // A photo that could not be stored is not shown as taken: the keeper has said why.
          if (!(await keepTaken(keeper, prepared.photo))) {
            // This photo never joins `taken`, so the release on leaving would miss it and it has
            // to be let go here. The return still passes through `finally`, which frees the
            // shutter.
            releaseImages([prepared.photo]);
            return;
          }
          // A new array and not a push: React skips the redraw when it is given the same array
          // again. The ref is updated even after the screen is gone, since the release on leaving
          // reads it; only the redraw depends on being mounted.
          taken.current = [...taken.current, prepared.photo];
          if (isMounted()) setPhotos(taken.current);
        } else if (isMounted()) {
          showMessageBar('No se pudo guardar la foto. Intente de nuevo.', 'orange', 3);
        }
      } catch (error) {
        // Reached when the capture, the re-encoding or the keeping throws; photos already in
        // `taken` are untouched and the next capture can be tried.
        console.log(`Error in CameraCapture: ${String(error)}`);
        if (isMounted()) showMessageBar('No se pudo guardar la foto. Intente de nuevo.', 'orange', 3);
      } finally {
        // Cleared before `busy`, so by the time the button is enabled again the guard in `capture`
        // lets the press through.
        pending.current = null;
        if (isMounted()) setBusy(false);
      }
    })();
  };

  // With nothing pending this awaits null and goes on at once. A capture that fails meanwhile does
  // not stop the closing: the photos that did succeed are returned.
  const done = async () => {
    // A capture still being saved goes back with the others.
    await pending.current;
    popWithResult(resultId, taken.current);
  };

  // The preview has to be mounted already in 'open', because its own onReady is what leads to
  // 'ready'. 'failed' unmounts it, and nothing leads out of 'failed' until the screen is opened
  // again.
  const live = state === 'open' || state === 'ready';
  return (
    <View style={styles.page}>
      <CameraBar title="Tomar foto" onBack={pop} />
      <View style={styles.body} role="main">
        <View style={styles.preview}>
          {live ? (
            <PhotoCameraView
              ref={camera}
              style={StyleSheet.absoluteFill}
              flash={flash}
              onReady={() => setState('ready')}
              onUnavailable={() => setState('failed')}
            />
          ) : state === 'failed' ? (
            <View style={styles.problem} accessibilityRole="alert">
              <Icon name="no-photography" size={48} color={colors.white} />
              <Text style={styles.problemText}>{CAMERA_FAILED}</Text>
              <Text style={styles.problemHint}>Puede adjuntar fotos de la galería con «Adjuntar Imágenes».</Text>
            </View>
          ) : (
            <View style={styles.problem}>
              <Text style={styles.problemText}>Iniciando cámara...</Text>
            </View>
          )}
        </View>
        <View style={[styles.panel, { paddingBottom: insets.bottom + spacing.md }]}>
          {photos.length > 0 || busy ? (
            <ScrollView horizontal contentContainerStyle={styles.strip} testID="fotos-tomadas">
              {photos.map((photo, i) => (
                <View key={photo.uri} style={styles.thumbBox}>
                  <Image
                    source={{ uri: photo.uri }}
                    style={styles.thumb}
                    contentFit="cover"
                    accessibilityLabel={`Foto tomada ${i + 1}`}
                    accessibilityIgnoresInvertColors
                  />
                  <EvidenceCaption photo={photo} />
                </View>
              ))}
              {busy ? (
                <View style={[styles.thumbBox, styles.saving]}>
                  <ActivityIndicator color={colors.white} aria-label="Guardando foto" />
                </View>
              ) : null}
            </ScrollView>
          ) : null}
          <View style={styles.controls}>
            <View style={styles.controlSide}>
              {hasFlash && live ? (
                <IconAction
                  icon={flash ? 'flash-on' : 'flash-off'}
                  color={flash ? cameraColors.flashOn : colors.white}
                  label="Flash"
                  onPress={() => setFlash((on) => !on)}
                />
              ) : null}
            </View>
            <IconAction
              icon="photo-camera"
              label="Capturar"
              size={36}
              color={cameraColors.bar}
              style={styles.shutter}
              disabled={state !== 'ready' || busy}
              onPress={capture}
            />
            <View style={[styles.controlSide, styles.end]}>
              <Button mode="contained" buttonColor={colors.white} textColor={cameraColors.bar} onPress={() => void done()}>
                Listo
              </Button>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The two `controlSide` boxes share the free width equally, which keeps the shutter centred with
 * or without the flash button. The shutter's radius of 36 is half its 72, making it a circle, and
 * the strip is as high as one thumbnail.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cameraColors.panel },
  body: { flex: 1 },
  preview: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  problemText: { color: colors.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  problemHint: { color: colors.white, fontSize: 14, textAlign: 'center' },
  panel: { backgroundColor: cameraColors.panel, paddingTop: spacing.md, gap: spacing.md },
  strip: { gap: spacing.sm, paddingHorizontal: spacing.md, height: 72 },
  thumbBox: { width: 72, height: 72 },
  thumb: { width: 72, height: 72, borderRadius: radius.sm },
  saving: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm, backgroundColor: '#333333' },
  controls: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  controlSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  shutter: { backgroundColor: colors.white, width: 72, height: 72, borderRadius: 36 },
});
