import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type ApiRecord, text } from '@/functions/api/records';
import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { DialogHeading } from '@/ui/DialogHeading';
import { openDialog } from '@/ui/dialogs';
import { Button, Dialog } from '@/ui/paper';
import { askQuestion, DialogAnswers, QuestionDetails, QuestionLead, showAlert } from '@/ui/question';

import { horaCorta } from './dealers/dealers_rules';
import { buttonIcon, Glyph } from './glyphs';
import { MOTIVOS_NO_ENTREGA, type MotivoNoEntrega, motivoNoEntrega } from './orders/orders_rules';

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

/** "Finalizar Entrega", opening with how far the branch is when the driver is far from it. */
export function confirmFinishDelivery(lead: string | null = null): Promise<boolean> {
  return askQuestion({
    title: 'Finalizar Entrega',
    icon: 'check-circle',
    color: colors.go,
    lead,
    question: '¿Estás seguro de finalizar esta entrega?',
    note: 'El pedido se marcará como "Finalizado"',
    noText: 'No, volver',
    yesText: 'Sí, finalizar',
  });
}

/** A finish with neither photo nor signature: "Agregar evidencia" goes back to add some. */
export function confirmFinishWithoutEvidence(lead: string | null = null): Promise<boolean> {
  return askQuestion({
    title: '¿Finalizar sin evidencia?',
    icon: 'no-photography',
    color: colors.caution,
    lead,
    question: 'La entrega quedará sin fotos ni firma.',
    noText: 'Agregar evidencia',
    yesText: 'Sí, finalizar',
  });
}

export const NOT_DELIVERED_TEXTS = {
  title: 'Motivo de no entrega',
  other: 'Describe el motivo',
  needPhoto: 'Toma una foto del lugar para registrar la visita.',
} as const;

/** What the driver chose so far, kept while they step out to take the photo. */
export interface NotDeliveredDraft {
  choice: MotivoNoEntrega | null;
  otro: string;
}

/** "Confirmar" with the reason to send, "Tomar foto" (the photo is still missing), or nothing. */
export type NotDeliveredAnswer = { kind: 'confirm'; motivo: string } | { kind: 'photo'; draft: NotDeliveredDraft } | null;

/**
 * "No entregado": the reason (with words of the driver's own for "Otro") and, until the order has a photo,
 * the request for one. Opens with how far the branch is when the driver is far from it.
 */
export function askNotDelivered(options: { hasPhoto: boolean; lead: string | null; draft?: NotDeliveredDraft }): Promise<NotDeliveredAnswer> {
  return openDialog<NotDeliveredAnswer>((close) => <NotDeliveredForm {...options} close={close} />, {
    dismissValue: null,
    // What was typed must not go with a tap beside the dialog.
    dismissable: false,
    label: NOT_DELIVERED_TEXTS.title,
  });
}

function NotDeliveredForm({
  hasPhoto,
  lead,
  draft,
  close,
}: {
  hasPhoto: boolean;
  lead: string | null;
  draft?: NotDeliveredDraft;
  close: (answer: NotDeliveredAnswer) => void;
}) {
  const [choice, setChoice] = useState<MotivoNoEntrega | null>(draft?.choice ?? null);
  const [otro, setOtro] = useState(draft?.otro ?? '');
  const motivo = motivoNoEntrega(choice, otro);
  return (
    <>
      <DialogHeading icon="report" color={colors.caution} title={NOT_DELIVERED_TEXTS.title} />
      <Dialog.ScrollArea style={styles.area}>
        <View style={styles.form}>
          {lead ? <QuestionLead text={lead} /> : null}
          <View role="radiogroup" aria-label={NOT_DELIVERED_TEXTS.title}>
            {MOTIVOS_NO_ENTREGA.map((m) => (
              <Pressable
                key={m}
                role="radio"
                accessibilityRole="radio"
                accessibilityState={{ checked: choice === m }}
                aria-checked={choice === m}
                accessibilityLabel={m}
                onPress={() => setChoice(m)}
                style={styles.choice}
              >
                <Glyph name={choice === m ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={colors.caution} />
                <Text style={styles.choiceText}>{m}</Text>
              </Pressable>
            ))}
          </View>
          {choice === 'Otro' ? (
            <>
              <Text style={styles.label} nativeID="no-entrega-otro">
                {NOT_DELIVERED_TEXTS.other}
              </Text>
              <TextInput
                style={styles.input}
                value={otro}
                onChangeText={setOtro}
                accessibilityLabel={NOT_DELIVERED_TEXTS.other}
                aria-labelledby="no-entrega-otro"
                aria-required
                multiline
                maxLength={300}
              />
            </>
          ) : null}
          {hasPhoto ? null : (
            <View style={styles.photo}>
              <Text style={styles.needPhoto}>{NOT_DELIVERED_TEXTS.needPhoto}</Text>
              <Button mode="outlined" icon={buttonIcon('photo-camera')} onPress={() => close({ kind: 'photo', draft: { choice, otro } })}>
                Tomar foto
              </Button>
            </View>
          )}
        </View>
      </Dialog.ScrollArea>
      <DialogAnswers
        noText="Cancelar"
        onNo={() => close(null)}
        yesText="Confirmar"
        yesColor={colors.caution}
        yesDisabled={motivo === null || !hasPhoto}
        onYes={() => {
          if (motivo !== null && hasPhoto) close({ kind: 'confirm', motivo });
        }}
      />
    </>
  );
}

/** The order-sequence alert (`_mostrarAlertaOrden`). */
export function showSequenceAlert(): Promise<void> {
  return showAlert({
    title: 'Orden incorrecto',
    icon: 'warning',
    color: colors.caution,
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
  area: { paddingHorizontal: 0 },
  form: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md, gap: spacing.sm },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TOUCH },
  choiceText: { fontSize: textSize.bodyLarge, color: colors.text },
  label: { fontSize: textSize.body, fontWeight: '600', color: colors.text },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: textSize.body,
    color: colors.text,
  },
  photo: { gap: spacing.sm },
  needPhoto: { fontSize: textSize.body, fontWeight: '700', color: colors.caution },
});
