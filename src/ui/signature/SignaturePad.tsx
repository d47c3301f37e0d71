import { type Dispatch, memo, type SetStateAction, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, MIN_TOUCH, radius, spacing } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
import { Button, Dialog } from '@/ui/paper';

import { hasInk, INK_WIDTH, type Point, type Stroke, signaturePng } from './signature_rules';

const INK_COLOR = '#1A1A1A';

/** A signature as saved: the PNG's bytes and its pixel size. */
export interface SavedSignature {
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Who signed: the name of the person who received the delivery. */
  receivedBy: string;
}

export const RECEIVER_LABEL = 'Nombre de quien recibe';

/**
 * Asks for the customer's signature in a dialog titled "Firma del cliente": a white area to sign with a
 * finger or the mouse, the receiver's name (required), "Borrar" and "Guardar". Answers the PNG with the name,
 * or null when left without saving.
 */
export function askSignature(): Promise<SavedSignature | null> {
  return openDialog<SavedSignature | null>((close) => <SignatureForm close={close} />, {
    dismissValue: null,
    // A tap beside the pad while signing must not throw the signature away.
    dismissable: false,
    label: 'Firma del cliente',
  });
}

function SignatureForm({ close }: { close: (saved: SavedSignature | null) => void }) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [receiver, setReceiver] = useState('');
  const size = useRef({ width: 0, height: 0 });
  const inked = hasInk(strokes);
  const named = receiver.trim() !== '';

  const save = () => {
    if (!inked || !named) return;
    close({ ...signaturePng(strokes, size.current.width, size.current.height), receivedBy: receiver.trim() });
  };

  return (
    <>
      <Dialog.Title>Firma del cliente</Dialog.Title>
      <Dialog.Content>
        <SignaturePad
          strokes={strokes}
          onChange={setStrokes}
          onLayout={(e) => {
            size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
          }}
        />
        <Text style={styles.hint}>Firme dentro del recuadro</Text>
        <Text style={styles.label} nativeID="firma-quien-recibe">
          {RECEIVER_LABEL}
        </Text>
        <TextInput
          style={styles.input}
          value={receiver}
          onChangeText={setReceiver}
          accessibilityLabel={RECEIVER_LABEL}
          aria-labelledby="firma-quien-recibe"
          autoCapitalize="words"
          autoComplete="name"
          maxLength={120}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)}>Cancelar</Button>
        <Button onPress={() => setStrokes([])} disabled={!inked}>
          Borrar
        </Button>
        <Button onPress={save} disabled={!inked || !named} mode="contained">
          Guardar
        </Button>
      </Dialog.Actions>
    </>
  );
}

interface PadProps {
  strokes: Stroke[];
  onChange: Dispatch<SetStateAction<Stroke[]>>;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The white area: a press starts a stroke, moving extends it. Works with touch and with a mouse. */
export function SignaturePad({ strokes, onChange, onLayout }: PadProps) {
  const point = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });
  // Updates from the latest strokes, never from a copy a fast move left behind.
  const start = (e: GestureResponderEvent) => {
    const p = point(e);
    onChange((all) => [...all, [p]]);
  };
  const move = (e: GestureResponderEvent) => {
    const p = point(e);
    onChange((all) => {
      const last = all[all.length - 1];
      return last ? [...all.slice(0, -1), [...last, p]] : all;
    });
  };
  return (
    <View
      style={styles.pad}
      onLayout={onLayout}
      accessibilityLabel="Área de firma"
      accessibilityRole="image"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={start}
      onResponderMove={move}
      testID="area-firma"
    >
      {/* The ink never takes a press, so every position is measured from the pad itself. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {strokes.slice(0, -1).map((stroke, i) => (
          <DoneStroke key={i} stroke={stroke} />
        ))}
        {strokes.length > 0 ? <Ink stroke={strokes[strokes.length - 1]!} /> : null}
      </View>
    </View>
  );
}

/** A finished stroke does not redraw while the next one is drawn. */
const DoneStroke = memo(function DoneStroke({ stroke }: { stroke: Stroke }) {
  return <Ink stroke={stroke} />;
});

function Ink({ stroke }: { stroke: Stroke }) {
  const parts = stroke.length === 1 ? [[stroke[0]!, stroke[0]!] as const] : stroke.slice(1).map((p, i) => [stroke[i]!, p] as const);
  return parts.map(([a, b], i) => {
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    return (
      <View
        key={i}
        style={[
          styles.ink,
          {
            left: (a.x + b.x) / 2 - (length + INK_WIDTH) / 2,
            top: (a.y + b.y) / 2 - INK_WIDTH / 2,
            width: length + INK_WIDTH,
            transform: [{ rotate: `${Math.atan2(b.y - a.y, b.x - a.x)}rad` }],
          },
        ]}
      />
    );
  });
}

const styles = StyleSheet.create({
  pad: {
    height: 200,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radius.sm,
    overflow: 'hidden',
    // The browser must not scroll the page under a finger that signs.
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  ink: { position: 'absolute', height: INK_WIDTH, borderRadius: INK_WIDTH / 2, backgroundColor: INK_COLOR },
  hint: { marginTop: spacing.sm, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  label: { marginTop: spacing.md, fontSize: 14, fontWeight: '600', color: colors.text },
  input: {
    marginTop: spacing.xs,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    fontSize: 16,
    color: colors.text,
  },
});
