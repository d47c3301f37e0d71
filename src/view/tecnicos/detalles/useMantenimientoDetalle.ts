import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { reportFinish } from '@/evidence/reportFinish';
import { useEvidence } from '@/evidence/useEvidence';
import { text } from '@/functions/functions_api';
import { push } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import { useMounted } from '@/ui/useMounted';

import { useChecklist } from './useChecklist';

export const DETAIL_MESSAGES = {
  finishFailed: 'No se pudo finalizar el mantenimiento. Revise su conexión e intente de nuevo.',
  queued: 'Sin conexión. El mantenimiento se enviará automáticamente.',
} as const;

/** One service order: its evidence, and in finishing mode the drafts, the checklist, the notes and the finish. */
export function useMantenimientoDetalle() {
  const { mantenimiento, finalizar } = useRoute<RouteProp<RootStackParamList, 'MantenimientoDetalle'>>().params;
  const isMounted = useMounted();
  const id = text(mantenimiento, 'id_mantenimiento');
  const evidence = useEvidence('mantenimiento', id);
  const [fullScreen, setFullScreen] = useState<string | null>(null);
  const checklist = useChecklist(mantenimiento, evidence, finalizar);

  // An accepted finish, or one queued for the sender, opens a new list; a refusal keeps photos and notes here.
  // The checklist's record goes with the notes; a reading out of range the technician did not confirm waits.
  const { closeFields } = checklist;
  const finish = useCallback(async () => {
    if (checklist.missing > 0) return;
    const fields = await closeFields(evidence.notes);
    if (fields === null || !isMounted()) return;
    const result = await evidence.finish({
      kind: 'mantenimiento',
      idStatus: text(mantenimiento, 'id_status'),
      status: '5',
      statusZedezud: '5',
      ...fields,
    });
    if (result === null || !isMounted() || !reportFinish(result, DETAIL_MESSAGES, 'finalizacion')) return;
    push('Technicals');
  }, [checklist.missing, closeFields, evidence, isMounted, mantenimiento]);

  return { mantenimiento, finalizar, evidence, checklist, finish, fullScreen, setFullScreen };
}
