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
import { Button, Dialog } from 'react-native-paper';

import { actualizar_maquinarias_ultima_fecha, type ApiRecord, obt_maquinarias_mantenimiento, text } from '@/functions/functions_api';
import { visualizarPDF } from '@/pdf/clasePDFZedezud/pdf_documents';
import { colors, radius, spacing } from '@/ui/colors';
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
import { MaquinaCard } from './MaquinaCard';
import {
  _applyFilter,
  _getDaysText,
  _getMaintenanceStatus,
  _getStatusColor,
  countStatuses,
  machineCountText,
  machineName,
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
    // Not an interaction: an endless one would hold back, for good, whatever waits for interactions to end,
    // the list's drawing of the cards scrolled into view among them (on the web only the first 8 ever drew).
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulseController, { toValue: 1, duration: 1200, easing: ease, useNativeDriver, isInteraction: false }),
        Animated.timing(pulseController, { toValue: 0, duration: 1200, easing: ease, useNativeDriver, isInteraction: false }),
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
          keyExtractor={machineKey}
          renderItem={({ item }) => (
            <MaquinaCard record={item} pulse={pulseAnimation} onStart={_confirmarComenzarMantenimiento} />
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={loading ? <Loading /> : <Empty searching={search !== ''} />}
          ListFooterComponent={<View style={styles.footer} />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          // A couple of cards per frame once the first screenful is drawn.
          initialNumToRender={8}
          maxToRenderPerBatch={2}
          windowSize={5}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} colors={[colors.primary]} />}
        />
      </GradientBackground>
    </AppDrawer>
  );
}

const machineKey = (record: ApiRecord) => text(record, 'id_maquina');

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
  searchInput: { flex: 1, fontSize: 16, color: colors.text, paddingHorizontal: spacing.sm, paddingVertical: spacing.md },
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
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: spacing.md },
  dialogTitleText: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  dialogQuestion: { fontSize: 15, color: colors.text, marginBottom: spacing.md },
  dialogBox: { backgroundColor: '#F5F5F5', borderRadius: radius.sm, padding: spacing.lg, alignItems: 'center', gap: 4 },
  dialogModel: { fontSize: 13, color: colors.text },
  dialogDays: { backgroundColor: statusColors.vencido, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginTop: spacing.sm },
  dialogDaysText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
