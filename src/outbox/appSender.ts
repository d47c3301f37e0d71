import { AppState } from 'react-native';

import {
  actualizar_mantenimiento_o_outcome,
  actualizar_pedido_o_outcome,
  type Credential,
  imagenes_mantenimiento_o_outcome,
  imagenes_pedidos_o_outcome,
  obt_imagenes_mantenimiento_r_outcome,
  obt_imagenes_pedidos_r_outcome,
  type Outcome,
  pedidosxruta_r_outcome,
  serviceToken,
  tecnicosxmantenimiento_r_outcome,
  text,
  withCredential,
} from '@/functions/functions_api';
import { onReconnect } from '@/platform/connectivity';
import { isClosedOrder } from '@/rules/sale_status';
import { PrefKey, readPref } from '@/session/session';

import { SERVICE_STATUS_NAMES } from './machine';
import { outbox } from './outbox';
import { createSender, type Sender, type SenderApi, type ServerStatus } from './sender';
import { deviceLock, hasWebLocks, openTabChannel } from './tabs';
import type { PhotoProof } from './types';

// The outcome forms with the trailing arguments the proof fields add; until the API module puts them on the
// wire they are ignored.
type UploadForm = (id: string, uri: string, key?: string, proof?: PhotoProof) => Promise<Outcome<boolean>>;
type PedidoStatusForm = (id: string, idStatusVenta: string, key?: string, motivo?: string) => Promise<Outcome<boolean>>;
type ServiceStatusForm = (
  id: string,
  idStatus: string,
  status: string,
  statusZedezud: string,
  notas: string,
  key?: string,
  checklist?: string,
) => Promise<Outcome<boolean>>;
const uploadPedido: UploadForm = imagenes_pedidos_o_outcome;
const uploadMantenimiento: UploadForm = imagenes_mantenimiento_o_outcome;
const pedidoStatus: PedidoStatusForm = actualizar_pedido_o_outcome;
const serviceStatus: ServiceStatusForm = actualizar_mantenimiento_o_outcome;

/**
 * Who the sender sends as: the session's token while there is one, and after an expiry a service token it
 * holds itself, in memory. Never stored where start-up looks for a session, and its expiry never ends a session
 * or leaves a screen: a renewal refused or throttled makes the job back off.
 */
export function senderCredential(): Credential {
  let own: string | null = null;
  const renew = async () => {
    try {
      const token = await serviceToken();
      if (token === null) return false;
      own = token;
      return true;
    } catch (error) {
      console.log(`Error in outbox token: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  };
  return {
    async token() {
      if (own !== null) return own;
      const session = await readPref(PrefKey.token);
      if (session !== '') return session;
      // Nobody signed in (the login screen): a token of its own first; without one nothing is sent (no reply).
      if (!(await renew()) || own === null) throw new Error('no service token');
      return own;
    },
    renew,
  };
}

/** The sender's requests: the outcome forms of the API module, sent as the sender. Queued work is sent whoever is signed in. */
export function appApi(credential: Credential = senderCredential()): SenderApi {
  const as = <T>(run: () => Promise<T>) => withCredential(credential, run);
  return {
    listImages: (kind, id) => as(() => (kind === 'pedido' ? obt_imagenes_pedidos_r_outcome(id) : obt_imagenes_mantenimiento_r_outcome(id))),
    uploadPhoto: (kind, id, uri, key, proof) => {
      const upload = kind === 'pedido' ? uploadPedido : uploadMantenimiento;
      return as(() => (proof ? upload(id, uri, key, proof) : upload(id, uri, key)));
    },
    close: (kind, id, write, key) =>
      as(() => {
        if (write.kind === 'pedido') {
          return write.motivo === undefined ? pedidoStatus(id, write.idStatusVenta, key) : pedidoStatus(id, write.idStatusVenta, key, write.motivo);
        }
        const { idStatus, status, statusZedezud, notas, checklist } = write;
        return checklist === undefined
          ? serviceStatus(id, idStatus, status, statusZedezud, notas, key)
          : serviceStatus(id, idStatus, status, statusZedezud, notas, key, checklist);
      }),
    async readStatus(kind, id): Promise<Outcome<ServerStatus | null>> {
      if (kind === 'pedido') {
        const listed = await as(() => pedidosxruta_r_outcome());
        if (listed.kind !== 'done') return listed;
        const order = listed.value.find((o) => text(o, 'id_orden') === id);
        if (!order) return { kind: 'done', value: null };
        return { kind: 'done', value: { status: text(order, 'id_status_venta'), name: text(order, 'nombre_status_venta'), closed: isClosedOrder(order) } };
      }
      const listed = await as(() => tecnicosxmantenimiento_r_outcome());
      if (listed.kind !== 'done') return listed;
      const order = listed.value.find((o) => text(o, 'id_mantenimiento') === id);
      if (!order) return { kind: 'done', value: null };
      const status = text(order, 'status');
      return { kind: 'done', value: { status, name: SERVICE_STATUS_NAMES[status] ?? status, closed: status in SERVICE_STATUS_NAMES } };
    },
  };
}

let sender: Sender | undefined;
let unsubscribe: (() => void)[] = [];

/**
 * The app's one sender, started on first use: at start when the outbox holds work, or at the first finish.
 * It runs at once, when the app returns to the foreground, when the connection returns, and on its back-off.
 * On the web the tabs share one sending lock (Web Locks), or, without it, the tab holding the elected role sends.
 */
export function startSender(): Sender {
  if (sender) return sender;
  const election = hasWebLocks() ? undefined : openTabChannel(() => undefined);
  const started = createSender({
    api: appApi(),
    openPhoto: async (ref) => (await outbox.ready()).openPhoto(ref),
    lock: deviceLock(),
    ...(election?.shared ? { elected: election.elected } : {}),
  });
  sender = started;
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') void started.kick();
  });
  unsubscribe = [() => foreground.remove(), onReconnect(() => void started.kick())];
  void started.kick();
  return started;
}

/** Ends the sender and its triggers; the next use starts a new one (tests start each case afresh). */
export function stopSender(): void {
  sender?.stop();
  sender = undefined;
  unsubscribe.forEach((u) => u());
  unsubscribe = [];
}
