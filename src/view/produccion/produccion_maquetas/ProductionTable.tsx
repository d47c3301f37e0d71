/*
 * Draws a machine's production table at a fixed size and reports which space was pressed. The rows
 * come from a list of numbers and not from the data: for each number rowRecord looks up the
 * server's record, which may be missing. Nothing is stored here, so a pressed space changes its
 * symbol only when the caller passes new rows.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ApiRecord } from '@/functions/functions_api';
import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { PullToRefresh } from '@/ui/PullToRefresh';

import { productionColors } from '../production_colors';
import { cellCode, type MarkCode, rowRecord, TABLE_ROWS, TABLE_SPACES } from './maquetas_rules';

/**
 * Typed by MarkCode, so a code added there fails to compile until it has a picture and a name
 * here. Code 0 has no entry because it means an empty space. The paths are written out in full
 * since the bundler resolves require only from literal strings.
 */
const SYMBOLS: Record<MarkCode, { picture: number; name: string }> = {
  1: { picture: require('../../../../assets/images/SIMBOLOGIA_PUNTO.png'), name: 'Punto' },
  2: { picture: require('../../../../assets/images/SIMBOLOGIA_LINEA_DIAGONAL.png'), name: 'Línea Diagonal' },
  3: { picture: require('../../../../assets/images/SIMBOLOGIA_X.png'), name: 'X' },
  4: { picture: require('../../../../assets/images/SIMBOLOGIA_AGUA.png'), name: 'Agua' },
};

/**
 * Rows and spaces count from 1, and the same numbers serve for lookup, labels and onSpace: three
 * spaces give 1, 2, 3.
 */
const ROW_NUMBERS = Array.from({ length: TABLE_ROWS }, (_, i) => i + 1);
const SPACE_NUMBERS = Array.from({ length: TABLE_SPACES }, (_, i) => i + 1);

interface Props {
  rows: readonly ApiRecord[];
  /**
   * Replaces the rows with a spinner, whereas refreshing leaves them visible under the pull
   * indicator.
   */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onSpace: (row: number, space: number) => void;
}

/** The 15 by 3 table of a block machine, as the server last sent it. */
export function ProductionTable({ rows, loading, refreshing, onRefresh, onSpace }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.rowNumber} />
        {SPACE_NUMBERS.map((k) => (
          <Text key={k} style={[styles.cell, styles.heading]}>
            Espacio {k}
          </Text>
        ))}
      </View>
      {loading ? (
        <View style={styles.wait}>
          <ActivityIndicator accessibilityLabel="Cargando" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="production-table"
          data={ROW_NUMBERS}
          keyExtractor={String}
          initialNumToRender={TABLE_ROWS}
          contentContainerStyle={styles.rows}
          renderItem={({ item: n }) => <TableRow n={n} record={rowRecord(rows, n)} onSpace={onSpace} />}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
        />
      )}
    </View>
  );
}

/**
 * memo skips a row whose props are the same by reference. An onSpace created anew on each render
 * of the caller would therefore redraw all the rows.
 */
const TableRow = memo(function TableRow({
  n,
  record,
  onSpace,
}: {
  n: number;
  record: ApiRecord | null;
  onSpace: (row: number, space: number) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowNumber, styles.heading]}>{n}</Text>
      {SPACE_NUMBERS.map((k) => {
        // record is null when the server sent nothing for this row, and cellCode takes that too.
        // Code 0 draws the plus sign and is read out as "vacío"; code 3 in row 2, space 1 is read
        // out as "Fila 2, Espacio 1: X".
        const code = cellCode(record, k);
        const symbol = code === 0 ? null : SYMBOLS[code];
        return (
          <Pressable
            key={k}
            onPress={() => onSpace(n, k)}
            accessibilityRole="button"
            accessibilityLabel={`Fila ${n}, Espacio ${k}: ${symbol ? symbol.name : 'vacío'}`}
            style={[styles.cell, styles.space, symbol ? styles.filled : styles.empty]}
          >
            {symbol ? (
              <Image source={symbol.picture} style={styles.symbol} contentFit="contain" accessibilityLabel={symbol.name} />
            ) : (
              <Text style={styles.plus}>+</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The heading's blank corner and the row numbers share the width of 30, and the cells split the
 * rest evenly, which keeps headings above their columns.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: 'rgba(255,255,255,0.85)', borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowNumber: { width: 30 },
  heading: { fontWeight: '700', fontSize: textSize.small, color: colors.text, textAlign: 'center' },
  cell: { flex: 1 },
  space: { minHeight: MIN_TOUCH, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  filled: { backgroundColor: productionColors.cellFilled, borderColor: productionColors.cellBorder },
  empty: { backgroundColor: 'rgba(255,255,255,0.5)', borderColor: 'rgba(255,255,255,0.8)' },
  symbol: { width: 20, height: 20 },
  plus: { color: colors.textMuted, fontSize: textSize.subtitle },
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
