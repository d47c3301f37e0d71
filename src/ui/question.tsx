import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Dialog } from '@/ui/paper';

import { colors, MIN_TOUCH, radius, spacing, textSize } from './colors';
import { DialogHeading } from './DialogHeading';
import { openDialog } from './dialogs';
import { Glyph, type IconName } from './icons';

// The app's questions and notices: every yes/no the user answers is this one dialog.

export interface QuestionOptions {
  /** The heading, and the dialog's accessible name, exactly as given (a trailing space stays). */
  title: string;
  icon?: IconName;
  /** The question's colour: its icon, its note and its "yes" button. */
  color?: string;
  question: string;
  /** What the user should know before answering (they are far from the place), drawn first in orange. */
  lead?: string | null;
  /** A line under the question in the dialog's colour: what answering yes will do. */
  note?: string;
  yesText?: string;
  noText?: string;
  /** What the question is about (the order, the machine), drawn between the question and the note. */
  details?: ReactNode;
}

/** The one yes/no question of the app; only its "yes" button answers true, dismissing it answers no. */
export function askQuestion(options: QuestionOptions): Promise<boolean> {
  const color = options.color ?? colors.primary;
  return openDialog<boolean>(
    (close) => (
      <>
        <DialogHeading icon={options.icon} color={color} title={options.title} />
        <Dialog.Content style={styles.question}>
          {options.lead ? <QuestionLead text={options.lead} /> : null}
          <Text style={styles.questionText}>{options.question}</Text>
          {options.details}
          {options.note ? <Text style={[styles.note, { color }]}>{options.note}</Text> : null}
        </Dialog.Content>
        <DialogAnswers
          noText={options.noText ?? 'Cancelar'}
          onNo={() => close(false)}
          yesText={options.yesText ?? 'Aceptar'}
          yesColor={color}
          onYes={() => close(true)}
        />
      </>
    ),
    { dismissValue: false, label: options.title },
  );
}

export interface AlertOptions {
  title: string;
  icon?: IconName;
  /** The icon's colour; the button keeps the app's own. */
  color?: string;
  message: string;
  details?: ReactNode;
  okText?: string;
}

/** A notice the user acknowledges with its one button; dismissing it does the same. */
export function showAlert(options: AlertOptions): Promise<void> {
  return openDialog<void>(
    (close) => (
      <>
        <DialogHeading icon={options.icon} color={options.color} title={options.title} />
        <Dialog.Content style={styles.question}>
          <Text style={styles.questionText}>{options.message}</Text>
          {options.details}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" buttonColor={colors.primary} textColor={colors.white} onPress={() => close()}>
            {options.okText ?? 'Aceptar'}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: undefined, label: options.title },
  );
}

export interface DialogAnswersProps {
  noText?: string;
  /** The "no" button's words; muted grey unless a screen's palette says otherwise. */
  noColor?: string;
  noDisabled?: boolean;
  onNo: () => void;
  yesText: string;
  yesColor: string;
  /** The words on the "yes" colour; white unless that colour is too light for it. */
  yesTextColor?: string;
  yesDisabled?: boolean;
  onYes: () => void;
}

/** The answer row of every dialog that asks: a plain "no" and a coloured "yes". */
export function DialogAnswers({
  noText = 'Cancelar',
  noColor = colors.textMuted,
  noDisabled = false,
  onNo,
  yesText,
  yesColor,
  yesTextColor = colors.white,
  yesDisabled = false,
  onYes,
}: DialogAnswersProps) {
  return (
    <Dialog.Actions>
      <Button onPress={onNo} textColor={noColor} disabled={noDisabled} style={styles.answer}>
        {noText}
      </Button>
      <Button
        mode="contained"
        buttonColor={yesColor}
        textColor={yesTextColor}
        disabled={yesDisabled}
        onPress={onYes}
        style={styles.answer}
      >
        {yesText}
      </Button>
    </Dialog.Actions>
  );
}

/** The warning a question opens with. */
export function QuestionLead({ text }: { text: string }) {
  return (
    <View style={styles.lead}>
      <Glyph name="place" size={20} color={colors.caution} />
      <Text style={styles.leadText}>{text}</Text>
    </View>
  );
}

/** The grey panel of a question's details: the lines about what it concerns. */
export function QuestionDetails({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return <View style={[styles.details, centred ? styles.detailsCentred : null]}>{children}</View>;
}

const styles = StyleSheet.create({
  // A short answer ("No") still takes taps over the whole 48 dp.
  answer: { minWidth: MIN_TOUCH },
  question: { gap: spacing.md, paddingTop: spacing.md },
  questionText: { fontSize: textSize.bodyLarge, color: colors.text },
  note: { fontStyle: 'italic', fontSize: textSize.body },
  lead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  leadText: { flexShrink: 1, fontSize: textSize.body, fontWeight: '700', color: colors.caution },
  details: { backgroundColor: colors.panel, borderRadius: radius.sm, padding: spacing.md, gap: spacing.xs },
  detailsCentred: { alignItems: 'center' },
});
