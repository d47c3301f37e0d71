import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Evidence } from '@/evidence/useEvidence';
import type { ApiRecord } from '@/functions/functions_api';
import { colors } from '@/ui/colors';
import { askQuestion } from '@/ui/question';

import {
  type ChecklistDraft,
  type ChecklistItem,
  checklistBlock,
  checklistFor,
  checklistJson,
  type ChecklistRecord,
  faultPhotoLabel,
  type ItemAnswer,
  missingCount,
  notesWithChecklist,
  outOfRange,
  type PartUsed,
  rangeQuestion,
  readDraft,
  workedMinutes,
} from './checklist_rules';

/** The outbox's name for these drafts. */
export const CHECKLIST_DRAFT = 'checklist';

// The time worked on screen moves on with the clock; a finer step would only redraw more.
const TICK_MS = 30_000;

/**
 * The technician's record of a service order: the checklist of its kind, the parts used and the time worked,
 * kept as drafts of the order until the finish carries them.
 */
export function useChecklist(order: ApiRecord, evidence: Evidence, shown: boolean) {
  const tipo = typeof order.tipo === 'string' ? order.tipo : '';
  const items = checklistFor(tipo);
  const active = shown && items.length > 0;
  const draft = readDraft(evidence.drafts[CHECKLIST_DRAFT]);
  // Two changes in one turn (a blur and a press) must both land: each starts from the last one made.
  const latest = useRef(draft);
  useLayoutEffect(() => {
    latest.current = draft;
  });
  const { setDraft, startedAt } = evidence;
  const change = useCallback(
    (edit: (d: ChecklistDraft) => ChecklistDraft) => {
      const next = edit(latest.current);
      latest.current = next;
      setDraft(CHECKLIST_DRAFT, next);
    },
    [setDraft],
  );

  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active || startedAt === null) return undefined;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [active, startedAt]);

  const { photos } = evidence;
  const photoLabels = useMemo(() => new Set(photos.flatMap((p) => (p.label ? [p.label] : []))), [photos]);
  const setAnswer = useCallback(
    (label: string, patch: ItemAnswer) =>
      change((d) => ({ ...d, answers: { ...d.answers, [label]: { ...d.answers[label], ...patch } } })),
    [change],
  );

  // One question per reading at a time: a finish pressed while it is open waits for its answer.
  const asking = useRef(new Map<string, Promise<boolean>>());
  const confirmReading = useCallback(
    (item: ChecklistItem): Promise<boolean> => {
      const open = asking.current.get(item.label);
      if (open) return open;
      const answer = latest.current.answers[item.label];
      const value = answer?.value ?? '';
      if (!outOfRange(item, value) || answer?.confirmed === value) return Promise.resolve(true);
      const asked = askQuestion({
        title: 'Lectura fuera de rango',
        icon: 'warning-amber',
        color: colors.caution,
        question: rangeQuestion(item, value),
        yesText: 'Confirmar',
        noText: 'Corregir',
      })
        .then((yes) => {
          // "Corregir" empties the field for the reading taken again.
          setAnswer(item.label, yes ? { confirmed: value } : { value: '', confirmed: undefined });
          return yes;
        })
        .finally(() => asking.current.delete(item.label));
      asking.current.set(item.label, asked);
      return asked;
    },
    [setAnswer],
  );

  const parts = {
    add: () => change((d) => ({ ...d, parts: [...d.parts, { descripcion: '', cantidad: '1' }] })),
    remove: (index: number) => change((d) => ({ ...d, parts: d.parts.filter((_, i) => i !== index) })),
    set: (index: number, patch: Partial<PartUsed>) =>
      change((d) => ({ ...d, parts: d.parts.map((p, i) => (i === index ? { ...p, ...patch } : p)) })),
  };

  /**
   * What the finish sends: the technician's note with the record's line after it, and the record as JSON;
   * null when a reading out of range was not confirmed (the technician corrects it first).
   */
  const closeFields = useCallback(
    async (notes: string): Promise<{ notas: string; checklist?: string } | null> => {
      if (!active) return { notas: notes };
      for (const item of items) if (!(await confirmReading(item))) return null;
      const at: ChecklistRecord = {
        items,
        draft: latest.current,
        photoLabels,
        minutes: workedMinutes(startedAt, Date.now(), latest.current),
      };
      return { notas: notesWithChecklist(notes, checklistBlock(at)), checklist: checklistJson(tipo, at) };
    },
    [active, confirmReading, items, photoLabels, startedAt, tipo],
  );

  return {
    active,
    items,
    draft,
    photoLabels,
    missing: active ? missingCount(items, draft, photoLabels) : 0,
    minutes: workedMinutes(startedAt, now, draft),
    startedHere: startedAt !== null,
    setAnswer,
    confirmReading,
    setMinutes: (minutes: string) => change((d) => ({ ...d, minutes })),
    faultPhoto: (item: ChecklistItem) => evidence.pickPhotos(faultPhotoLabel(item.label)),
    parts,
    closeFields,
  };
}

export type Checklist = ReturnType<typeof useChecklist>;
