import { pendingCount } from './machine';
import { outbox } from './outbox';

/**
 * At start (the login screen included): loads the outbox and, as soon as it holds queued work, the sender,
 * which comes with the screens after login (`load`), so the login screen's first file stays without it.
 */
export function bootOutbox(load: () => Promise<{ startSender(): unknown }>): void {
  let loading = false;
  const check = () => {
    if (loading || pendingCount(outbox.entries.get().values()) === 0) return;
    loading = true;
    unsubscribe();
    load()
      .then((m) => m.startSender())
      .catch((error: unknown) => console.log(`Error in bootOutbox(): ${error instanceof Error ? error.message : String(error)}`));
  };
  const unsubscribe = outbox.entries.subscribe(check);
  outbox
    .ready()
    .then(check)
    .catch((error: unknown) => console.log(`Error in bootOutbox(): ${error instanceof Error ? error.message : String(error)}`));
}
