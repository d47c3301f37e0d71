/*
 * Draws the detail screen of one order and hands each action to the hook that holds the order, its
 * loaded lines and its evidence. The order comes with the route, so header and status stay as
 * passed in, while a refresh reloads only the lines. Status '3' opens the photo section and the
 * two closing buttons; the cancel button depends on a separate open-order rule. The one state kept
 * here is the address of the picture shown full screen. The smaller components below only lay out
 * what they are given.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { EvidencePhotos } from '@/evidence/EvidencePhotos';
import { type ApiRecord, text } from '@/functions/functions_api';
import { isOpenOrder, saleStatusColor, withOpacity } from '@/rules/sale_status';
import { colors, radius, spacing } from '@/ui/colors';
import { DetailSection, EvidenceStrip } from '@/ui/DetailSection';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { FullScreenImage } from '@/ui/FullScreenImage';
import type { IconName } from '@/ui/icons';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenState } from '@/ui/ScreenState';

import { buttonIcon, Glyph } from '../glyphs';
import { fechaShown, modeloShown, money, shownImages } from './orders_rules';
import { useOrders } from './useOrders';

/**
 * Must stay above `styles`, which reads `finish` while the module loads; declared lower, that read
 * would throw.
 */
const orderColors = {
  finish: '#43A047',
  notDelivered: colors.caution,
  cancel: '#E53935',
  attach: '#1976D2',
  icon: '#1976D2',
} as const;

/** One order of the route: its lines and total, its evidence, and finishing or cancelling it. */
export function Orders() {
  // When loading the lines fails, the hook falls back to lines kept with the order's outbox entry,
  // so `productos` may be an earlier load. Its three actions are async, hence the `void` at each
  // press. They return early while a finish runs or is queued, so the disabled buttons are not the
  // only guard.
  const o = useOrders();
  // Null means no picture is open. The evidence strip sets the address that was tapped and closing
  // the picture puts null back.
  const [viewing, setViewing] = useState<string | null>(null);
  // The '---' is for display only: the hook reads the id itself, without this fallback, for its
  // requests and its outbox entry.
  const idOrden = text(o.pedido, 'id_orden', '---');
  const statusName = text(o.pedido, 'nombre_status_venta', 'Desconocido');
  // Chosen by the status name, not its id, so a missing name is looked up as 'Desconocido'. The
  // chip uses the colour at full strength for its text and at 0.1 for its background.
  const statusColor = saleStatusColor(statusName);
  // Compared as text, so the id is matched against '3' and not the number 3; a missing id hides
  // the section and both buttons. Finishing sends '4' and cancelling '5', but `pedido` is not
  // updated here: a successful action leaves the screen instead.
  const inTransit = text(o.pedido, 'id_status_venta') === '3';
  // Entries without an address are dropped before the count is tested, so a list holding only such
  // entries shows no section at all, not an empty strip.
  const evidencias = shownImages(o.imagenesServidor);

  // The spinner replaces the whole card while the hook reports loading; after that a failed load
  // affects only the panel of lines, and the header and buttons remain. `isEmpty` is fixed to
  // false, so an order loaded with no lines shows a total of $0.00 rather than an empty notice.
  // The full-screen picture sits outside this choice, so switching between spinner and card does
  // not unmount it.
  return (
    <AppDrawer title={`Detalle de Pedido #${idOrden}`} showBackButton>
      {o.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} aria-label="Cargando productos" />
        </View>
      ) : (
        <ScrollView
          // Reachable by keyboard: with queued work every control in it waits, and it must still scroll.
          focusable
          contentContainerStyle={styles.scroll}
          refreshControl={<PullToRefresh refreshing={false} onRefresh={o.refresh} />}
        >
          <View style={styles.card}>
            <View style={styles.headRow}>
              <Text style={styles.orderId}>{`ID ORDEN # ${idOrden}`}</Text>
              <View style={[styles.chip, { backgroundColor: withOpacity(statusColor, 0.1) }]}>
                <Text style={[styles.chipText, { color: statusColor }]}>{`Status: ${statusName}`}</Text>
              </View>
            </View>
            <InfoRow icon="ac-unit" text={`Modelo de congelador: ${modeloShown(o.pedido)}`} />
            <InfoRow icon="calendar-today" text={`Fecha de entrega: ${fechaShown(o.pedido)}`} />
            <Divider />
            <Text style={styles.sectionLabel}>Productos:</Text>
            {/* Never "$0.00" for lines that could not be loaded: the failure says so, with "Reintentar". */}
            <ScreenState
              status={o.linesStatus}
              refused={o.linesRefused}
              isEmpty={false}
              empty={{ icon: 'inbox', title: '' }}
              onRetry={() => void o.refresh()}
              tone="panel"
              style={styles.linesState}
            >
              {o.productos.map((line, index) => (
                <ProductLine key={index} line={line} />
              ))}
              <View style={styles.totalRow}>
                <Text style={styles.totalLabel}>Total:</Text>
                <Text style={styles.totalValue}>{money(o.totalPedido)}</Text>
              </View>
            </ScreenState>

            {evidencias.length > 0 ? (
              <Section title="EVIDENCIAS" icon="photo-library">
                <EvidenceStrip addresses={evidencias} onOpen={setViewing} thumbStyle={styles.thumb} contentContainerStyle={styles.strip} />
              </Section>
            ) : null}

            {inTransit ? (
              <Section title="FOTOGRAFÍAS DE EVIDENCIA" icon="photo-camera">
                <EvidencePhotos evidence={o.evidence} attachIcon="add-a-photo" attachColor={orderColors.attach} withSignature />
              </Section>
            ) : null}

            {inTransit ? (
              <View style={styles.closeRow}>
              <Button
                mode="contained"
                buttonColor={orderColors.finish}
                textColor={colors.white}
                disabled={o.isUploading || o.evidence.queued}
                style={[styles.finish, styles.closeButton]}
                icon={({ size, color }) =>
                  o.isUploading ? (
                    <ActivityIndicator size={size} color={colors.white} aria-label="Subiendo" />
                  ) : (
                    <Glyph name="check" size={size} color={color} />
                  )
                }
                onPress={() => void o._finalizarEntrega()}
              >
                {o.isUploading ? 'SUBIENDO...' : 'Finalizar Entrega'}
              </Button>
              <Button
                mode="outlined"
                textColor={orderColors.notDelivered}
                style={[styles.finish, styles.closeButton, { borderColor: orderColors.notDelivered }]}
                icon={buttonIcon('report')}
                disabled={o.isUploading || o.evidence.queued}
                onPress={() => void o._noEntregado()}
              >
                No entregado
              </Button>
              </View>
            ) : null}

            {isOpenOrder(o.pedido) ? (
              <Button
                mode="outlined"
                textColor={orderColors.cancel}
                style={[styles.cancel, { borderColor: orderColors.cancel }]}
                icon={buttonIcon('cancel')}
                disabled={!o.canCancel}
                onPress={() => void o._cancelarPedido()}
              >
                Cancelar Pedido
              </Button>
            ) : null}
          </View>
        </ScrollView>
      )}
      <FullScreenImage uri={viewing} onClose={() => setViewing(null)} />
    </AppDrawer>
  );
}

/**
 * The `text` prop is renamed to `value` because the plain name would hide the imported `text`
 * reader inside this function.
 */
function InfoRow({ icon, text: value }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <Glyph name={icon} size={20} color={orderColors.icon} />
      <Text style={styles.infoText}>{value}</Text>
    </View>
  );
}

/**
 * Holds no state of its own, which is why the list can key its lines by index. Amounts are shown
 * as read from the record, without `money`, so only the order total is forced to two decimals.
 */
function ProductLine({ line }: { line: ApiRecord }) {
  // An empty record reads "0 x Producto" with $0.00 amounts, which agrees with the 0 that a
  // missing `total` adds to the order total.
  return (
    <View style={styles.line}>
      <Text style={styles.lineTitle}>{`${text(line, 'cantidad', '0')} x ${text(line, 'nombre_producto', 'Producto')}`}</Text>
      <View style={styles.lineRow}>
        <Text style={styles.lineText}>{`Precio unit.: $${text(line, 'precio_venta', '0.00')}`}</Text>
        <Text style={styles.lineText}>{`IVA: $${text(line, 'iva', '0.00')}`}</Text>
      </View>
      <View style={styles.lineRow}>
        <Text style={styles.lineText}>Total:</Text>
        <Text style={styles.lineTotal}>{`$${text(line, 'total', '0.00')}`}</Text>
      </View>
    </View>
  );
}

/** `_buildSectionCard`: icon and title, a divider, the content. */
function Section(props: { title: string; icon: IconName; children: React.ReactNode }) {
  // Title, icon and children all arrive through the spread. `look` stands before it, so a `look`
  // added to these props would override "outlined".
  return <DetailSection look="outlined" {...props} />;
}

/**
 * The strip's height of 100 equals the thumbnail's, so change both together. `closeButton` grows
 * within a wrapping row: the two closing buttons share the width when they fit, and each fills its
 * own line when they do not.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: spacing.lg, paddingBottom: 80 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
    elevation: 2,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.sm },
  orderId: { fontSize: 18, fontWeight: '700', color: colors.text },
  chip: { borderRadius: radius.round, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  chipText: { fontWeight: '700', fontSize: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoText: { fontSize: 14, color: '#424242', flexShrink: 1 },
  sectionLabel: { fontSize: 16, fontWeight: '700', color: colors.text },
  line: { backgroundColor: '#F5F5F5', borderRadius: radius.sm, padding: spacing.md, gap: 2 },
  lineTitle: { fontWeight: '700', fontSize: 15, color: colors.text },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between' },
  lineText: { fontSize: 13, color: '#616161' },
  lineTotal: { fontSize: 14, fontWeight: '700', color: colors.text },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 18, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: 20, fontWeight: '700', color: orderColors.finish },
  strip: { gap: spacing.sm, height: 100 },
  thumb: { width: 100, height: 100, borderRadius: radius.sm },
  finish: { paddingVertical: spacing.xs },
  linesState: { flexGrow: 0, padding: spacing.md },
  closeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  closeButton: { flexGrow: 1 },
  cancel: { borderWidth: 1 },
});
