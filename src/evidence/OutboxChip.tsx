import { StyleSheet, Text, View } from 'react-native';


import { chipOfOrder } from '@/outbox/machine';
import { outbox } from '@/outbox/outbox';
import type { OwnerKind } from '@/outbox/types';
import { radius } from '@/ui/colors';
import { useStore } from '@/ui/store';

const TONES = {
  pending: { color: '#B45309', background: '#FFF3E0', border: '#FFB74D' },
  refused: { color: '#C62828', background: '#FFEBEE', border: '#EF9A9A' },
} as const;

/** Whether the order has queued (or refused) work: its cancel must not race the queued finish. */
export function useQueuedWork(kind: OwnerKind, id: string): boolean {
  useStore(outbox.entries);
  return outbox.entriesOf(kind, id).some((e) => e.job);
}

/** "Pendiente de envío" while the order has queued work, "Envío rechazado" after a refusal; nothing otherwise. */
export function OutboxChip({ kind, id }: { kind: OwnerKind; id: string }) {
  useStore(outbox.entries);
  const chip = chipOfOrder(outbox.entriesOf(kind, id));
  if (!chip) return null;
  const tone = TONES[chip.tone];
  return (
    <View style={[styles.chip, { backgroundColor: tone.background, borderColor: tone.border }]}>
      <Text style={[styles.text, { color: tone.color }]}>{chip.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '700' },
});
