/*
 * Holds the questions and the alert shown around a delivery, so that screens share their wording.
 * Each question resolves to a boolean and changes nothing itself: the caller must wait for the
 * answer and send the status change. The alert only informs and resolves without a value.
 */
import { StyleSheet, Text } from 'react-native';

import { type ApiRecord, text } from '@/functions/api/records';
import { colors, textSize } from '@/ui/colors';
import { askQuestion, QuestionDetails, showAlert } from '@/ui/question';

import { horaCorta } from './dealers/dealers_rules';

/** "Comenzar Ruta": the branch and time of the order, and what its status becomes. */
export function confirmStartTrip(order: ApiRecord): Promise<boolean> {
  // The time goes through `horaCorta`, so the dialog shows the same text as the card that was
  // pressed.
  return askQuestion({
    title: 'Comenzar Ruta',
    icon: 'directions-car',
    color: colors.go,
    question: '¿Estás seguro de comenzar el viaje?',
    note: 'El status cambiará a "En transito"',
    noText: 'Cancelar',
    yesText: 'Sí, comenzar',
    details: (
      <QuestionDetails>
        <Text style={styles.detail}>{`Sucursal: ${text(order, 'nombre_sucursal', 'N/A')}`}</Text>
        <Text style={styles.detail}>{`Hora: ${horaCorta(order)}`}</Text>
      </QuestionDetails>
    ),
  });
}

/** "Cancelar Pedido", asked the same way on the route list and on the order. */
export function confirmCancelOrder(): Promise<boolean> {
  // Names no order, so the caller has to keep hold of the one it asked about. The refusing button
  // says "No, volver", since "Cancelar" could be taken for the cancellation itself.
  return askQuestion({
    title: 'Cancelar Pedido',
    icon: 'cancel',
    color: colors.danger,
    question: '¿Estás seguro de que deseas cancelar este pedido?',
    noText: 'No, volver',
    yesText: 'Sí, cancelar',
  });
}

/** "Finalizar Entrega". */
export function confirmFinishDelivery(): Promise<boolean> {
  return askQuestion({
    title: 'Finalizar Entrega',
    icon: 'check-circle',
    color: colors.go,
    question: '¿Estás seguro de finalizar esta entrega?',
    note: 'El pedido se marcará como "Finalizado"',
    noText: 'No, volver',
    yesText: 'Sí, finalizar',
  });
}

/** The order-sequence alert (`_mostrarAlertaOrden`). */
export function showSequenceAlert(): Promise<void> {
  // There is no choice to make, so a caller that has nothing to do afterwards need not wait for
  // it.
  return showAlert({
    title: 'Orden incorrecto',
    icon: 'warning',
    color: colors.warning,
    message: 'Debes seguir el orden de entrega.',
    details: (
      <QuestionDetails>
        <Text style={styles.detail}>Por favor, comienza por orden de acuerdo a la hora.</Text>
      </QuestionDetails>
    ),
    okText: 'Entendido',
  });
}

const styles = StyleSheet.create({
  detail: { fontSize: textSize.body, color: colors.panelText },
});
