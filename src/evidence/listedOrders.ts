import { useEffect, useMemo } from 'react';

import type { Outcome } from '@/functions/api/outcome';
import { type ApiRecord, text } from '@/functions/api/records';
import { startSender } from '@/outbox/appSender';
import { hasClose, projectedStatus } from '@/outbox/machine';
import { NotStoredError, outbox } from '@/outbox/outbox';
import type { Entry, OwnerKind, StatusWrite } from '@/outbox/types';
import { useStore } from '@/ui/store';

/** Where each kind of order keeps its id and its status in the list's records. */
const FIELDS = {
  pedido: { id: 'id_orden', status: 'id_status_venta' },
  mantenimiento: { id: 'id_mantenimiento', status: 'status' },
} as const;

/** The route order's status names the writes the outbox queues can set. */
const SALE_STATUS_NAMES: Readonly<Record<string, string>> = { '3': 'En transito', '4': 'Finalizado', '5': 'Cancelado' };

/** The status an order has on the server; a route order cancelled by name counts as "5". */
function serverStatus(kind: OwnerKind, order: ApiRecord): string {
  if (kind === 'pedido' && text(order, 'nombre_status_venta').toLowerCase() === 'cancelado') return '5';
  return text(order, FIELDS[kind].status, kind === 'pedido' ? '1' : 'N/A');
}

export const orderId = (kind: OwnerKind, order: ApiRecord): string => text(order, FIELDS[kind].id);

/** The record with another status (and, for a route order, that status's name). */
function withStatus(kind: OwnerKind, order: ApiRecord, status: string): ApiRecord {
  if (status === serverStatus(kind, order)) return order;
  const named = kind === 'pedido' && SALE_STATUS_NAMES[status] ? { nombre_status_venta: SALE_STATUS_NAMES[status] } : {};
  return { ...order, [FIELDS[kind].status]: status, ...named };
}

/**
 * The order as the lists' order rule counts it (the first open order): as it will be once its queued work is
 * accepted, whoever's it is. A queued finish makes it closed, a queued start started; refused work leaves it as
 * the server says.
 */
export function orderAsItWillBe(kind: OwnerKind, order: ApiRecord, entries: readonly Entry[]): ApiRecord {
  return withStatus(kind, order, projectedStatus(entries, serverStatus(kind, order)));
}

/**
 * The order as its card shows it: started once its start is queued (so it offers "Entregar" / "Finalizar");
 * a queued finish leaves the card as it was, with its chip, and its button opens the detail that waits.
 */
export function orderAsShown(kind: OwnerKind, order: ApiRecord, entries: readonly Entry[]): ApiRecord {
  const projected = projectedStatus(entries, serverStatus(kind, order));
  return projected === '3' ? withStatus(kind, order, '3') : order;
}

/** Closed on the server: finished or cancelled. */
function closedOnServer(kind: OwnerKind, order: ApiRecord): boolean {
  const status = serverStatus(kind, order);
  return status === '4' || status === '5';
}

/**
 * Whether the order has a queued finish (anyone's): its detail opens whatever the order rule says, and waits
 * locked ("Envío pendiente de otro usuario" when it is another user's).
 */
export function hasQueuedFinish(kind: OwnerKind, order: ApiRecord): boolean {
  return outbox.entriesOf(kind, orderId(kind, order)).some((e) => hasClose(e.job));
}

/**
 * A list's orders over the outbox: each as its card shows it, and the rule's view of each. Redraws when the
 * outbox changes. An order the server shows closed whose drafts wait with nothing queued has them deleted.
 */
export function useListedOrders(kind: OwnerKind, orders: readonly ApiRecord[]) {
  const all = useStore(outbox.entries);
  useEffect(() => void outbox.refreshUser(), []);
  useEffect(() => {
    for (const order of orders) if (closedOnServer(kind, order)) void outbox.sweepClosed(kind, orderId(kind, order));
  }, [kind, orders]);
  return useMemo(() => {
    const counted = new Map<ApiRecord, ApiRecord>();
    const shown = orders.map((order) => {
      const entries = [...all.values()].filter((e) => e.kind === kind && e.id === orderId(kind, order));
      const card = orderAsShown(kind, order, entries);
      counted.set(card, orderAsItWillBe(kind, order, entries));
      return card;
    });
    /** The rule's view of a shown order. */
    const countedAs = (card: ApiRecord): ApiRecord => counted.get(card) ?? card;
    return { shown, countedAs };
  }, [all, kind, orders]);
}

/** What "Comenzar" met: sent, queued for the sender, refused by the server, or not storable on the phone. */
export type StartResult = 'started' | 'queued' | 'refused' | 'notStored';

/**
 * "Comenzar" (the status "3") of a route order or a service order. Sent at once; what meets no reply (or a
 * temporary answer) is queued like a finish, and so is a start while other work of the phone waits, so that
 * the server gets the orders in the order they were worked.
 */
export async function startOrder(
  kind: OwnerKind,
  id: string,
  write: StatusWrite,
  send: () => Promise<Outcome<unknown>>,
): Promise<StartResult> {
  await outbox.ready();
  const waiting = [...outbox.entries.get().values()].some((e) => e.job && e.job.state !== 'rechazado');
  if (!waiting) {
    const outcome = await send();
    if (outcome.kind === 'done') {
      await outbox.markStarted(kind, id).catch(() => undefined);
      return 'started';
    }
    if (outcome.kind !== 'noReply') return 'refused';
  }
  try {
    await outbox.queueStart(kind, id, write);
  } catch (error) {
    if (error instanceof NotStoredError) return 'notStored';
    throw error;
  }
  void startSender().kick();
  return 'queued';
}
