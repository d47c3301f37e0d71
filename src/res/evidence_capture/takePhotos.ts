import { pushForResult } from '@/library/library';
import type { EvidencePhoto } from '@/platform/imageEncode';

/** Keeps one photo the camera has just taken (as a draft of the order): resolves once stored, false if it could not be. */
export type KeepTaken = (photo: EvidencePhoto) => Promise<boolean>;

// A function cannot travel in the route's params: the camera finds its keeper by this id.
const keepers = new Map<string, KeepTaken>();
let nextKeeper = 0;

/**
 * Opens the in-app camera over the current screen. Each photo taken there is handed to `keep` as soon as it is
 * re-encoded (with its capture time), not when the camera closes: an app killed while the camera is open (a
 * call, the system short of memory) keeps what was taken. Resolves when the camera closes.
 */
export async function takePhotos(keep: KeepTaken): Promise<void> {
  nextKeeper += 1;
  const keeper = `k${nextKeeper}`;
  keepers.set(keeper, keep);
  try {
    await pushForResult<EvidencePhoto[], 'CameraCapture'>('CameraCapture', { keeper });
  } finally {
    keepers.delete(keeper);
  }
}

/** The camera's side: keeps a taken photo through the keeper of the screen that opened it. */
export async function keepTaken(keeper: string | undefined, photo: EvidencePhoto): Promise<boolean> {
  const keep = keeper ? keepers.get(keeper) : undefined;
  return keep ? keep(photo) : false;
}
