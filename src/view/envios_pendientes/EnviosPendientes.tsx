/*
 * Shows the outbox's pending work and lets the user act on it. The component subscribes to the
 * outbox's stores, `pendingRows` turns the entries into rows plus a count of other users' orders,
 * and each `Row` draws one of them with the buttons its `actions` allow. A press goes back up with
 * the entry, and its `owner` key tells the sender or the outbox which order to change. Nothing is
 * edited locally: the list changes when the stores do.
 */
import { memo, useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { startSender } from '@/outbox/appSender';
import { outbox } from '@/outbox/outbox';
import type { Entry } from '@/outbox/types';
import { colors, radius, spacing } from '@/ui/colors';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { askQuestion } from '@/ui/question';
import { useStore } from '@/ui/store';

import { othersText, type PendingRow, pendingRows } from './envios_rules';

export const PENDING_TEXTS = {
  notDurable: 'Los envíos pendientes se perderán si cierras esta pestaña.',
  empty: 'No hay envíos pendientes.',
  discardQuestion: '¿Descartar este envío? Las fotos que no se enviaron se perderán.',
} as const;

/**
 * Every order of the signed-in user whose work the server has not accepted yet, with what is left and how the
 * last attempt went; other users' work only counted at the end.
 */
export function EnviosPendientes() {
  const entries = useStore(outbox.entries);
  const durable = useStore(outbox.durable);
  const user = useStore(outbox.user);
  // Reads the signed-in user again on opening, since that decides which entries are listed and
  // which only counted. `void` drops the promise, because React takes what an effect returns for
  // its cleanup.
  useEffect(() => void outbox.refreshUser(), []);
  // Worked out again on each draw, so rows and count come from the same entries and user.
  const { rows, others } = pendingRows(entries.values(), user);

  // These handlers capture nothing that changes between draws, so their dependency lists are empty
  // and the memoised rows get the same functions each time.
  const retry = useCallback((entry: Entry) => void startSender().retryKey(entry.owner), []);
  const sendAnyway = useCallback((entry: Entry) => void startSender().sendAnyway(entry.owner), []);
  const removePhoto = useCallback((entry: Entry, photoId: string) => void startSender().removePhoto(entry.owner, photoId), []);
  // Unsent photos are lost with the entry, so nothing is removed until the question is answered,
  // and any answer but yes leaves the order queued.
  const discard = useCallback(async (entry: Entry) => {
    const sure = await askQuestion({
      title: 'Descartar envío',
      icon: 'delete',
      color: colors.danger,
      question: PENDING_TEXTS.discardQuestion,
      yesText: 'Sí, descartar',
      noText: 'No',
    });
    if (sure) await outbox.discardKey(entry.owner);
  }, []);

  // The empty text needs both no rows and no work of others. With 0 rows and 2 orders of other
  // users, only the footer's count is shown, as "No hay envíos pendientes." would be untrue.
  return (
    <AppDrawer title="Envíos pendientes" showBackButton>
      {!durable ? <Text style={styles.warning}>{PENDING_TEXTS.notDurable}</Text> : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.entry.owner}
        contentContainerStyle={styles.list}
        ListEmptyComponent={others === 0 ? <Text style={styles.empty}>{PENDING_TEXTS.empty}</Text> : null}
        ListFooterComponent={others > 0 ? <Text style={styles.others}>{othersText(others)}</Text> : null}
        renderItem={({ item }) => (
          <Row row={item} onRetry={retry} onDiscard={discard} onSendAnyway={sendAnyway} onRemovePhoto={removePhoto} />
        )}
        initialNumToRender={12}
        windowSize={5}
      />
    </AppDrawer>
  );
}

/**
 * The handlers take the entry as an argument, so one set of functions serves the whole list.
 */
interface RowProps {
  row: PendingRow;
  onRetry: (entry: Entry) => void;
  onDiscard: (entry: Entry) => void;
  onSendAnyway: (entry: Entry) => void;
  onRemovePhoto: (entry: Entry, photoId: string) => void;
}

const Row = memo(function Row({ row, onRetry, onDiscard, onSendAnyway, onRemovePhoto }: RowProps) {
  // Only picks the colour of the state text; which buttons appear is decided by `actions`.
  const refused = row.entry.job?.state === 'rechazado';
  const { actions } = row;
  // Held in a constant so that the check for null below still counts inside the `onPress` closure,
  // where TypeScript forgets it for a property.
  const photoId = actions.removePhoto;
  return (
    <View style={styles.row} testID="envio-pendiente">
      <View style={styles.head}>
        <Text style={styles.title} role="heading">
          {row.title}
        </Text>
        <Text style={[styles.state, refused ? styles.refused : styles.pending]}>{row.state}</Text>
      </View>
      <Text style={styles.text}>{`Falta: ${row.left}`}</Text>
      {row.reason ? <Text style={styles.reason}>{row.reason}</Text> : null}
      {row.taken ? <Text style={styles.muted}>{row.taken}</Text> : null}
      <Text style={styles.muted}>{row.lastAttempt}</Text>
      <View style={styles.actions}>
        {actions.sendAnyway ? (
          <Button mode="outlined" onPress={() => onSendAnyway(row.entry)}>
            Enviar de todos modos
          </Button>
        ) : null}
        {photoId ? (
          <Button mode="outlined" textColor={colors.danger} onPress={() => onRemovePhoto(row.entry, photoId)}>
            Quitar foto
          </Button>
        ) : null}
        {actions.retry ? (
          <Button mode="outlined" onPress={() => onRetry(row.entry)} disabled={row.entry.job?.state === 'enviando'}>
            Reintentar ahora
          </Button>
        ) : null}
        {actions.discard ? (
          <Button mode="outlined" textColor={colors.danger} onPress={() => onDiscard(row.entry)}>
            Descartar
          </Button>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `pending` and `refused` add only a colour on top of `state`. `actions` wraps because a refused
 * photo brings three buttons, which may not fit on one line of a narrow phone.
 */
const styles = StyleSheet.create({
  warning: { backgroundColor: '#FFF3E0', color: '#8A4B00', padding: spacing.md, fontWeight: '600' },
  list: { padding: spacing.lg, gap: spacing.md },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: spacing.xl },
  row: { borderWidth: 1, borderColor: colors.divider, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  state: { fontWeight: '700' },
  pending: { color: '#B45309' },
  refused: { color: colors.danger },
  text: { color: colors.text },
  muted: { color: colors.textMuted, fontSize: 13 },
  reason: { color: colors.danger, fontWeight: '600' },
  others: { color: colors.textMuted, textAlign: 'center', marginTop: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs, flexWrap: 'wrap' },
});
