/*
 * Lists the machines as tiles that act like radio buttons and answers the one chosen once the user
 * confirms. MachineDialog holds the choice; a tile only learns whether it is selected and reports
 * presses, and animates its own colours. Nothing is sent to the server from here: the caller
 * receives the machine record and starts the shift itself.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { ApiRecord } from '@/functions/functions_api';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { DialogHeading } from '@/ui/DialogHeading';
import { openDialog } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { DialogAnswers } from '@/ui/question';

import { productionColors } from '../production_colors';
import { machineTile } from './maquetas_rules';

/** The start dialog: answers the machine picked for the new shift, or null. */
export function askMachine(machines: readonly ApiRecord[]): Promise<ApiRecord | null> {
  // A dismissal answers null, so callers need not tell it from a cancel.
  return openDialog<ApiRecord | null>((close) => <MachineDialog machines={machines} close={close} />, {
    dismissValue: null,
    label: 'Selecciona una máquina',
  });
}

function MachineDialog({ machines, close }: { machines: readonly ApiRecord[]; close: (m: ApiRecord | null) => void }) {
  // Keeps the whole record, so it can be handed back as it is. Tiles compare by id_maquina, while
  // their keys add the position and stay unique even if an id repeats. The confirm button is
  // disabled while this is null, so confirming yields a machine.
  const [selected, setSelected] = useState<ApiRecord | null>(null);
  return (
    <>
      <DialogHeading icon="precision-manufacturing" color={productionColors.success} title="Selecciona una máquina" />
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.list}>
          {machines.map((machine, i) => (
            <MachineTile
              key={`${String(machine.id_maquina)}-${i}`}
              machine={machine}
              selected={selected !== null && machine.id_maquina === selected.id_maquina}
              onPress={() => setSelected(machine)}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogAnswers
        noColor={productionColors.cancel}
        onNo={() => close(null)}
        yesText="Iniciar turno"
        yesColor={productionColors.success}
        yesTextColor={colors.text}
        yesDisabled={selected === null}
        onYes={() => close(selected)}
      />
    </>
  );
}

function MachineTile({ machine, selected, onPress }: { machine: ApiRecord; selected: boolean; onPress: () => void }) {
  const tile = machineTile(machine);
  // The state initializer creates the animated value once; a new one on each render would lose the
  // running fade. It starts at the tile's present state, so nothing moves on first display.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate colours, so this must run in JavaScript. A change during
    // the 200 ms continues from the colour reached so far.
    Animated.timing(look, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [look, selected]);
  // Blends two colours by the animated value: 0 gives off, 1 gives on, 0.5 the colour midway.
  // Border width and check mark do not use it and switch at once.
  const mix = (off: string, on: string) => look.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${tile.number} ${tile.model}`}
    >
      <Animated.View
        style={[
          styles.tile,
          {
            backgroundColor: mix(productionColors.tile, productionColors.selectedTile),
            borderColor: mix(productionColors.tileBorder, productionColors.success),
            borderWidth: selected ? 2 : 1,
          },
        ]}
      >
        <Animated.View
          style={[styles.number, { backgroundColor: mix(productionColors.tileNumber, productionColors.success) }]}
        >
          <Text style={styles.numberText} numberOfLines={1} adjustsFontSizeToFit>
            {tile.number}
          </Text>
        </Animated.View>
        <View style={styles.tileText}>
          <Text style={styles.model}>{tile.model}</Text>
          <Text style={styles.capacity}>{tile.capacity}</Text>
        </View>
        {selected ? <Icon name="check-circle" size={24} color={productionColors.success} /> : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Above a height of 420 the tiles scroll, which keeps the answer buttons outside the scrolling
 * part.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: spacing.md, marginTop: spacing.md },
  list: { gap: spacing.sm, paddingVertical: spacing.sm },
  tile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.md },
  number: { width: 40, height: 40, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  numberText: { color: colors.white, fontWeight: '700', fontSize: textSize.small },
  tileText: { flex: 1 },
  model: { fontWeight: '700', color: colors.text },
  capacity: { fontSize: textSize.small, color: productionColors.figure },
});
