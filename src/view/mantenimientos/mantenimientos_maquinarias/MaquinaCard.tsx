/*
 * Draws one machine's card from its raw record. The maintenance status is worked out first, and
 * color, frame, note and buttons all follow from it, while the rules module supplies the texts.
 * The pulse is an animated value handed in from outside, so overdue cards can beat together
 * without rendering again. Starting a maintenance is passed up through onStart; opening a report
 * is done here directly. The exported card is memoized, so it relies on its props keeping their
 * identity.
 */
import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { type ApiRecord, text } from '@/functions/functions_api';
import { visualizarPDF } from '@/pdf/clasePDFZedezud/pdf_documents';
import { ActionButton } from '@/ui/ActionButton';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { Glyph, Icon, type IconName } from '@/ui/icons';

import {
  _formatDateShort,
  _getDaysText,
  _getMaintenanceStatus,
  _getStatusColor,
  _getStatusIcon,
  _getStatusLabel,
  _tienePDF,
  dateText,
  machineName,
  periodText,
  statusColors,
} from './maquinarias_rules';

/**
 * Adds an alpha channel by appending two hex digits, so the color must be in the #RRGGBB form:
 * '#EF9A9A' with '1A' gives '#EF9A9A1A'. '1A' is 26 of 255, about 10% opaque, and '4D' is 77 of
 * 255, about 30%. A color name or a three-digit hex would give an invalid color.
 */
export const tint = (c: string, alpha: string) => `${c}${alpha}`;

/**
 * memo compares these props by reference, so all three must stay the same objects between renders
 * for a card to be skipped.
 */
interface CardProps {
  /**
   * Replace the record to show a change; one altered in place keeps its reference and the card is
   * not redrawn.
   */
  record: ApiRecord;
  /**
   * Used both as a scale and as an opacity, so its range has to suit both.
   */
  pulse: Animated.AnimatedInterpolation<number>;
  /**
   * Receives the whole record, and its promise is not awaited by the card. A new function on each
   * render would redraw every mounted card.
   */
  onStart: (record: ApiRecord) => Promise<void>;
}

/** One machine: its status, figures, dates, the note of its days and its actions. */
function MaquinaCardView({ record, pulse, onStart }: CardProps) {
  // The single source for the card's look. Molino in the tests gives 'vencido', hence the heavier
  // frame, the beating icons, the days note and "Comenzar"; E-03 gives 'sin_pdf', hence the plain
  // frame and the missing-report note.
  const s = _getMaintenanceStatus(record);
  const c = _getStatusColor(s);
  const label = _getStatusLabel(s);
  // Worked out for every status but displayed only in the overdue and due-soon note.
  const daysText = _getDaysText(record);
  // Asked separately from the status, because the report button depends on the file alone and
  // appears for up-to-date machines too.
  const hasPdf = _tienePDF(record);
  // Also forms the testID, so tests look a card up by its displayed name.
  const name = machineName(record);
  const overdue = s === 'vencido';
  // Any status other than overdue or due soon, 'sin_pdf' included, gets the plain frame.
  const frame = overdue ? styles.cardVencido : s === 'proximo' ? styles.cardProximo : styles.cardPlain;

  // The action row is never empty: a report button, a start button or both, and the "Pendiente de
  // PDF" box exactly when neither applies. A new status that offers a start must therefore be
  // added to the note, the button and the negated test of that box together. The pulse is attached
  // only when overdue; due-soon cards use the same places with still icons.
  return (
    <View style={[styles.card, frame]} testID={`maquina ${name}`}>
      <View style={styles.cardHeader}>
        <View style={[styles.machineIcon, { backgroundColor: tint(c, '1A') }]}>
          <Animated.View style={overdue ? { transform: [{ scale: pulse }] } : undefined}>
            <Icon name="precision-manufacturing" size={28} color={c} />
          </Animated.View>
        </View>
        <View style={styles.cardTitle}>
          <Text style={styles.name} role="heading">
            {name}
          </Text>
          <Text style={styles.muted}>Modelo: {text(record, 'modelo_maquina', 'N/A')}</Text>
          <Text style={styles.muted}>Año: {text(record, 'anio_maquina', 'N/A')}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: tint(c, '1A'), borderColor: tint(c, '4D') }]}>
          <Icon name={_getStatusIcon(s)} size={14} color={c} />
          <Text style={[styles.chipText, { color: c }]}>{label}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <DetailColumn label="CAPACIDAD" icon="speed" value={text(record, 'capacidad', 'N/A')} />
        <DetailColumn label="PERIODO MANT." icon="event-repeat" value={periodText(record)} />
      </View>
      <View style={styles.row}>
        <DetailColumn label="ÚLTIMO MANT." icon="build" value={_formatDateShort(dateText(record, 'ultima_fecha_mantenimiento'))} />
        <DetailColumn label="FECHA CREACIÓN" icon="calendar-today" value={_formatDateShort(dateText(record, 'fecha_creacion'))} />
      </View>
      {s === 'sin_pdf' ? (
        <View style={[styles.note, { backgroundColor: tint(statusColors.sin_pdf, '1A') }]}>
          <Icon name="picture-as-pdf" size={18} color={statusColors.sin_pdf} />
          <Text style={[styles.noteText, { color: statusColors.sin_pdf }]}>Sin PDF de mantenimiento</Text>
        </View>
      ) : null}
      {overdue || s === 'proximo' ? (
        <View style={[styles.note, { backgroundColor: tint(c, '1A') }]}>
          {overdue ? (
            <Animated.View style={{ opacity: pulse }}>
              <Icon name="warning" size={18} color={c} />
            </Animated.View>
          ) : (
            <Icon name="info" size={18} color={c} />
          )}
          <Text style={[styles.noteText, { color: c }]}>{daysText}</Text>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.actions}>
        {hasPdf ? (
          <ActionButton
            label="Visualizar PDF"
            icon="picture-as-pdf"
            color={colors.action}
            onPress={() => void visualizarPDF(text(record, 'nombre_pdf'))}
            style={styles.action}
          />
        ) : null}
        {overdue || s === 'proximo' ? (
          <ActionButton
            label={overdue ? 'Comenzar' : '--'}
            icon={({ size, color }) =>
              overdue ? (
                <Animated.View style={{ transform: [{ scale: pulse }] }}>
                  <Glyph name="warning" size={size} color={color} />
                </Animated.View>
              ) : (
                <Glyph name="schedule" size={size} color={color} />
              )
            }
            color={c}
            onPress={() => void onStart(record)}
            style={styles.action}
          />
        ) : null}
        {!hasPdf && !overdue && s !== 'proximo' ? (
          <View style={styles.pending}>
            <Icon name="info-outline" size={18} color={colors.textMuted} />
            <Text style={styles.pendingText}>Pendiente de PDF</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One labelled figure. The value arrives ready for display, with fallbacks such as "N/A" already
 * chosen by the caller, so an empty string would leave just the icon.
 */
function DetailColumn({ label, icon, value }: { label: string; icon: IconName; value: string }) {
  // The column and its text both flex: two columns share a row equally, and a long value wraps
  // beside its icon instead of pushing the neighbour aside.
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <View style={styles.detailValueRow}>
        <Icon name={icon} size={16} color={colors.primary} />
        <Text style={styles.detailValue}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** One machine of the list; drawn again only when its record (or the shared pulse or start action) changes. */
export const MaquinaCard = memo(MaquinaCardView);

/**
 * The shadow properties take effect on iOS and elevation on Android, so a frame's depth has to be
 * changed in both. The action row wraps and its buttons grow: two share the width when they fit,
 * otherwise each fills its own line. Note and pending texts flex so that long wording wraps inside
 * the box.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg, marginBottom: spacing.md },
  cardVencido: {
    borderWidth: 1.5,
    borderColor: '#EF9A9A',
    shadowColor: colors.negative,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  cardProximo: { borderWidth: 1, borderColor: '#FFCC80', shadowColor: '#000000', shadowOpacity: 0.06, shadowRadius: 4, elevation: 2 },
  cardPlain: { shadowColor: '#000000', shadowOpacity: 0.06, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  machineIcon: { width: 52, height: 52, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1 },
  name: { fontSize: textSize.large, fontWeight: '700', color: colors.text },
  muted: { fontSize: textSize.note, color: colors.textMuted },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: textSize.caption, fontWeight: '700' },
  divider: { marginVertical: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.sm },
  detail: { flex: 1 },
  detailLabel: { fontSize: textSize.caption, color: colors.textMuted, fontWeight: '600', letterSpacing: 0.5 },
  detailValueRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  detailValue: { flex: 1, fontSize: textSize.body, color: colors.text },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: radius.sm, padding: spacing.sm, marginTop: spacing.sm },
  noteText: { fontSize: textSize.note, fontWeight: '600', flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  action: { flexGrow: 1 },
  pending: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, backgroundColor: colors.panel, borderRadius: radius.sm, padding: spacing.sm },
  pendingText: { color: colors.text, fontSize: textSize.note },
});
