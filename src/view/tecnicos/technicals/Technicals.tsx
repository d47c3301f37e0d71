/*
 * Lays out the technician's day of service orders: a bar to move between days, then the cards or a
 * loading, failed or empty state. `useTechnicals` holds the state and the actions; this component
 * binds them to each card's order and keeps no state of its own. "Ver Detalle" and "Finalizar"
 * share `openDetail`, whose second argument turns the finishing mode on. Pulling down calls
 * `refresh`, while the retry button calls `reload`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { text } from '@/functions/functions_api';
import { formatDisplayDate } from '@/rules/day_navigation';
import { spacing } from '@/ui/colors';
import { DayBar } from '@/ui/DayBar';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenState } from '@/ui/ScreenState';

import { OrderCard } from './OrderCard';
import { countText } from './technicals_rules';
import { useTechnicals } from './useTechnicals';

/** The technician's service orders, one day at a time, worked strictly in list order. */
export function Technicals() {
  const t = useTechnicals();
  // The selected day's orders. A card's index here feeds `isFirst`, so sorting or filtering this
  // array before the map would shift which order may be worked. The index also goes into the key
  // (order 4 in second place is "4#1"), which keeps keys distinct if an id repeats.
  const orders = t.mantenimientosFiltrados;
  return (
    <AppDrawer
      title="Mantenimientos - Solicitudes"
      actions={<IconAction icon="qr-code-scanner" label="Escanear QR" onPress={t.scanQr} />}
    >
      <GradientBackground>
        <ScrollView
          testID="technicals-scroll"
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<PullToRefresh refreshing={t.refreshing} onRefresh={() => void t.refresh()} />}
        >
          <DayBar
            look="roomy"
            heading={formatDisplayDate(t.selectedDate, new Date())}
            count={t.status === 'failed' ? '' : countText(orders.length)}
            canGoPrevious={t.canGoPrevious}
            canGoNext={t.canGoNext}
            onPrevious={t.previousDate}
            onNext={t.nextDate}
          />
          <ScreenState
            status={t.status}
            refused={t.refused}
            isEmpty={orders.length === 0}
            onRetry={() => void t.reload()}
            style={styles.state}
            empty={{
              icon: 'event-busy',
              title: t.isToday ? 'No tienes mantenimientos pendientes para hoy' : 'No hay mantenimientos para esta fecha',
              hint: 'Usa las flechas para ver otros días',
            }}
          >
            {orders.map((order, i) => (
              <OrderCard
                key={`${text(order, 'id_mantenimiento')}#${i}`}
                order={order}
                first={t.isFirst(order, i)}
                onDetail={() => t.openDetail(order, false)}
                onStart={() => t.comenzar(order)}
                onFinish={() => t.openDetail(order, true)}
                onCancel={() => t.cancelar(order)}
                onWrongOrder={t.alertaOrden}
              />
            ))}
          </ScreenState>
          <View style={styles.footer} />
        </ScrollView>
      </GradientBackground>
    </AppDrawer>
  );
}

/**
 * `flexGrow` stretches short content to the full height of the scroll view, and the footer leaves
 * 80 points free under the last card.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  footer: { height: 80 },
  state: { paddingVertical: 64 },
});
