import { outbox } from '@/outbox/outbox';
import type { StorageNotice } from '@/platform/outboxStorage';
import { showMessageBar } from '@/ui/messageBar';

export const STORAGE_MESSAGES = {
  blocked: 'Cierra las otras pestañas de la aplicación para continuar.',
  lost: 'Se borraron los datos de la aplicación: los envíos pendientes se perdieron.',
} as const;

/**
 * What the storage met, said to the user: an upgrade waiting for the app's other tabs; the site's data cleared
 * under the running app. Then the photos are gone with the database, so nothing queued can be sent: the
 * entries go too (the outbox goes on in memory, and "Envíos pendientes" says it will not last), and if work was
 * queued it is said once that it was lost.
 */
export function tellStorageNotice(notice: StorageNotice): void {
  if (notice === 'blocked') {
    showMessageBar(STORAGE_MESSAGES.blocked, 'orange', 10, { mustRead: true });
    return;
  }
  const entries = [...outbox.entries.get().values()];
  outbox.durable.set(false);
  for (const entry of entries) void outbox.discardKey(entry.owner);
  if (entries.some((e) => e.job)) showMessageBar(STORAGE_MESSAGES.lost, 'red', 8, { mustRead: true });
}
