/*
 * Asks which mark a space of the production table gets and, for a "Punto", how many blocks were
 * produced. `askSpaceMark` opens the dialog and returns a promise, which `close` settles with the
 * choice or with null. The mark and its count live in the dialog's own state, and `canSave`
 * decides when "Guardar" is enabled. Nothing is saved here: the caller acts on the answer.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip, Dialog } from 'react-native-paper';

import { colors, MIN_TOUCH, spacing } from '@/ui/colors';
import { DialogHeading } from '@/ui/DialogHeading';
import { openDialog } from '@/ui/dialogs';
import { Dropdown } from '@/ui/Dropdown';
import { DialogAnswers } from '@/ui/question';

import { productionColors } from '../production_colors';
import { blockCounts, canSave, type MarkCode, markOptions } from './maquetas_rules';

/**
 * What the caller receives on "Guardar".
 */
export interface SpaceChoice {
  code: MarkCode;
  /**
   * A number only with code 1; null for the other marks.
   */
  count: number | null;
}

/** The options of one space: answers the chosen mark (and count), or null when cancelled. */
export function askSpaceMark(row: number, space: number): Promise<SpaceChoice | null> {
  // Dismissing the dialog resolves to null too, so the caller has a single cancelled case to
  // handle.
  return openDialog<SpaceChoice | null>((close) => <SpaceDialog row={row} space={space} close={close} />, {
    dismissValue: null,
    label: `Fila ${row} - Espacio ${space}`,
  });
}

function SpaceDialog({ row, space, close }: { row: number; space: number; close: (c: SpaceChoice | null) => void }) {
  // Opens with nothing chosen, whatever the space holds.
  const [code, setCode] = useState<MarkCode | null>(null);
  const [count, setCount] = useState<number | null>(null);
  // The dropdown works with text, so the code is turned back into a number; the cast holds because
  // the items come from `markOptions`.
  const choose = (value: string) => {
    setCode(Number(value) as MarkCode);
    // A count belongs to the mark it was chosen for. Without this reset, going from "Punto" with 4
    // to "X" and back would bring the old 4 along and enable "Guardar" at once.
    setCount(null);
  };
  return (
    <>
      <DialogHeading icon="touch-app" color={productionColors.save} title={`Fila ${row} - Espacio ${space}`} />
      <Dialog.Content style={styles.content}>
        <Text style={styles.bold}>Seleccione una opción:</Text>
        <Dropdown
          label="Seleccione tipo"
          hint="Seleccione tipo"
          items={markOptions.map((o) => ({ label: o.label, value: String(o.code) }))}
          value={code === null ? null : String(code)}
          onChange={choose}
          bordered
        />
        {code === 1 ? (
          <>
            <Text style={styles.bold}>¿Cuántas maquetas se produjo?</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {blockCounts.map((n) => (
                <Chip
                  key={n}
                  selected={count === n}
                  showSelectedCheck={false}
                  onPress={() => setCount(n)}
                  style={count === n ? styles.chosen : undefined}
                  textStyle={styles.chipText}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: count === n }}
                  aria-checked={count === n}
                  accessibilityLabel={String(n)}
                >
                  {String(n)}
                </Chip>
              ))}
            </View>
          </>
        ) : null}
      </Dialog.Content>
      <DialogAnswers
        noColor={productionColors.cancel}
        onNo={() => close(null)}
        yesText="Guardar"
        yesColor={productionColors.save}
        yesDisabled={!canSave(code, count)}
        onYes={() => {
          // The null check also narrows the type of `code` for `close`. A dot with 4 answers {
          // code: 1, count: 4 }, an X answers { code: 3, count: null }.
          if (code !== null && canSave(code, count)) close({ code, count: code === 1 ? count : null });
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingTop: spacing.lg },
  bold: { fontWeight: '700', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chosen: { backgroundColor: productionColors.chipChosen },
  // A chip is its label's line and 6 px above and below: this line makes it 48 tall for a gloved tap.
  chipText: { lineHeight: MIN_TOUCH - 14, minWidth: 24, textAlign: 'center' },
});
