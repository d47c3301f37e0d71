import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { colors, radius, spacing } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';

const RED = '#D32F2F';

/** The start or cancel question; answers true only for its "Sí, ..." button. */
export function statusDialog(kind: 'start' | 'cancel'): Promise<boolean> {
  const start = kind === 'start';
  const color = start ? '#388E3C' : RED;
  return openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={{ color }}>{start ? 'Comenzar Mantenimiento' : 'Cancelar Mantenimiento'}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>
            {start ? '¿Estás seguro de comenzar este mantenimiento?' : '¿Estás seguro de cancelar este mantenimiento?'}
          </Text>
          <View style={styles.iconBox}>
            <Icon name={start ? 'play-circle-outline' : 'cancel'} size={40} color={color} />
          </View>
          <Text style={[styles.note, { color }]}>
            El status cambiará a {start ? '"En proceso"' : '"Cancelado"'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={colors.textMuted}>
            Cancelar
          </Button>
          <Button mode="contained" buttonColor={color} textColor={colors.white} onPress={() => close(true)}>
            {start ? 'Sí, comenzar' : 'Sí, cancelar'}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: false, label: start ? 'Comenzar Mantenimiento' : 'Cancelar Mantenimiento' },
  );
}

export function _mostrarAlertaOrden(): Promise<void> {
  return openDialog<void>(
    (close) => (
      <>
        <Dialog.Title>Orden incorrecto </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>
            Por favor, finaliza o cancela los mantenimientos anteriores antes de comenzar con este.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Aceptar</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: undefined, label: 'Orden incorrecto' },
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, color: colors.text },
  iconBox: { alignSelf: 'center', backgroundColor: '#F5F5F5', borderRadius: radius.sm, padding: spacing.md, marginVertical: spacing.md },
  note: { fontStyle: 'italic', fontSize: 13, textAlign: 'center' },
});
