/*
 * Asks for camera access, shows the live preview with its framing, and ends with the first code
 * that carries text. `access` decides what fills the preview: a starting notice, the camera, or a
 * problem message with a way back. A code passes from the camera to onCodes, which locks out later
 * ones, shows the loading layer and starts a timer; the timer closes the screen and hands over the
 * text under `resultId`. Leaving earlier unmounts the screen, which cancels the timer, so no
 * result is sent.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { pop, popWithResult } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import { mediumPulse } from '@/platform/haptics';
import { type CameraAccess, type ScannedCode, ScannerCamera, requestCameraAccess } from '@/platform/scanner';
import { CameraBar } from '@/ui/frame/CameraBar';
import { IconAction } from '@/ui/IconAction';
import { Icon } from '@/ui/icons';
import { useMounted } from '@/ui/useMounted';

import { CLOSE_DELAY_MS, firstCodeText } from './scanner_rules';
import { ScannerOverlay } from './ScannerOverlay';

/**
 * loaderBox has a fourth byte for opacity: B7 is 183 of 255, about 72 %, so the layer behind shows
 * through a little.
 */
const scannerColors = {
  bar: '#1976D2',
  torchOn: '#FFC107',
  gradientMiddle: '#BBDEFB',
  hint: '#757575',
  loaderBox: '#FFFFFFB7',
} as const;

/**
 * The Record type demands a text for each outcome but 'granted', so a new CameraAccess value does
 * not compile until it has a message here.
 */
const PROBLEM_TEXT: Record<Exclude<CameraAccess, 'granted'>, string> = {
  denied: 'No hay permiso para usar la cámara. Permita el acceso a la cámara en los ajustes y vuelva a intentarlo.',
  missing: 'No se encontró una cámara disponible en este dispositivo.',
  failed: 'No se pudo iniciar la cámara. Cierre otras aplicaciones que la usen y vuelva a intentarlo.',
};

/** The camera with its framing; it takes the first code it reads and closes with its text. */
export function QrScannerScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'QrScannerScreen'>>();
  const resultId = params?.resultId;
  const isMounted = useMounted();
  // Leaves 'asking' once the request is answered. It can still go from 'granted' to 'failed'
  // later, when the camera reports itself unavailable.
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const [isProcessing, setIsProcessing] = useState(false);
  const [isTorchOn, setIsTorchOn] = useState(false);
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  // Zero until the first layout event, for which overlayWindow gives a window of size 0.
  const [preview, setPreview] = useState({ width: 0, height: 0 });
  // Set in the same turn as the first code, so batches already on their way are ignored too.
  const taken = useRef(false);
  // Kept in a ref so the unmount cleanup can reach a timer that was started long after the effect
  // ran.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Depends on isMounted alone. A dependency that changed between renders would ask for access
  // again, and its cleanup would cancel a close already under way.
  useEffect(() => {
    // The catch stands before the then, so a rejected request becomes 'failed' and takes the same
    // path as an ordinary answer.
    void requestCameraAccess()
      .catch((): CameraAccess => 'failed')
      .then((result) => {
        // The answer may come after the user has gone back, when there is no screen left to
        // update.
        if (isMounted()) setAccess(result);
      });
    // Without this, going back within the delay would let popWithResult run with the scanner
    // already gone. Clearing an undefined timer does nothing, so leaving before any code is fine.
    return () => clearTimeout(closeTimer.current);
  }, [isMounted]);

  // Kept the same across renders, so switching the torch or the side does not give the camera a
  // new handler.
  const onCodes = useCallback(
    (codes: ScannedCode[]) => {
      // isProcessing could not do this job: the callback is not rebuilt when it changes and would
      // go on seeing the false it was created with.
      if (taken.current) return;
      const text = firstCodeText(codes);
      // A batch without text leaves `taken` false and scanning goes on. An empty string is not
      // null, so it counts as a code and closes the scanner.
      if (text === null) return;
      // Never set back to false: one opening of the screen yields at most one text.
      taken.current = true;
      setIsProcessing(true);
      mediumPulse();
      closeTimer.current = setTimeout(() => popWithResult(resultId, text), CLOSE_DELAY_MS);
    },
    [resultId],
  );

  // Measures the preview box and not the whole screen, so the framing is centred on the camera
  // picture; a change of size brings a new event and a new framing.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPreview({ width, height });
  };

  // TypeScript narrows `access` through this constant. With 'granted' and 'asking' ruled out in
  // the branches below, what remains is a valid key of PROBLEM_TEXT.
  const cameraOn = access === 'granted';
  return (
    <View style={styles.page}>
      <CameraBar
        title="Escanear QR"
        onBack={pop}
        actions={
          <>
            <IconAction
              icon={isTorchOn ? 'flash-on' : 'flash-off'}
              color={isTorchOn ? scannerColors.torchOn : '#FFFFFF'}
              label="Linterna"
              onPress={() => setIsTorchOn((on) => !on)}
            />
            <IconAction
              icon="cameraswitch"
              label="Cambiar cámara"
              onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
            />
          </>
        }
      />
      <LinearGradient
        colors={[scannerColors.bar, scannerColors.gradientMiddle, '#FFFFFF']}
        style={styles.body}
        role="main"
      >
        <View style={styles.preview} onLayout={onLayout}>
          {cameraOn ? (
            <>
              <ScannerCamera
                style={StyleSheet.absoluteFill}
                facing={facing}
                torch={isTorchOn}
                onCodes={onCodes}
                onUnavailable={() => setAccess('failed')}
              />
              <ScannerOverlay width={preview.width} height={preview.height} />
            </>
          ) : access === 'asking' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText}>Iniciando cámara...</Text>
            </View>
          ) : (
            <View style={styles.problem} accessibilityRole="alert">
              <Icon name="no-photography" size={48} color="#FFFFFF" />
              <Text style={styles.problemText}>{PROBLEM_TEXT[access]}</Text>
              <Button mode="contained" buttonColor="#FFFFFF" textColor={scannerColors.bar} onPress={pop}>
                Regresar
              </Button>
            </View>
          )}
          {isProcessing ? (
            <View style={styles.processing}>
              <View style={styles.loaderBox}>
                <Image
                  source={require('../../../assets/images/loader.gif')}
                  style={styles.loader}
                  accessibilityLabel=""
                  accessibilityIgnoresInvertColors
                />
              </View>
              <Text style={styles.processingText}>Cargando...</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.hintArea}>
          <Icon name="qr-code-scanner" size={48} color={scannerColors.bar} />
          <Text style={styles.hintTitle}>Apunta la cámara al código QR</Text>
          <Text style={styles.hint}>El escaneo se realizará automáticamente</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * preview and hintArea share the body's height four to one. The processing layer is absolute
 * within the preview, so it covers the camera and leaves the bar, with its back button, in reach
 * during the delay.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  preview: { flex: 4, overflow: 'hidden', backgroundColor: '#000000' },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  problemText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  processing: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  loaderBox: { backgroundColor: scannerColors.loaderBox, borderRadius: 50, padding: 16 },
  loader: { width: 100, height: 100 },
  processingText: { color: '#FFFFFF', fontWeight: '700', fontSize: 18 },
  hintArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  hintTitle: { fontWeight: '700', fontSize: 16, color: '#212121' },
  hint: { fontSize: 12, color: scannerColors.hint },
});
