/*
 * Collects what one machine produced during a shift and sends it to the server in a single finish
 * request. Every product and quantity added becomes a line kept only in the dialog's state, so
 * "Cancelar" drops them all. Confirming reads the stored user id, then sends it with the shift id
 * and the result of jsonMaquetas(lines). The dialog closes with true only on an accepted request;
 * a refusal or an unreadable user id shows a message and leaves the lines in place.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { type ApiRecord, finalizar_turno_m } from '@/functions/functions_api';
import { PrefKey, readPref } from '@/session/session';
import { ActionButton } from '@/ui/ActionButton';
import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { DialogHeading } from '@/ui/DialogHeading';
import { openDialog } from '@/ui/dialogs';
import { Dropdown } from '@/ui/Dropdown';
import { IconAction } from '@/ui/IconAction';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { productionColors } from '../production_colors';
import { endOfShiftMachine, jsonMaquetas, lineQuantity, type ProductLine, productLine, productName } from './maquetas_rules';

interface Props {
  /**
   * May be null; the card at the top is then built with machineId as the only other source.
   */
  machine: ApiRecord | null;
  /**
   * The selection is a position in this list, so its order must not change while the dialog is
   * open.
   */
  products: readonly ApiRecord[];
  machineId: string;
  shiftId: string;
}

/**
 * The end of a block shift: the products made, then one finish request. Answers true once the
 * server has closed the shift, false on "Cancelar"; a refusal keeps it open with its lines.
 */
export function askEndOfShift(props: Props): Promise<boolean> {
  // With dismissable off, the user leaves through the dialog's own buttons. Should it be dismissed
  // from code, the answer is false, the same as "Cancelar".
  return openDialog<boolean>((close) => <EndShiftDialog {...props} close={close} />, {
    dismissValue: false,
    dismissable: false,
    label: 'Finalizar Turno',
  });
}

function EndShiftDialog({ machine, products, machineId, shiftId, close }: Props & { close: (done: boolean) => void }) {
  const isMounted = useMounted();
  // Position in products, not a product id. Position 0 is a valid choice, so the tests for
  // "nothing chosen" compare with null and not for truthiness.
  const [selected, setSelected] = useState<number | null>(null);
  const [quantity, setQuantity] = useState('');
  const [lines, setLines] = useState<ProductLine[]>([]);
  // True from the press on "Finalizar" until the flow ends. It disables "Cancelar", so the dialog
  // cannot answer false while the request may still close the shift.
  const { busy: sending, run } = useSingleFlight();
  const card = endOfShiftMachine(machine, machineId);

  // Needs a chosen product and a quantity that lineQuantity accepts; otherwise it returns without
  // a message and leaves both inputs as they are. Adding the same product twice makes two lines,
  // since nothing is merged.
  const _agregarProducto = () => {
    const product = selected === null ? undefined : products[selected];
    if (!product) return;
    const n = lineQuantity(quantity);
    if (n === null) return;
    // Builds on the current list instead of the one seen at render, so quick successive changes do
    // not overwrite each other.
    setLines((current) => [...current, productLine(product, machineId, n)]);
    setSelected(null);
    setQuantity('');
  };

  // Removes by position because two lines may hold the same product. With lines A, B and C, index
  // 1 leaves A and C.
  const _eliminarProducto = (index: number) => setLines((current) => current.filter((_, i) => i !== index));

  // The preference read and the request share one run, so sending covers both. An empty list is
  // not held back: a shift can be finished with no products added.
  const _confirmarFinalizar = () =>
    run(async () => {
      // The second handler of then covers only a failed readPref. A rejection from
      // finalizar_turno_m is not turned into false here and passes on to run.
      const ok = await readPref(PrefKey.idcliente).then(
        (userId) => finalizar_turno_m(shiftId, userId, jsonMaquetas(lines)),
        // A store that cannot be read sends nothing: the lines stay for another try.
        () => false,
      );
      // The dialog may be gone by the time the reply arrives; then there is nothing left to close
      // and no message is shown.
      if (!isMounted()) return;
      if (ok) close(true);
      else showMessageBar('Error al finalizar turno', 'red', 4);
    });

  // The dropdown deals in text, so a position travels out as String(i) and comes back through
  // Number(v): the third product is '2' there and 2 in selected. The line list uses positions as
  // keys as well, as lines carry no unique id.
  return (
    <>
      <DialogHeading icon="stop-circle" color={productionColors.endFinish} title="Finalizar Turno" />
      <Dialog.Content style={styles.content}>
        <View style={styles.machine}>
          <View style={styles.machineNumber}>
            <Text style={styles.machineNumberText} numberOfLines={1} adjustsFontSizeToFit>
              {card.number}
            </Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.bold}>{card.title}</Text>
            <Text style={styles.muted}>{card.capacity}</Text>
          </View>
        </View>
        <Text style={styles.bold}>Agregar productos producidos:</Text>
        <Dropdown
          label="Seleccione un producto"
          hint="Seleccione un producto"
          items={products.map((p, i) => ({ label: productName(p), value: String(i) }))}
          value={selected === null ? null : String(selected)}
          onChange={(v) => setSelected(Number(v))}
          bordered
        />
        <View style={styles.addRow}>
          <TextInput
            style={styles.quantity}
            value={quantity}
            onChangeText={setQuantity}
            accessibilityLabel="Cantidad"
            placeholder="Cantidad"
            placeholderTextColor={colors.textMuted}
            keyboardType="numeric"
          />
          <ActionButton label="Agregar" icon="add" color={productionColors.save} onPress={_agregarProducto} />
        </View>
        {lines.length > 0 ? (
          <>
            <Text style={styles.bold}>Productos a registrar:</Text>
            <FlatList
              style={styles.lines}
              data={lines}
              keyExtractor={(_, i) => String(i)}
              renderItem={({ item, index }) => (
                <View style={styles.line}>
                  <Text style={styles.flex} numberOfLines={1}>
                    {item.nombre_producto}
                  </Text>
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{item.cantidad}</Text>
                  </View>
                  <IconAction
                    icon="delete"
                    label="Eliminar producto"
                    color={productionColors.endFinish}
                    size={20}
                    onPress={() => _eliminarProducto(index)}
                  />
                </View>
              )}
            />
          </>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={productionColors.cancel} disabled={sending} onPress={() => close(false)}>
          Cancelar
        </Button>
        <ActionButton
          label="Finalizar"
          busyLabel="Guardando..."
          icon="check"
          color={productionColors.endFinish}
          busy={sending}
          onPress={() => void _confirmarFinalizar()}
        />
      </Dialog.Actions>
    </>
  );
}

/**
 * The 180 limit on lines makes a long list scroll inside the dialog instead of pushing the buttons
 * down. minWidth 0 lets the quantity field shrink beside the "Agregar" button.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingTop: spacing.lg },
  machine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  machineNumber: {
    width: 48,
    height: 48,
    borderRadius: radius.sm,
    backgroundColor: productionColors.endMachine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  machineNumberText: { color: colors.white, fontWeight: '700' },
  flex: { flex: 1 },
  bold: { fontWeight: '700', color: colors.text },
  muted: { color: colors.textMuted, fontSize: textSize.small },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  quantity: {
    flex: 1,
    minWidth: 0,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    fontSize: textSize.large,
    color: colors.text,
  },
  lines: { maxHeight: 180 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { backgroundColor: productionColors.badge, borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { color: colors.white, fontWeight: '700' },
});
