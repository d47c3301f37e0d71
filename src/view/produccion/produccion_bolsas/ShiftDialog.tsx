import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { colors, spacing, textSize } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
import { TextField } from '@/ui/PasswordField';

import { productionColors } from '../production_colors';
import { canConfirmCount } from './production_rules';

interface Options {
  title: string;
  message: string;
  label: string;
  confirmText: string;
  /** The finish dialog's red confirming button. */
  destructive?: boolean;
  /** What the field starts with: the count of a refused attempt, so a retry needs no retyping. */
  initial?: string;
}

/** Asks for a bag count; answers the text as typed, or null when not confirmed. */
export function askBagCount(options: Options): Promise<string | null> {
  return openDialog<string | null>((close) => <ShiftDialog {...options} close={close} />, { dismissValue: null, label: options.title });
}

function ShiftDialog({ title, message, label, confirmText, destructive, initial = '', close }: Options & { close: (v: string | null) => void }) {
  const [typed, setTyped] = useState(initial);
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.message}>{message}</Text>
        <TextField label={label} icon="shopping-bag" keyboardType="numeric" value={typed} onChangeText={setTyped} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)}>Cancelar</Button>
        <Button
          mode={destructive ? 'contained' : 'text'}
          buttonColor={destructive ? productionColors.finish : undefined}
          textColor={destructive ? colors.white : undefined}
          onPress={() => {
            // An empty field keeps the dialog open.
            if (canConfirmCount(typed)) close(typed);
          }}
        >
          {confirmText}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
  message: { color: colors.text, fontSize: textSize.bodyLarge },
});
