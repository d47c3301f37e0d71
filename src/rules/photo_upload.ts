/** Pause after each photo, so that the server is not flooded from a weak connection. */
export const UPLOAD_PAUSE_MS = 1500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface SendEach<T> {
  /** The photos still to send, as they are now (one may be removed while the others go up). */
  current: () => readonly T[];
  /** Sends one photo; false when the server did not take it. */
  send: (photo: T) => Promise<boolean>;
  /** Called once for each photo the server took, before the pause. */
  arrived: (photo: T) => void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Sends the photos one by one, pausing after each; stops at the first the server refuses and returns it
 * (null when every photo arrived).
 * A photo leaves the caller's list through `arrived`, so a retry sends only the rest, never one twice.
 */
export async function sendEachPhoto<T>({ current, send, arrived, wait = sleep }: SendEach<T>): Promise<T | null> {
  for (const photo of [...current()]) {
    if (!current().includes(photo)) continue; // removed while the others went up
    if (!(await send(photo))) return photo;
    arrived(photo);
    await wait(UPLOAD_PAUSE_MS);
  }
  return null;
}
