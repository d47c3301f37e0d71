/*
 * Draws the machinery maintenance list from the state that useMaquinarias returns and keeps none
 * of its own. The hook's filtered machines become cards only when its status is ready; for any
 * other status the list gets an empty array, so the same empty slot shows loading, failure or no
 * results. Search text travels from the header to the hook and comes back as a shorter list, while
 * a card's start action goes straight to the hook, which reloads the machines afterwards.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { type ApiRecord, text } from '@/functions/functions_api';
import { spacing } from '@/ui/colors';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenState } from '@/ui/ScreenState';

import { MaquinaCard } from './MaquinaCard';
import { SearchBar } from './SearchBar';
import { SummaryCard } from './SummaryCard';
import { useMaquinarias } from './useMaquinarias';

/** The plant's machines by maintenance status, with search, reports and the start of a maintenance. */
export function MantenimientosMaquinarias() {
  const m = useMaquinarias();
  // Tests the raw text, so a search of spaces alone counts as searching although _applyFilter
  // trims it and keeps every machine.
  const searching = m.search !== '';
  const ready = m.status === 'ready';

  // Passed to the list as an element, not as an inline component, so the search field is not
  // remounted, losing focus, on each keystroke. The count is null only after a failure.
  const header = (
    <View>
      <SearchBar shown={m.showSearch} value={m.search} onChange={m.setSearch} />
      <SummaryCard
        count={m.status === 'failed' ? null : m.maquinariasFiltradas.length}
        searching={searching}
        showCounters={ready}
        counts={m.counts}
      />
    </View>
  );

  return (
    <AppDrawer
      title="Mantenimiento - Maquinarias"
      actions={
        <IconAction
          icon={m.showSearch ? 'close' : 'search'}
          label={m.showSearch ? 'Cerrar búsqueda' : 'Buscar'}
          onPress={m.toggleSearch}
        />
      }
    >
      <GradientBackground>
        <FlatList
          testID="maquinarias-list"
          data={ready ? m.maquinariasFiltradas : []}
          keyExtractor={machineKey}
          renderItem={({ item }) => <MaquinaCard record={item} pulse={m.pulse} onStart={m._confirmarComenzarMantenimiento} />}
          ListHeaderComponent={header}
          ListEmptyComponent={
            <ScreenState
              status={m.status}
              refused={m.refused}
              isEmpty
              onRetry={() => void m.reload()}
              style={styles.state}
              empty={
                searching
                  ? { icon: 'search-off', title: 'No se encontraron resultados', hint: 'Intenta con otro término de búsqueda' }
                  : { icon: 'precision-manufacturing', title: 'No hay maquinarias registradas', hint: 'Desliza hacia abajo para recargar' }
              }
            />
          }
          ListFooterComponent={<View style={styles.footer} />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          // A couple of cards per frame once the first screenful is drawn.
          initialNumToRender={8}
          maxToRenderPerBatch={2}
          windowSize={5}
          alwaysBounceVertical
          // A pull reloads under the list area's own wait.
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void m.reload()} />}
        />
      </GradientBackground>
    </AppDrawer>
  );
}

/**
 * Defined outside the component, so the list gets the same function at each render. Ids must be
 * unique, since React matches cards by them.
 */
const machineKey = (record: ApiRecord) => text(record, 'id_maquina');

/**
 * flexGrow lets the content fill the list area when there are few cards or none.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  footer: { height: 80 },
  state: { paddingVertical: 64 },
});
