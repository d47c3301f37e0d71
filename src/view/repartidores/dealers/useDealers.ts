import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { hasQueuedFinish, startOrder, useListedOrders } from '@/evidence/listedOrders';
import { NOT_STORED_TEXT } from '@/evidence/reportFinish';
import { useOutboxAccepted } from '@/evidence/useOutboxAccepted';
import {
  actualizar_pedido_o,
  actualizar_pedido_o_outcome,
  type ApiRecord,
  pedidosxruta_r_outcome,
  text,
} from '@/functions/functions_api';
import { pushForResult } from '@/library/library';
import { openUrl } from '@/platform/linking';
import { QrManualChoice } from '@/res/qr_manual/QrManualChoice';
import { availableDays, startOfDay } from '@/rules/day_navigation';
import { coordinate, navegacionMaps } from '@/rules/directions';
import { showMessageBar } from '@/ui/messageBar';
import { showToast } from '@/ui/toast';
import { type LoadedDays, useDaySelection } from '@/ui/useDaySelection';
import { useMounted } from '@/ui/useMounted';
import { mapLoad, useScreenOutcome } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { confirmCancelOrder, confirmStartTrip, showSequenceAlert } from '../deliveryDialogs';
import { deliveryDayTexts, filterPedidos, nextStopMessage, primerPedidoActivoIndex, qrOutcome, siguienteParada } from './dealers_rules';
import { isStopClosed, type OrdersResult } from '../orders/orders_rules';

/**
 * Orders and days travel as one value, so the day arrows never work from a different load than the
 * list.
 */
interface Loaded extends LoadedDays {
  pedidos: ApiRecord[];
}

// Every load brings the view back to today.
// Called, not passed: the API module's operations are constants, still unset while an import cycle runs this line.
const _getPedidos = mapLoad(() => pedidosxruta_r_outcome(), (pedidos): Loaded => {
  const now = new Date();
  return { pedidos, availableDates: availableDays(deliveryDayTexts(pedidos), now), today: startOfDay(now) };
});

/** The route list's state and actions. */
export function useDealers() {
  const isMounted = useMounted();
  const { data, status, refreshing, refused, reload, refresh } = useScreenOutcome(_getPedidos);
  // An order whose queued work all arrived has changed on the server.
  useOutboxAccepted('pedido', refresh);
  const day = useDaySelection(data);
  const [search, setSearch] = useState('');
  const [selectedStatus, setSelectedStatus] = useState<string | null>(null);
  // One status change at a time: of two confirmations open at once, only the first yes sends.
  const { busy: changingStatus, run: runStatusChange } = useSingleFlight();

  const fromServer = useMemo(() => data?.pedidos ?? [], [data]);
  // Each order as it will be once its queued work is accepted: started, or closed.
  const { shown: pedidos, countedAs } = useListedOrders('pedido', fromServer);
  const { selectedDate } = day;
  // The scan's answer arrives after the scanner closed: it must see the list as it is then.
  const pedidosRef = useRef(pedidos);
  useEffect(() => {
    pedidosRef.current = pedidos;
  }, [pedidos]);

  const pedidosFiltrados = useMemo(
    () => filterPedidos(pedidos, { search, status: selectedStatus, day: selectedDate }),
    [pedidos, search, selectedStatus, selectedDate],
  );
  const firstIndex = primerPedidoActivoIndex(pedidosFiltrados.map(countedAs));

  const openOrder = useCallback(
    async (order: ApiRecord) => {
      const done = await pushForResult<OrdersResult, 'Orders'>('Orders', { pedido: order });
      if (done === undefined || !isMounted()) return;
      if (isStopClosed(done)) {
        // Told from the day as it was, less the stop just closed: right even while that close is queued.
        const today = filterPedidos(pedidosRef.current, { search: '', status: null, day: new Date() });
        const next = nextStopMessage(siguienteParada(today, done.closedStop));
        // A queued close's own message must be read first: this one waits its turn on the bar.
        showMessageBar(next, 'green', 5);
      }
      await reload();
    },
    [isMounted, reload],
  );

  const _confirmarComenzarRuta = useCallback(
    async (order: ApiRecord) => {
      if (!(await confirmStartTrip(order)) || !isMounted()) return;
      let started = false;
      await runStatusChange(async () => {
        const id = text(order, 'id_orden');
        const result = await startOrder('pedido', id, { kind: 'pedido', idStatusVenta: '3' }, () => actualizar_pedido_o_outcome(id, '3'));
        started = result === 'started' || result === 'queued';
        if (!isMounted()) return;
        if (result === 'refused') showMessageBar('No se pudo comenzar la ruta', 'red', 4);
        if (result === 'notStored') showMessageBar(NOT_STORED_TEXT, 'red', 4, { mustRead: true });
        // A queued start shows on the card at once; reloading now would only say the list is old.
        if (result !== 'queued') await reload();
      });
      if (!started || !isMounted()) return;
      navegacionMaps(coordinate(order, 'latitud'), coordinate(order, 'longitud'), openUrl).catch((error: unknown) =>
        console.log(error instanceof Error ? error.message : String(error)),
      );
    },
    [isMounted, reload, runStatusChange],
  );

  const _confirmarCancelarPedido = useCallback(
    async (order: ApiRecord) => {
      if (!(await confirmCancelOrder()) || !isMounted()) return;
      await runStatusChange(async () => {
        const ok = await actualizar_pedido_o(text(order, 'id_orden'), '5');
        if (!isMounted()) return;
        if (ok) await reload();
        else showMessageBar('No se pudo cancelar el pedido', 'red', 4);
      });
    },
    [isMounted, reload, runStatusChange],
  );

  const onScanned = useCallback(
    (raw: string) => {
      if (!isMounted()) return;
      const outcome = qrOutcome(pedidosRef.current, raw, new Date());
      if (outcome.kind === 'toast') showToast(outcome.text);
      else if (outcome.kind === 'sequenceAlert') void showSequenceAlert();
      else void openOrder(outcome.order);
    },
    [isMounted, openOrder],
  );

  return {
    status,
    refused,
    reload: () => void reload(),
    refreshing,
    refresh,
    pedidosFiltrados,
    firstIndex,
    search,
    setSearch,
    selectedStatus,
    setSelectedStatus,
    ...day,
    busy: changingStatus,
    verProductos: openOrder,
    comenzar: (order: ApiRecord, first: boolean) => (first ? _confirmarComenzarRuta(order) : showSequenceAlert()),
    // An order whose finish is queued no longer counts as open, but its detail still opens (it waits, locked).
    entregar: (order: ApiRecord, first: boolean) => (first || hasQueuedFinish('pedido', order) ? openOrder(order) : showSequenceAlert()),
    cancelar: _confirmarCancelarPedido,
    scanQr: () => void QrManualChoice.launch(onScanned),
  };
}
