import { Platform } from 'react-native';

const CHANNEL = 'nevora-outbox';
const LOCK = 'nevora-outbox-sender';

/** How a tab without Web Locks claims the sender's role: heartbeats, and the lowest id heard lately wins. */
const HEARTBEAT_MS = 1000;
const HEARD_FOR_MS = 3500;

interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

type Message = { type: 'changed' } | { type: 'here'; tab: string };

function channelOf(): Channel | null {
  if (Platform.OS !== 'web') return null;
  const Made = (globalThis as { BroadcastChannel?: new (name: string) => Channel }).BroadcastChannel;
  return Made ? new Made(CHANNEL) : null;
}

/**
 * The other tabs of the app on this device, which share one storage (on the phone there are none). `changed`
 * tells them the storage changed; `onChange` runs when another tab says so.
 */
export function openTabChannel(onChange: () => void) {
  const channel = channelOf();
  const tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const heard = new Map<string, number>();
  channel &&
    (channel.onmessage = ({ data }) => {
      const message = data as Message;
      if (message.type === 'changed') onChange();
      else if (message.type === 'here') heard.set(message.tab, Date.now());
    });
  let beating: ReturnType<typeof setInterval> | undefined;
  return {
    /** Whether other tabs may share this storage (the web). */
    shared: channel !== null,
    changed(): void {
      channel?.postMessage({ type: 'changed' } satisfies Message);
    },
    /**
     * Without Web Locks: whether this tab holds the sender's role, by heartbeats on the channel. Two tabs may
     * both believe it for a heartbeat's time when one opens; the server's key and the count check cover that.
     */
    elected(): boolean {
      if (!channel) return true;
      if (!beating) {
        const beat = () => channel.postMessage({ type: 'here', tab } satisfies Message);
        beat();
        beating = setInterval(beat, HEARTBEAT_MS);
        return false;
      }
      const now = Date.now();
      for (const [other, at] of heard) if (now - at > HEARD_FOR_MS) heard.delete(other);
      return [...heard.keys()].every((other) => other > tab);
    },
  };
}

export type TabChannel = ReturnType<typeof openTabChannel>;

interface Locks {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

/**
 * The device's one sending lock: one upload at a time on the whole device. On the web, the tabs share it
 * through Web Locks (a closed tab lets it go by itself); on the phone, one process, a plain queue.
 */
export function deviceLock(): <T>(run: () => Promise<T>) => Promise<T> {
  const locks = Platform.OS === 'web' ? (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks : undefined;
  if (locks) return (run) => locks.request(LOCK, run);
  return memoryLock();
}

/** Whether this device's tabs coordinate through Web Locks (else through the channel's elected role). */
export const hasWebLocks = (): boolean =>
  Platform.OS === 'web' && Boolean((globalThis as { navigator?: { locks?: Locks } }).navigator?.locks);

/** A lock within one process: runs one holder at a time, in the order they asked. */
export function memoryLock(): <T>(run: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (run) => {
    const held = tail.then(run);
    tail = held.catch(() => undefined);
    return held;
  };
}
