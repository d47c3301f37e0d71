/*
 * Supplies the building blocks of a detail page: a titled card section and a list of label and
 * value rows inside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { DetailSection } from '@/ui/DetailSection';
import type { IconName } from '@/ui/icons';

import type { DetailRow } from './detalle_rules';

export function Section(props: { icon: IconName; title: string; children: ReactNode }) {
  return <DetailSection look="card" {...props} />;
}

export function Rows({ rows }: { rows: DetailRow[] }) {
  // The label serves as React key, so labels within one list must be unique.
  return rows.map((row) => <_buildDetailRow key={row.label} {...row} />);
}

/**
 * Without options a row is dark grey and of normal weight. The value takes the remaining width and
 * aligns right, so long text wraps there.
 */
function _buildDetailRow({ label, value, isBold = false, valueColor = '#212121' }: DetailRow) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, { color: valueColor }, isBold ? styles.bold : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  rowLabel: { color: colors.textMuted, fontSize: 14 },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14 },
  bold: { fontWeight: '700' },
});
