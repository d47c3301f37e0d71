import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { type ApiRecord, text } from '@/functions/api/records';
import { openDialog } from '@/ui/dialogs';
import type { IconName } from '@/ui/icons';
import { Glyph } from './glyphs';
import { horaCorta } from './dealers/dealers_rules';

const dialogColors = {
  start: '#388E3C',
  cancel: '#D32F2F',
  finish: '#388E3C',
  warning: '#F57C00',
  box: '#F5F5F5',
  highlight: '#FFF3E0',
} as const;

const dialogIcon = (name: IconName, color: string) =>
  function DialogIcon({ size }: { size: number }) {
    return <Glyph name={name} size={size} color={color} />;
  };

interface QuestionOptions {
  title: string;
  icon: IconName;
  color: string;
  question: string;
  note?: string;
  noText: string;
  yesText: string;
  children?: React.ReactNode;
}

function question(options: QuestionOptions): Promise<boolean> {
  return openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Icon icon={dialogIcon(options.icon, options.color)} />
        <Dialog.Title style={[styles.title, { color: options.color }]}>{options.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.question}>{options.question}</Text>
          {options.children}
          {options.note ? <Text style={[styles.note, { color: options.color }]}>{options.note}</Text> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{options.noText}</Button>
          <Button mode="contained" buttonColor={options.color} onPress={() => close(true)}>
            {options.yesText}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: false, label: options.title },
  );
}

/** "Comenzar Ruta": the branch and time of the order, and what its status becomes. */
export function confirmStartTrip(order: ApiRecord): Promise<boolean> {
  return question({
    title: 'Comenzar Ruta',
    icon: 'directions-car',
    color: dialogColors.start,
    question: '¿Estás seguro de comenzar el viaje?',
    note: 'El status cambiará a "En transito"',
    noText: 'Cancelar',
    yesText: 'Sí, comenzar',
    children: (
      <View style={styles.box}>
        <Text style={styles.boxText}>{`Sucursal: ${text(order, 'nombre_sucursal', 'N/A')}`}</Text>
        <Text style={styles.boxText}>{`Hora: ${horaCorta(order)}`}</Text>
      </View>
    ),
  });
}

/** "Cancelar Pedido", asked the same way on the route list and on the order. */
export function confirmCancelOrder(): Promise<boolean> {
  return question({
    title: 'Cancelar Pedido',
    icon: 'cancel',
    color: dialogColors.cancel,
    question: '¿Estás seguro de que deseas cancelar este pedido?',
    noText: 'No, volver',
    yesText: 'Sí, cancelar',
  });
}

/** "Finalizar Entrega". */
export function confirmFinishDelivery(): Promise<boolean> {
  return question({
    title: 'Finalizar Entrega',
    icon: 'check-circle',
    color: dialogColors.finish,
    question: '¿Estás seguro de finalizar esta entrega?',
    note: 'El pedido se marcará como "Finalizado"',
    noText: 'No, volver',
    yesText: 'Sí, finalizar',
  });
}

/** The order-sequence alert (`_mostrarAlertaOrden`). */
export function showSequenceAlert(): Promise<void> {
  return openDialog<void>(
    (close) => (
      <>
        <Dialog.Icon icon={dialogIcon('warning', dialogColors.warning)} />
        <Dialog.Title style={styles.title}>Orden incorrecto</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.question}>Debes seguir el orden de entrega.</Text>
          <View style={[styles.box, { backgroundColor: dialogColors.highlight }]}>
            <Text style={styles.boxText}>Por favor, comienza por orden de acuerdo a la hora.</Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" onPress={() => close()}>
            Entendido
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: undefined, label: 'Orden incorrecto' },
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: '700' },
  content: { gap: 12 },
  question: { fontSize: 16, color: '#212121' },
  note: { fontStyle: 'italic', fontSize: 14 },
  box: { backgroundColor: dialogColors.box, borderRadius: 8, padding: 12, gap: 4 },
  boxText: { fontSize: 14, color: '#424242' },
});
