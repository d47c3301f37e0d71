import { useCallback, useEffect, useRef } from 'react';

import { hasQueuedFinish, startOrder, useListedOrders } from '@/evidence/listedOrders';
import { NOT_STORED_TEXT } from '@/evidence/reportFinish';
import { useOutboxAccepted } from '@/evidence/useOutboxAccepted';
import { errorText } from '@/functions/api/transport';
import {
  actualizar_mantenimiento_o,
  actualizar_mantenimiento_o_outcome,
  type ApiRecord,
  tecnicosxmantenimiento_r_outcome,
  text,
} from '@/functions/functions_api';
import { push } from '@/library/library';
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

import { _filterMantenimientos, firstActiveIndex, orderDayTexts, qrOutcome } from './technicals_rules';
import { _mostrarAlertaOrden, statusDialog } from './technicalsDialogs';

/**
 * Keeps the orders of every day beside the day data that the day selection needs.
 */
interface Loaded extends LoadedDays {
  orders: ApiRecord[];
}

// Called, not passed: the API module's operations are constants, still unset while an import cycle runs this line.
const _fetchData = mapLoad(() => tecnicosxmantenimiento_r_outcome(), (orders): Loaded => {
  const now = new Date();
  return { orders, availableDates: availableDays(orderDayTexts(orders), now), today: startOfDay(now) };
});

/**
 * A shared constant: a new empty array on each render would count as a changed list and run the
 * effect below again.
 */
const NONE: ApiRecord[] = [];

/** The technician's list: the orders of the selected day, the status changes, the detail and the scan. */
export function useTechnicals() {
  const isMounted = useMounted();
  const screen = useScreenOutcome(_fetchData);
  const { refresh } = screen;
  // A service order whose queued work all arrived has changed on the server.
  useOutboxAccepted('mantenimiento', refresh);
  const day = useDaySelection(screen.data);
  // One status change at a time: a second tap must not send the same order twice.
  const { run } = useSingleFlight();

  // Each order as it will be once its queued work is accepted: started, or closed.
  const { shown: mantenimientos, countedAs } = useListedOrders('mantenimiento', screen.data?.orders ?? NONE);
  // The scan's answer arrives after the scanner closed: it must see the list as it is then.
  const ordersRef = useRef(mantenimientos);
  useEffect(() => {
    ordersRef.current = mantenimientos;
  }, [mantenimientos]);
  const mantenimientosFiltrados = _filterMantenimientos(mantenimientos, day.selectedDate);
  const first = firstActiveIndex(mantenimientosFiltrados.map(countedAs));

  const changeStatus = useCallback(
    async (order: ApiRecord, status: '4'): Promise<boolean> => {
      const accepted = await actualizar_mantenimiento_o(
        text(order, 'id_mantenimiento'),
        text(order, 'id_status'),
        status,
        status,
        '',
      );
      if (!isMounted()) return false;
      await refresh();
      if (!isMounted()) return false;
      if (!accepted) showMessageBar('No se pudo actualizar el mantenimiento', 'red', 4);
      return accepted;
    },
    [isMounted, refresh],
  );

  /** "Comenzar": sent at once, or queued like a finish when it meets no reply. */
  const start = useCallback(
    async (order: ApiRecord): Promise<boolean> => {
      const id = text(order, 'id_mantenimiento');
      const write = { kind: 'mantenimiento', idStatus: text(order, 'id_status'), status: '3', statusZedezud: '3', notas: '' } as const;
      const result = await startOrder('mantenimiento', id, write, () =>
        actualizar_mantenimiento_o_outcome(id, write.idStatus, write.status, write.statusZedezud, write.notas),
      );
      if (!isMounted()) return false;
      // A queued start shows on the card at once; reloading now would only say the list is old.
      if (result !== 'queued') await refresh();
      if (!isMounted()) return false;
      if (result === 'refused') showMessageBar('No se pudo actualizar el mantenimiento', 'red', 4);
      if (result === 'notStored') showMessageBar(NOT_STORED_TEXT, 'red', 4, { mustRead: true });
      return result === 'started' || result === 'queued';
    },
    [isMounted, refresh],
  );

  const _confirmarComenzarMantenimiento = (order: ApiRecord) =>
    run(async () => {
      if (!(await statusDialog('start')) || !isMounted()) return;
      if (!(await start(order))) return;
      const lat = coordinate(order, 'latitud');
      const lng = coordinate(order, 'longitud');
      if (lat !== 0 && lng !== 0) {
        navegacionMaps(lat, lng, openUrl).catch((error: unknown) => console.log(errorText(error)));
      }
    });

  const _confirmarCancelarMantenimiento = (order: ApiRecord) =>
    run(async () => {
      if (!(await statusDialog('cancel')) || !isMounted()) return;
      if (await changeStatus(order, '4')) push('Technicals');
    });

  const openDetail = (order: ApiRecord, finalizar: boolean) => push('MantenimientoDetalle', { mantenimiento: order, finalizar });

  const onScanned = (raw: string) => {
    if (!isMounted()) return;
    const outcome = qrOutcome(raw, ordersRef.current, new Date());
    if (outcome.kind === 'toast') showToast(outcome.text);
    else if (outcome.kind === 'open') openDetail(outcome.order, true);
    else void _mostrarAlertaOrden();
  };

  return {
    status: screen.status,
    refused: screen.refused,
    refreshing: screen.refreshing,
    refresh,
    reload: screen.reload,
    ...day,
    isToday: day.selectedDate.getTime() === startOfDay(new Date()).getTime(),
    mantenimientosFiltrados,
    first,
    /** Whether the card's buttons act as the first open order's: it is, or its finish is queued (its detail waits). */
    isFirst: (order: ApiRecord, index: number) => index === first || hasQueuedFinish('mantenimiento', order),
    openDetail,
    comenzar: (order: ApiRecord) => void _confirmarComenzarMantenimiento(order),
    cancelar: (order: ApiRecord) => void _confirmarCancelarMantenimiento(order),
    alertaOrden: () => void _mostrarAlertaOrden(),
    scanQr: () => void QrManualChoice.launch(onScanned),
  };
}
