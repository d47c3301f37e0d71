/*
 * Draws the technician's form for a service order: the checklist items, the parts used and the
 * time worked. The components hold no state of their own. They show what is in the `checklist`
 * prop, and each edit goes back through its setters as raw text, to be shown again from the draft
 * on the next render. Whether an answer is complete is decided by the functions of
 * `checklist_rules`, so the messages here follow the same rules as the count of missing points.
 * `locked` has to reach every input and button, since it is what keeps the answers still during
 * the finish.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { Glyph, type IconName } from '@/ui/icons';

import {
  CHOICES,
  type ChecklistItem,
  FAULT_NEEDS_PROOF,
  faultPhotoLabel,
  itemProblem,
  partProblem,
  QUANTITY_HINT,
  shownNumber,
  workedText,
} from './checklist_rules';
import type { Checklist } from './useChecklist';

// Each as text on white and white on it at 4.5:1 at least: the verdict is read at a glance, in the sun.
const CHOICE_COLOR: Record<string, string> = { OK: colors.success, Observación: colors.caution, Falla: colors.danger };

/**
 * Paper calls an icon function with the size and colour it has worked out for the button, so the
 * glyph follows the button's own look, the disabled one included.
 */
const buttonIcon = (name: IconName) =>
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <Glyph name={name} size={size} color={color} />;
  };

interface Props {
  checklist: Checklist;
  /** The finish is under way or queued: the answers stay as they are. */
  locked: boolean;
}

/** "Lista de verificación": each item of the order's kind, answered with a reading or a verdict. */
export function ChecklistItems({ checklist, locked }: Props) {
  // The label serves as React key and as key in `draft.answers`, so it has to be unique within a
  // list: two items with one label would share one answer. Whatever is not a reading is drawn as a
  // verdict, which a third kind of item would be too.
  return (
    <View style={styles.items}>
      {checklist.items.map((item) =>
        item.kind === 'reading' ? (
          <Reading key={item.label} item={item} checklist={checklist} locked={locked} />
        ) : (
          <Verdict key={item.label} item={item} checklist={checklist} locked={locked} />
        ),
      )}
    </View>
  );
}

function Problem({ text }: { text: string | null }) {
  // An unanswered item is no mistake yet, so it gets no red text, though `missingCount` still
  // counts it. The literal must stay equal to the one `itemProblem` returns, or a new order would
  // open with an error under its required readings.
  if (text === null || text === 'Sin respuesta') return null;
  return <Text style={styles.problem}>{text}</Text>;
}

function range(item: Extract<ChecklistItem, { kind: 'reading' }>): string | null {
  // Both bounds are needed for the hint. `outOfRange` tests each bound alone, so an item with only
  // one would be checked without showing what is expected. With −25 and −10 the hint is "Esperado:
  // −25 a −10 °C"; "Horas de operación" has no bounds and gets none.
  if (item.min === undefined || item.max === undefined) return null;
  return `Esperado: ${shownNumber(item.min)} a ${shownNumber(item.max)} ${item.unit}`;
}

/**
 * The text is kept as typed and parsed only by the rules, so halfway states such as "-" or "-18,"
 * survive while typing. The reading is confirmed on blur and not on each key: on the way to "-18"
 * the field holds "-1", which is already above the maximum of −10. A reading out of range shows no
 * problem below the field, because `itemProblem` returns null for it.
 */
function Reading({ item, checklist, locked }: Props & { item: Extract<ChecklistItem, { kind: 'reading' }> }) {
  // Undefined until the item is first answered; the fallback to an empty string keeps the input
  // controlled from the first render.
  const answer = checklist.draft.answers[item.label];
  const expected = range(item);
  return (
    <View style={styles.item} testID={`punto ${item.label}`}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{item.label}</Text>
        {item.required ? null : <Text style={styles.optional}>Opcional</Text>}
      </View>
      <View style={styles.readingRow}>
        <TextInput
          style={styles.reading}
          value={answer?.value ?? ''}
          onChangeText={(value) => checklist.setAnswer(item.label, { value })}
          onBlur={() => void checklist.confirmReading(item)}
          editable={!locked}
          // Android's numeric keyboard has the sign and the decimal separator; a reading may be below zero.
          keyboardType="numeric"
          accessibilityLabel={item.label}
        />
        <Text style={styles.unit}>{item.unit}</Text>
      </View>
      {expected ? <Text style={styles.hint}>{expected}</Text> : null}
      <Problem text={itemProblem(item, answer, checklist.photoLabels)} />
    </View>
  );
}

/**
 * One of three verdicts, with a note for "Observación" and "Falla" and a photo for "Falla" alone.
 * Each handler passes just the field it changes, so keeping a note through a change of verdict
 * rests on `setAnswer` merging it into the answer.
 */
function Verdict({ item, checklist, locked }: Props & { item: ChecklistItem }) {
  const answer = checklist.draft.answers[item.label];
  const value = answer?.value ?? '';
  // Only the missing proof of a fault is shown from this; an unanswered verdict stays silent, as
  // in `Problem`. A note of nothing but spaces does not count as proof.
  const problem = itemProblem(item, answer, checklist.photoLabels);
  // A photo belongs to an item by its label alone: for "Fugas" the set must hold "Falla: Fugas".
  // The same lookup settles the proof in `itemProblem`, so once the photo is in the set the button
  // gives way to the confirmation and the message goes too.
  const hasPhoto = checklist.photoLabels.has(faultPhotoLabel(item.label));
  return (
    <View style={styles.item} testID={`punto ${item.label}`}>
      <Text style={styles.label}>{item.label}</Text>
      <View style={styles.choices} role="radiogroup" aria-label={item.label}>
        {CHOICES.map((choice) => {
          // An exact match, so with no answer yet the value is an empty string and none of the
          // three is checked.
          const checked = value === choice;
          // The colour table is keyed by plain strings, so a choice added to `CHOICES` without a
          // colour still compiles and takes the primary one.
          const tint = CHOICE_COLOR[choice] ?? colors.primary;
          return (
            <Pressable
              key={choice}
              // The aria props, as the web build writes aria-checked from them (a radio needs it).
              role="radio"
              aria-checked={checked}
              aria-disabled={locked}
              aria-label={`${item.label}: ${choice}`}
              disabled={locked}
              onPress={() => checklist.setAnswer(item.label, { value: choice })}
              style={[styles.choice, { borderColor: tint }, checked ? { backgroundColor: tint } : null]}
            >
              <Text style={[styles.choiceText, { color: checked ? colors.white : tint }]}>{choice}</Text>
            </Pressable>
          );
        })}
      </View>
      {value === 'Falla' || value === 'Observación' ? (
        <View style={styles.fault}>
          <Text style={styles.fieldLabel}>{`Nota: ${item.label}`}</Text>
          <TextInput
            style={styles.note}
            value={answer?.note ?? ''}
            onChangeText={(note) => checklist.setAnswer(item.label, { note })}
            editable={!locked}
            multiline
            accessibilityLabel={`Nota: ${item.label}`}
            textAlignVertical="top"
          />
          {value === 'Falla' ? (
            hasPhoto ? (
              <Text style={styles.photoDone}>Foto de la falla agregada</Text>
            ) : (
              <Button
                mode="outlined"
                icon={buttonIcon('add-a-photo')}
                disabled={locked}
                onPress={() => void checklist.faultPhoto(item)}
                accessibilityLabel={`Foto de la falla: ${item.label}`}
                contentStyle={styles.target}
              >
                Foto de la falla
              </Button>
            )
          ) : null}
        </View>
      ) : null}
      <Problem text={problem === FAULT_NEEDS_PROOF ? problem : null} />
    </View>
  );
}

/** "Refacciones usadas": a description and a whole quantity per row. */
export function PartsUsed({ checklist, locked }: Props) {
  const { parts } = checklist.draft;
  return (
    <View style={styles.items}>
      {parts.map((part, i) => {
        // People see and hear rows numbered from 1, while `parts.set` and `parts.remove` take the
        // index from 0. A row has no id: its position is its key and its only handle.
        const n = i + 1;
        // The same test as in `partsWritten`: a row just added, or emptied again, neither shows an
        // error nor counts as missing.
        const blank = part.descripcion.trim() === '' && part.cantidad.trim() === '';
        // A row with anything in it needs both fields. The description is asked for first: an
        // empty one with "2" gives "Escribe la refacción", while "Foco" with "0" gives the
        // quantity hint.
        const wrong = !blank && partProblem(part);
        return (
          <View key={i} style={styles.part} testID={`refaccion ${n}`}>
            <View style={styles.partRow}>
              <View style={styles.partDescription}>
                <Text style={styles.fieldLabel}>{`Refacción ${n}`}</Text>
                <TextInput
                  style={styles.field}
                  value={part.descripcion}
                  onChangeText={(descripcion) => checklist.parts.set(i, { descripcion })}
                  editable={!locked}
                  accessibilityLabel={`Refacción ${n}`}
                />
              </View>
              <View style={styles.partQuantity}>
                <Text style={styles.fieldLabel}>{`Cantidad ${n}`}</Text>
                <TextInput
                  style={styles.field}
                  value={part.cantidad}
                  onChangeText={(cantidad) => checklist.parts.set(i, { cantidad })}
                  editable={!locked}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  accessibilityLabel={`Cantidad ${n}`}
                />
              </View>
            </View>
            {wrong ? (
              <Text style={styles.problem}>{part.descripcion.trim() === '' ? 'Escribe la refacción' : QUANTITY_HINT}</Text>
            ) : null}
            <Button
              mode="text"
              textColor={colors.negative}
              disabled={locked}
              onPress={() => checklist.parts.remove(i)}
              accessibilityLabel={`Quitar refacción ${n}`}
              style={styles.remove}
              contentStyle={styles.target}
            >
              Quitar
            </Button>
          </View>
        );
      })}
      <Button mode="outlined" icon={buttonIcon('add')} disabled={locked} onPress={checklist.parts.add} contentStyle={styles.target}>
        Agregar refacción
      </Button>
    </View>
  );
}

/** The time worked: counted from the start on this phone, or typed when the order was started elsewhere. */
export function TimeWorked({ checklist, locked }: Props) {
  // Compared with null and not by truthiness, so zero minutes still read "Tiempo de trabajo: 0
  // min"; 85 read "Tiempo de trabajo: 1 h 25 min".
  const shown = checklist.minutes === null ? null : `Tiempo de trabajo: ${workedText(checklist.minutes)}`;
  // With a start on this phone there is no field at all, so the counted time cannot be typed over.
  if (checklist.startedHere) return <Text style={styles.time}>{shown}</Text>;
  // The field shows `draft.minutes` exactly as typed, while the line under it comes from
  // `checklist.minutes` and appears only when that is a number. It lets the technician see 85
  // typed minutes as hours before finishing.
  return (
    <View style={styles.item}>
      <Text style={styles.fieldLabel}>Minutos trabajados</Text>
      <View style={styles.readingRow}>
        <TextInput
          style={styles.reading}
          value={checklist.draft.minutes ?? ''}
          onChangeText={checklist.setMinutes}
          editable={!locked}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel="Minutos trabajados"
        />
        <Text style={styles.unit}>min</Text>
      </View>
      {shown ? <Text style={styles.time}>{shown}</Text> : null}
    </View>
  );
}

/**
 * `MIN_TOUCH` is the least height of the one-line inputs, the verdicts and the buttons. For
 * Paper's buttons it goes in through `contentStyle` as `target`, because the inner content is what
 * sets the height of the area that can be pressed.
 */
const styles = StyleSheet.create({
  items: { gap: spacing.md },
  item: { gap: spacing.xs },
  labelRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  label: { fontSize: textSize.body, fontWeight: '600', color: colors.text },
  optional: { fontSize: textSize.small, color: colors.textMuted },
  fieldLabel: { fontSize: textSize.small, color: colors.textMuted },
  readingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  reading: {
    minHeight: MIN_TOUCH,
    minWidth: 120,
    backgroundColor: colors.panel,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    fontSize: textSize.large,
    color: colors.text,
  },
  unit: { fontSize: textSize.large, color: colors.text },
  hint: { fontSize: textSize.small, color: colors.textMuted },
  problem: { fontSize: textSize.note, color: colors.danger, fontWeight: '600' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: spacing.md,
    borderWidth: 2,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontSize: textSize.body, fontWeight: '700' },
  fault: { gap: spacing.xs, marginTop: spacing.xs },
  note: {
    minHeight: 64,
    backgroundColor: colors.panel,
    borderRadius: radius.sm,
    padding: spacing.md,
    fontSize: textSize.body,
    color: colors.text,
  },
  photoDone: { fontSize: textSize.note, color: colors.success, fontWeight: '600' },
  part: { gap: spacing.xs, paddingBottom: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  partRow: { flexDirection: 'row', gap: spacing.sm },
  partDescription: { flex: 1, gap: spacing.xs },
  partQuantity: { width: 110, gap: spacing.xs },
  field: {
    minHeight: MIN_TOUCH,
    backgroundColor: colors.panel,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    fontSize: textSize.body,
    color: colors.text,
  },
  remove: { alignSelf: 'flex-end' },
  target: { minHeight: MIN_TOUCH },
  time: { fontSize: textSize.large, fontWeight: '600', color: colors.text },
});
