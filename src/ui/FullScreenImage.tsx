/*
 * Shows one picture in a modal, with a loader until it arrives and a message if it cannot be
 * loaded. The `uri` is both the content and the open flag: null hides the modal and draws nothing
 * inside it. Nothing here closes the modal by itself; `onClose` only asks, and the caller must
 * answer by passing null.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { IconAction } from './IconAction';
import { Icon } from './icons';
import { PinchZoom } from './PinchZoom';

/** A picture over the whole screen on black, fitted, zoomed by pinching; `onClose` takes it away. */
export function FullScreenImage({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // The key ties the inner view to its picture: another `uri` mounts a new one, which starts again
  // at 'loading' and at normal zoom. Without it, a failure would stick to the next picture,
  // because the failed branch draws no image that could report a load.
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose} aria-label="Evidencia">
      {uri !== null ? <ZoomView key={uri} uri={uri} onClose={onClose} /> : null}
    </Modal>
  );
}

function ZoomView({ uri, onClose }: { uri: string; onClose: () => void }) {
  // Starts at 'loading' and moves on through the image's own events. The image is therefore
  // mounted from the start, with the loader laid over it and letting touches through.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.root}>
      {state === 'failed' ? (
        <View style={styles.failed} accessibilityRole="alert">
          <Icon name="error-outline" size={56} color="#FFFFFF" aria-hidden />
          <Text style={styles.failedText}>No se pudo cargar la imagen</Text>
        </View>
      ) : (
        <PinchZoom>
          <Image
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            accessibilityLabel="Evidencia"
            accessibilityIgnoresInvertColors
          />
        </PinchZoom>
      )}
      {state === 'loading' ? (
        <View style={styles.loaderLayer} pointerEvents="none">
          <Image
            source={require('../../assets/images/loader.gif')}
            style={styles.loader}
            accessibilityLabel="Cargando"
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}
      <View style={styles.close}>
        <IconAction icon="close" label="Cerrar" onPress={onClose} size={28} />
      </View>
    </View>
  );
}

/**
 * Kept outside the style sheet so that `loaderLayer` can spread it; `as const` keeps 'absolute' a
 * literal type, as the style types require.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  fill,
  loaderLayer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  loader: { width: 100, height: 100 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failedText: { color: '#FFFFFF', fontSize: 16 },
  close: { position: 'absolute', top: 40, right: 16 },
});
