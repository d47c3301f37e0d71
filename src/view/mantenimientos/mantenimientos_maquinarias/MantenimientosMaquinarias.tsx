import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button, Dialog, Divider } from 'react-native-paper';

import { actualizar_maquinarias_ultima_fecha, type ApiRecord, obt_maquinarias_mantenimiento, text } from '@/functions/functions_api';
import { visualizarPDF } from '@/pdf/clasePDFZedezud/pdf_documents';
import { colors, MIN_TOUCH, radius, spacing } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { Icon, type IconName } from '@/ui/icons';
import { showMessageBar } from '@/ui/messageBar';
import { showToast } from '@/ui/toast';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';
import {
  _applyFilter,
  _formatDateShort,
  _getDaysText,
  _getMaintenanceStatus,
  _getStatusColor,
  _getStatusIcon,
  _getStatusLabel,
  _tienePDF,
  countStatuses,
  machineCountText,
  machineName,
  periodText,
  statusColors,
} from './maquinarias_rules';

const useNativeDriver = Platform.OS !== 'web';
const tint = (c: string, alpha: string) => `${c}${alpha}`;

/** The plant's machines by maintenance status, with search, reports and the start of a maintenance. */
export function MantenimientosMaquinarias() {
  const isMounted = useMounted();
  const { data, loading, reload } = useScreenData(obt_maquinarias_mantenimiento);
  const maquinarias = useMemo(() => data ?? [], [data]);
  const [search, setSearch] = useState('');
  const [showSearch, setShowSearch] = useState(false);
  // One start at a time: a second tap must not send the same machine twice.
  const { run } = useSingleFlight();

  // The pulse of overdue machines runs for the life of the screen.
  const [pulseController] = useState(() => new Animated.Value(0));
  const pulseAnimation = useMemo(
    () => pulseController.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.0] }),
    [pulseController],
  );
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulseController, { toValue: 1, duration: 1200, easing: ease, useNativeDriver }),
        Animated.timing(pulseController, { toValue: 0, duration: 1200, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulseController]);

  const maquinariasFiltradas = useMemo(() => _applyFilter(maquinarias, search), [maquinarias, search]);
  const counts = useMemo(() => countStatuses(maquinarias), [maquinarias]);

  const toggleSearch = () => {
    if (showSearch) setSearch('');
    setShowSearch(!showSearch);
  };

  const _confirmarComenzarMantenimiento = useCallback(
    (record: ApiRecord) =>
      run(async () => {
        const yes = await startDialog(record);
        if (!yes || !isMounted()) return;
        const name = machineName(record);
        const pdf = text(record, 'nombre_pdf');
        const accepted = await actualizar_maquinarias_ultima_fecha(text(record, 'id_maquina'));
        if (!isMounted()) return;
        if (accepted) {
          showToast(`Mantenimiento iniciado para ${name}`);
          if (pdf !== '') void visualizarPDF(pdf);
        } else {
          showMessageBar('No se pudo iniciar el mantenimiento', 'red', 4);
        }
        await reload();
      }),
    [isMounted, reload, run],
  );

  const header = (
    <View>
      <SearchBar shown={showSearch} value={search} onChange={setSearch} />
      <SummaryCard count={maquinariasFiltradas.length} searching={search !== ''} loading={loading} counts={counts} />
    </View>
  );

  return (
    <AppDrawer
      title="Mantenimiento - Maquinarias"
      actions={
        <IconAction
          icon={showSearch ? 'close' : 'search'}
          label={showSearch ? 'Cerrar búsqueda' : 'Buscar'}
          onPress={toggleSearch}
        />
      }
    >
      <GradientBackground>
        <FlatList
          testID="maquinarias-list"
          data={loading ? [] : maquinariasFiltradas}
          keyExtractor={(item, i) => `${text(item, 'id_maquina')}#${i}`}
          renderItem={({ item }) => (
            <MaquinaCard record={item} pulse={pulseAnimation} onStart={_confirmarComenzarMantenimiento} />
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={loading ? <Loading /> : <Empty searching={search !== ''} />}
          ListFooterComponent={<View style={styles.footer} />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          windowSize={7}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} colors={[colors.primary]} />}
        />
      </GradientBackground>
    </AppDrawer>
  );
}

function SearchBar({ shown, value, onChange }: { shown: boolean; value: string; onChange: (t: string) => void }) {
  const [grow] = useState(() => new Animated.Value(shown ? 1 : 0));
  const [maxHeight] = useState(() => grow.interpolate({ inputRange: [0, 1], outputRange: [0, 80] }));
  // Kept drawn while it shrinks away.
  const [gone, setGone] = useState(!shown);
  useEffect(() => {
    Animated.timing(grow, {
      toValue: shown ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setGone(!shown);
    });
  }, [shown, grow]);
  if (!shown && gone) return null;
  const hint = 'Buscar por nombre, modelo o año...';
  return (
    <Animated.View
      style={[
        styles.searchWrap,
        { opacity: grow, maxHeight },
      ]}
    >
      <View style={styles.search}>
        <Icon name="search" size={22} color={colors.textMuted} />
        <TextInput
          style={styles.searchInput}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={hint}
          autoFocus={shown}
          autoCorrect={false}
          returnKeyType="search"
        />
        {value !== '' ? (
          <IconAction icon="clear" label="Limpiar búsqueda" onPress={() => onChange('')} color={colors.textMuted} size={20} />
        ) : null}
      </View>
    </Animated.View>
  );
}

interface SummaryProps {
  count: number;
  searching: boolean;
  loading: boolean;
  counts: ReturnType<typeof countStatuses>;
}

function SummaryCard({ count, searching, loading, counts }: SummaryProps) {
  return (
    <View style={styles.summary}>
      <View style={styles.summaryIcon}>
        <Icon name="precision-manufacturing" size={28} color={colors.primary} />
      </View>
      <View style={styles.summaryText}>
        <Text style={styles.summaryTitle} role="heading">
          Maquinarias Registradas
        </Text>
        <Text style={styles.summaryCount} testID="maquinarias-count">
          {machineCountText(count, searching)}
        </Text>
      </View>
      {loading ? null : (
        <View style={styles.counters}>
          <MiniCounter icon="warning" color={statusColors.vencido} value={counts.vencido} label="vencidas" />
          <MiniCounter icon="schedule" color={statusColors.proximo} value={counts.proximo} label="próximas" />
          <MiniCounter icon="check-circle" color={statusColors.al_dia} value={counts.al_dia} label="al día" />
        </View>
      )}
    </View>
  );
}

function MiniCounter({ icon, color, value, label }: { icon: IconName; color: string; value: number; label: string }) {
  return (
    <View
      style={[styles.counter, { backgroundColor: tint(color, '1A') }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${value} ${label}`}
      testID={`counter ${label}`}
    >
      <Icon name={icon} size={14} color={color} />
      <Text style={[styles.counterText, { color }]}>{value}</Text>
    </View>
  );
}

function Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Cargando" />
    </View>
  );
}

function Empty({ searching }: { searching: boolean }) {
  return (
    <View style={styles.centre}>
      <Icon name={searching ? 'search-off' : 'precision-manufacturing'} size={72} color={tint(colors.primary, '4D')} />
      <Text style={styles.emptyTitle}>{searching ? 'No se encontraron resultados' : 'No hay maquinarias registradas'}</Text>
      <Text style={styles.emptyText}>
        {searching ? 'Intenta con otro término de búsqueda' : 'Desliza hacia abajo para recargar'}
      </Text>
    </View>
  );
}

interface CardProps {
  record: ApiRecord;
  pulse: Animated.AnimatedInterpolation<number>;
  onStart: (record: ApiRecord) => Promise<void>;
}

function MaquinaCard({ record, pulse, onStart }: CardProps) {
  const s = _getMaintenanceStatus(record);
  const c = _getStatusColor(s);
  const label = _getStatusLabel(s);
  const daysText = _getDaysText(record);
  const hasPdf = _tienePDF(record);
  const name = machineName(record);
  const overdue = s === 'vencido';
  const frame = overdue ? styles.cardVencido : s === 'proximo' ? styles.cardProximo : styles.cardPlain;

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
          <Button
            mode="contained"
            icon={({ size, color }) => <Icon name="picture-as-pdf" size={size} color={color} />}
            buttonColor="#1E88E5"
            textColor={colors.white}
            onPress={() => void visualizarPDF(text(record, 'nombre_pdf'))}
            style={styles.action}
          >
            Visualizar PDF
          </Button>
        ) : null}
        {overdue || s === 'proximo' ? (
          <Button
            mode="contained"
            icon={({ size, color }) =>
              overdue ? (
                <Animated.View style={{ transform: [{ scale: pulse }] }}>
                  <Icon name="warning" size={size} color={color} />
                </Animated.View>
              ) : (
                <Icon name="schedule" size={size} color={color} />
              )
            }
            buttonColor={c}
            textColor={colors.white}
            onPress={() => void onStart(record)}
            style={styles.action}
          >
            {overdue ? 'Comenzar' : '--'}
          </Button>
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

function dateText(record: ApiRecord, key: string): string | null {
  const value = record[key];
  return value === undefined || value === null ? null : text(record, key);
}

function DetailColumn({ label, icon, value }: { label: string; icon: IconName; value: string }) {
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

/** The start question; answers true only for "Sí, comenzar". */
function startDialog(record: ApiRecord): Promise<boolean> {
  const s = _getMaintenanceStatus(record);
  const c = _getStatusColor(s);
  const overdue = s === 'vencido';
  const model = text(record, 'modelo_maquina', 'N/A');
  const name = machineName(record);
  const daysText = _getDaysText(record);
  return openDialog<boolean>(
    (close) => (
      <>
        <View style={styles.dialogTitle}>
          <Icon name={overdue ? 'warning' : 'build-circle'} size={26} color={c} />
          <Text style={[styles.dialogTitleText, { color: c }]} role="heading">
            Comenzar Mantenimiento
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogQuestion}>¿Estás seguro de comenzar el mantenimiento?</Text>
          <View style={styles.dialogBox}>
            <Icon name="precision-manufacturing" size={40} color={c} />
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.dialogModel}>Modelo: {model}</Text>
            {overdue ? (
              <View style={styles.dialogDays}>
                <Text style={styles.dialogDaysText}>{daysText}</Text>
              </View>
            ) : null}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={colors.textMuted}>
            Cancelar
          </Button>
          <Button mode="contained" buttonColor={c} textColor={colors.white} onPress={() => close(true)}>
            Sí, comenzar
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: false, label: 'Comenzar Mantenimiento' },
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  footer: { height: 80 },
  searchWrap: { overflow: 'hidden', marginBottom: spacing.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingLeft: spacing.md,
    minHeight: 52,
  },
  searchInput: { flex: 1, minHeight: MIN_TOUCH, fontSize: 16, color: colors.text, paddingHorizontal: spacing.sm, paddingVertical: spacing.md },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  summaryIcon: { backgroundColor: `${colors.primary}1A`, borderRadius: radius.sm, padding: spacing.sm },
  summaryText: { flex: 1 },
  summaryTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  summaryCount: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  counters: { flexDirection: 'row', gap: 6 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 4 },
  counterText: { fontWeight: '700', fontSize: 13 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: spacing.sm },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.text, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg, marginBottom: spacing.md },
  cardVencido: {
    borderWidth: 1.5,
    borderColor: '#EF9A9A',
    shadowColor: '#E53935',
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
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: '700' },
  divider: { marginVertical: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.sm },
  detail: { flex: 1 },
  detailLabel: { fontSize: 11, color: colors.textMuted, fontWeight: '600', letterSpacing: 0.5 },
  detailValueRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  detailValue: { flex: 1, fontSize: 14, color: colors.text },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: radius.sm, padding: spacing.sm, marginTop: spacing.sm },
  noteText: { fontSize: 13, fontWeight: '600', flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  action: { flexGrow: 1 },
  pending: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, backgroundColor: '#F5F5F5', borderRadius: radius.sm, padding: spacing.sm },
  pendingText: { color: colors.text, fontSize: 13 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: spacing.md },
  dialogTitleText: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  dialogQuestion: { fontSize: 15, color: colors.text, marginBottom: spacing.md },
  dialogBox: { backgroundColor: '#F5F5F5', borderRadius: radius.sm, padding: spacing.lg, alignItems: 'center', gap: 4 },
  dialogModel: { fontSize: 13, color: colors.text },
  dialogDays: { backgroundColor: statusColors.vencido, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginTop: spacing.sm },
  dialogDaysText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
