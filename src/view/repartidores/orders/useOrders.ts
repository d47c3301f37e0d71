import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { reportFinish } from '@/evidence/reportFinish';
import { useEvidence } from '@/evidence/useEvidence';
import { actualizar_pedido_o, type ApiRecord, detalle_pedidos_d, text } from '@/functions/functions_api';
import { popWithResult } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { confirmCancelOrder, confirmFinishDelivery } from '../deliveryDialogs';
import { totalPedido } from './orders_rules';

export const ORDER_MESSAGES = {
  finishFailed: 'No se pudo finalizar la entrega. Revise su conexión e intente de nuevo.',
  queued: 'Sin conexión. La entrega se enviará automáticamente.',
  cancelFailed: 'No se pudo cancelar el pedido',
} as const;

/** One order's lines, evidence and the actions that finish or cancel it. */
export function useOrders() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Orders'>>();
  const pedido: ApiRecord = params.pedido;
  const resultId = params.resultId;
  const idOrden = text(pedido, 'id_orden');
  const isMounted = useMounted();
  const evidence = useEvidence('pedido', idOrden);

  const lines = useScreenData(async () => {
    const productos = await detalle_pedidos_d(idOrden);
    return { productos, total: totalPedido(productos) };
  });
  const { busy: cancelling, run: runCancel } = useSingleFlight();

  // Only an accepted finish, or one queued for the sender, closes the screen.
  const _finalizarEntrega = useCallback(async () => {
    if (evidence.finishing || evidence.queued) return;
    if (!(await confirmFinishDelivery()) || !isMounted()) return;
    const result = await evidence.finish({ kind: 'pedido', idStatusVenta: '4' });
    if (result === null || !isMounted() || !reportFinish(result, ORDER_MESSAGES, 'finalizacion_entrega')) return;
    popWithResult(resultId, true);
  }, [evidence, isMounted, resultId]);

  const _cancelarPedido = useCallback(async () => {
    if (evidence.finishing || evidence.queued) return;
    if (!(await confirmCancelOrder()) || !isMounted()) return;
    await runCancel(async () => {
      const ok = await actualizar_pedido_o(idOrden, '5');
      if (!isMounted()) return;
      if (ok) popWithResult(resultId, true);
      else showMessageBar(ORDER_MESSAGES.cancelFailed, 'red', 4);
    });
  }, [evidence.finishing, evidence.queued, idOrden, isMounted, resultId, runCancel]);

  return {
    pedido,
    isLoading: lines.loading,
    productos: lines.data?.productos ?? [],
    totalPedido: lines.data?.total ?? 0,
    refresh: lines.reload,
    evidence,
    imagenesServidor: evidence.serverImages,
    isUploading: evidence.finishing,
    /** A cancel must never race a finish under way or queued. */
    canCancel: !evidence.finishing && !evidence.queued && !cancelling,
    _pickImages: evidence.pickPhotos,
    _finalizarEntrega,
    _cancelarPedido,
  };
}
