import { AppState } from 'react-native';

import {
  actualizar_mantenimiento_o_outcome,
  actualizar_pedido_o_outcome,
  authenticationUser,
  imagenes_mantenimiento_o_outcome,
  imagenes_pedidos_o_outcome,
  obt_imagenes_mantenimiento_r_outcome,
  obt_imagenes_pedidos_r_outcome,
} from '@/functions/functions_api';
import { onReconnect } from '@/platform/connectivity';
import { PrefKey, readPref } from '@/session/session';

import { outbox } from './outbox';
import { createSender, type Sender, type SenderApi } from './sender';

/** The sender's requests: the outcome forms of the API module. Queued work is sent whoever is signed in. */
export const appApi: SenderApi = {
  listImages: (kind, id) => (kind === 'pedido' ? obt_imagenes_pedidos_r_outcome(id) : obt_imagenes_mantenimiento_r_outcome(id)),
  uploadPhoto: (kind, id, uri, key) =>
    kind === 'pedido' ? imagenes_pedidos_o_outcome(id, uri, key) : imagenes_mantenimiento_o_outcome(id, uri, key),
  close: (kind, id, close, key) =>
    close.kind === 'pedido'
      ? actualizar_pedido_o_outcome(id, close.idStatusVenta, key)
      : actualizar_mantenimiento_o_outcome(id, close.idStatus, close.status, close.statusZedezud, close.notas, key, close.checklist),
  // On the login screen nobody is signed in: the sender gets a service token itself, as that screen does.
  async prepare() {
    if ((await readPref(PrefKey.token)) === '') await authenticationUser();
  },
  // A signed-in user's token was renewed by the request helper; with nobody signed in, the service token.
  async renewToken() {
    if ((await readPref(PrefKey.correo)) === '') await authenticationUser();
  },
};

let sender: Sender | undefined;
let unsubscribe: (() => void)[] = [];

/**
 * The app's one sender, started on first use: at start when the outbox holds work, or at the first finish.
 * It runs at once, when the app returns to the foreground, when the connection returns, and on its back-off.
 */
export function startSender(): Sender {
  if (sender) return sender;
  const started = createSender({
    api: appApi,
    openPhoto: async (ref) => (await outbox.ready()).openPhoto(ref),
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
