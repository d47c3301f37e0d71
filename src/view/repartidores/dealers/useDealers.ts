import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { actualizar_pedido_o, type ApiRecord, pedidosxruta_r_outcome, text } from '@/functions/functions_api';
import { pushForResult } from '@/library/library';
import { useOutboxAccepted } from '@/outbox/useOutboxAccepted';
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
  const { data, status, refreshing, reload, refresh } = useScreenOutcome(_getPedidos);
  // An order whose queued work all arrived has changed on the server.
  useOutboxAccepted('pedido', refresh);
  const day = useDaySelection(data);
  const [search, setSearch] = useState('');
  const [selectedStatus, setSelectedStatus] = useState<string | null>(null);
  // One status change at a time: of two confirmations open at once, only the first yes sends.
  const { busy: changingStatus, run: runStatusChange } = useSingleFlight();

  const pedidos = useMemo(() => data?.pedidos ?? [], [data]);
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
  const firstIndex = primerPedidoActivoIndex(pedidosFiltrados);

  const openOrder = useCallback(
    async (order: ApiRecord) => {
      const done = await pushForResult<OrdersResult, 'Orders'>('Orders', { pedido: order });
      if (done === undefined || !isMounted()) return;
      if (isStopClosed(done)) {
        // Told from the day as it was, less the stop just closed: right even while that close is queued.
        const today = filterPedidos(pedidosRef.current, { search: '', status: null, day: new Date() });
        const next = nextStopMessage(siguienteParada(today, done.closedStop));
        showMessageBar(done.queued ? `${done.queued} ${next}` : next, done.queued ? 'orange' : 'green', 5);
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
        started = await actualizar_pedido_o(text(order, 'id_orden'), '3');
        if (!isMounted()) return;
        if (!started) showMessageBar('No se pudo comenzar la ruta', 'red', 4);
        await reload();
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
    entregar: (order: ApiRecord, first: boolean) => (first ? openOrder(order) : showSequenceAlert()),
    cancelar: _confirmarCancelarPedido,
    scanQr: () => void QrManualChoice.launch(onScanned),
  };
}
