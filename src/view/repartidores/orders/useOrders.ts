import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { Env } from '@/env/env';
import { reportFinish } from '@/evidence/reportFinish';
import { type FinishResult, useEvidence } from '@/evidence/useEvidence';
import { done, type Outcome } from '@/functions/api/outcome';
import { actualizar_pedido_o, type ApiRecord, detalle_pedidos_d_outcome, text } from '@/functions/functions_api';
import { popWithResult } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import { within } from '@/library/within';
import { outbox } from '@/outbox/outbox';
import { location } from '@/platform/location';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useScreenOutcome } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';

import {
  askNotDelivered,
  confirmCancelOrder,
  confirmFinishDelivery,
  confirmFinishWithoutEvidence,
  type NotDeliveredDraft,
} from '../deliveryDialogs';
import { distanceNotice, type Point, type StopClosed, totalPedido } from './orders_rules';

export const ORDER_MESSAGES = {
  finishFailed: 'No se pudo finalizar la entrega. Revise su conexión e intente de nuevo.',
  queued: 'Sin conexión. La entrega se enviará automáticamente.',
  cancelFailed: 'No se pudo cancelar el pedido',
} as const;

/** The name the order's lines last loaded are kept by in its entry (beside the other drafts). */
export const LINES_DRAFT = 'productos';

const linesOf = (productos: ApiRecord[]) => ({ productos, total: totalPedido(productos) });

/** The order's lines kept in the signed-in user's entry, if any. */
async function keptLines(idOrden: string): Promise<ApiRecord[] | null> {
  await outbox.ready();
  const kept = outbox.get('pedido', idOrden)?.drafts?.[LINES_DRAFT];
  return Array.isArray(kept) ? (kept as ApiRecord[]) : null;
}

/** What a visit without a delivery ("No entregado") says of its sending. */
export const VISIT_MESSAGES = {
  finishFailed: 'No se pudo registrar la visita. Revise su conexión e intente de nuevo.',
  queued: 'Sin conexión. La visita se enviará automáticamente.',
} as const;

/** How long a finish waits for the phone's place before asking without it. */
const PLACE_WAIT_MS = 1500;

/** One order's lines, evidence and the actions that finish or cancel it. */
export function useOrders() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Orders'>>();
  const pedido: ApiRecord = params.pedido;
  const resultId = params.resultId;
  const idOrden = text(pedido, 'id_orden');
  const isMounted = useMounted();
  const evidence = useEvidence('pedido', idOrden);

  // The lines last loaded travel with the order's entry: a queued order opened offline still shows them.
  const lines = useScreenOutcome(async (): Promise<Outcome<ReturnType<typeof linesOf>>> => {
    const got = await detalle_pedidos_d_outcome(idOrden);
    if (got.kind === 'done') return done(linesOf(got.value));
    const kept = await keptLines(idOrden);
    return kept ? done(linesOf(kept)) : got;
  });
  const loaded = lines.data?.productos;
  const { setDraft, queued } = evidence;
  // Kept once the order holds queued work (and refreshed when a later load brings them again).
  useEffect(() => {
    if (queued && loaded && loaded !== outbox.get('pedido', idOrden)?.drafts?.[LINES_DRAFT]) setDraft(LINES_DRAFT, loaded);
  }, [idOrden, loaded, queued, setDraft]);
  const { busy: cancelling, run: runCancel } = useSingleFlight();

  /** The photos of the order not yet on the server, as the outbox holds them now. */
  const unsentPhotos = useCallback(() => outbox.get('pedido', idOrden)?.photos.filter((p) => !p.sent) ?? [], [idOrden]);

  /** How far the branch is, when the driver is far from it: the last photo's place, else the phone's now. */
  const distanceLead = useCallback(async (): Promise<string | null> => {
    const taken = [...unsentPhotos()].reverse().find((p) => p.place)?.place;
    const here: Point | null = taken ?? (await within(location.currentPlace(), PLACE_WAIT_MS));
    return distanceNotice(here, pedido);
  }, [pedido, unsentPhotos]);

  const closeStop = useCallback(
    (result: FinishResult, queued: string) =>
      popWithResult(resultId, { closedStop: idOrden, queued: result === 'queued' ? queued : null } satisfies StopClosed),
    [idOrden, resultId],
  );

  // Only an accepted finish, or one queued for the sender, closes the screen.
  const _finalizarEntrega = useCallback(async () => {
    if (evidence.finishing || evidence.queued) return;
    const lead = await distanceLead();
    if (!isMounted()) return;
    // Neither photo nor signature: the driver is asked whether to go on without proof.
    const asked = unsentPhotos().length > 0 ? confirmFinishDelivery(lead) : confirmFinishWithoutEvidence(lead);
    if (!(await asked) || !isMounted()) return;
    // Should it be queued, its detail opened offline still shows what it carries.
    if (loaded) setDraft(LINES_DRAFT, loaded);
    const result = await evidence.finish({ kind: 'pedido', idStatusVenta: '4' });
    if (result === null || !isMounted() || !reportFinish(result, ORDER_MESSAGES, 'finalizacion_entrega')) return;
    closeStop(result, ORDER_MESSAGES.queued);
  }, [closeStop, distanceLead, evidence, isMounted, loaded, setDraft, unsentPhotos]);

  /** "No entregado": the reason and at least one photo, then the photos and the re-scheduled status with the reason. */
  const _noEntregado = useCallback(async () => {
    if (evidence.finishing || evidence.queued) return;
    let draft: NotDeliveredDraft | undefined;
    let motivo: string | null = null;
    while (motivo === null) {
      const lead = await distanceLead();
      if (!isMounted()) return;
      const answer = await askNotDelivered({ hasPhoto: unsentPhotos().length > 0, lead, draft });
      if (answer === null || !isMounted()) return;
      if (answer.kind === 'photo') {
        draft = answer.draft;
        await evidence.takePhotos();
        if (!isMounted()) return;
      } else {
        motivo = answer.motivo;
      }
    }
    if (loaded) setDraft(LINES_DRAFT, loaded);
    const result = await evidence.finish({ kind: 'pedido', idStatusVenta: Env.statusNotDelivered, motivo });
    if (result === null || !isMounted() || !reportFinish(result, VISIT_MESSAGES, 'no_entrega')) return;
    closeStop(result, VISIT_MESSAGES.queued);
  }, [closeStop, distanceLead, evidence, isMounted, loaded, setDraft, unsentPhotos]);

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
    /** The lines' state: their wait, a load that failed with none kept, or the lines. */
    linesStatus: lines.status,
    linesRefused: lines.refused,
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
    _noEntregado,
    _cancelarPedido,
  };
}
