import { showMessageBar } from '@/ui/messageBar';

import type { FinishResult } from './useEvidence';

/** The words a detail says about its finish. */
export interface FinishTexts {
  /** Red, when the server refused it: the screen stays with what was given. */
  finishFailed: string;
  /** Orange, when it was queued for the sender: the screen closes all the same. */
  queued: string;
}

export const NOT_STORED_TEXT = 'No se pudo guardar el envío en el teléfono. Intente de nuevo.';

/**
 * Says what a finish met, the same way in both details, and answers whether the screen closes: an accepted
 * or queued finish closes it, a refusal or a finish the phone could not store keeps the user there with the
 * photos and notes.
 */
export function reportFinish(result: FinishResult, texts: FinishTexts, logName: string): boolean {
  if (result === 'notStored') {
    showMessageBar(NOT_STORED_TEXT, 'red', 4, { mustRead: true });
    return false;
  }
  if (result === 'refused') {
    console.log(`Error en ${logName}: el servidor rechazó el envío`);
    showMessageBar(texts.finishFailed, 'red', 4, { mustRead: true });
    return false;
  }
  // The list behind says it shows what it last loaded: that waits until this was read.
  if (result === 'queued') showMessageBar(texts.queued, 'orange', 4, { mustRead: true });
  return true;
}
