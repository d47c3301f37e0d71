import { fitsWholeNumber } from '@/rules/whole_number';

/** How an item is answered: a number read off the equipment, or one of the three verdicts. */
export type ChecklistItem =
  | { kind: 'reading'; label: string; unit: string; min?: number; max?: number; required: boolean }
  | { kind: 'choice'; label: string; required: boolean };

export const CHOICES = ['OK', 'Observación', 'Falla'] as const;
export type Choice = (typeof CHOICES)[number];

const choice = (label: string): ChecklistItem => ({ kind: 'choice', label, required: true });

/**
 * What a technician checks, by the order's `tipo` ("1" a freezer at a customer, "2" a machine of the plant).
 * Plain data, so the backend can serve it later; an item's label is also its key in the answers.
 */
export const CHECKLISTS: Readonly<Record<string, readonly ChecklistItem[]>> = {
  '1': [
    { kind: 'reading', label: 'Temperatura interior', unit: '°C', min: -25, max: -10, required: true },
    choice('Limpieza del condensador'),
    choice('Empaque de la puerta'),
    choice('Conexión eléctrica'),
    choice('Iluminación'),
  ],
  '2': [
    choice('Lubricación'),
    choice('Tensión de bandas'),
    choice('Revisión eléctrica'),
    choice('Fugas'),
    { kind: 'reading', label: 'Horas de operación', unit: 'h', required: true },
    { kind: 'reading', label: 'Presión de trabajo', unit: 'bar', required: false },
  ],
};

/** The items of an order's kind; none for a kind the table does not know. */
export function checklistFor(tipo: unknown): readonly ChecklistItem[] {
  return typeof tipo === 'string' ? (CHECKLISTS[tipo] ?? []) : [];
}

export interface ItemAnswer {
  /** A reading as typed, or the verdict. */
  value?: string;
  note?: string;
  /** The out-of-range reading the technician confirmed, as typed. */
  confirmed?: string;
}

export interface PartUsed {
  descripcion: string;
  /** As typed. */
  cantidad: string;
}

/** The technician's answers, as the outbox keeps them between screens and runs. */
export interface ChecklistDraft {
  answers: Record<string, ItemAnswer>;
  parts: PartUsed[];
  /** Minutes worked as typed, when the order was started on another phone. */
  minutes?: string;
}

export const emptyDraft = (): ChecklistDraft => ({ answers: {}, parts: [] });

/** A draft as stored, read defensively: anything else is an empty one. */
export function readDraft(stored: unknown): ChecklistDraft {
  if (typeof stored !== 'object' || stored === null) return emptyDraft();
  const d = stored as Partial<ChecklistDraft>;
  return {
    answers: typeof d.answers === 'object' && d.answers !== null ? d.answers : {},
    parts: Array.isArray(d.parts) ? d.parts : [],
    ...(typeof d.minutes === 'string' ? { minutes: d.minutes } : {}),
  };
}

export const FAULT_NEEDS_PROOF = 'Describe la falla o agrega una foto';
export const QUANTITY_HINT = 'Cantidad: un número entero de 1 en adelante';

/** A typed reading as a number: a point or a comma for the decimals, a leading sign; null when it is none. */
export function parseReading(typed: string | undefined): number | null {
  const t = (typed ?? '').trim().replace(/^[−–]/, '-').replace(',', '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** A number as the technician reads it; the minus sign is the typographic one. */
export const shownNumber = (n: number): string => String(n).replace('-', '−');

export function outOfRange(item: ChecklistItem, typed: string | undefined): boolean {
  if (item.kind !== 'reading') return false;
  const n = parseReading(typed);
  if (n === null) return false;
  return (item.min !== undefined && n < item.min) || (item.max !== undefined && n > item.max);
}

/** The question an out-of-range reading asks once. */
export function rangeQuestion(item: ChecklistItem, typed: string): string {
  if (item.kind !== 'reading') return '';
  const n = parseReading(typed) ?? 0;
  const range = `${shownNumber(item.min ?? -Infinity)} a ${shownNumber(item.max ?? Infinity)}`;
  return `${item.label} ${shownNumber(n)} ${item.unit} fuera de rango (${range}). ¿Confirmar?`;
}

/** The label of a photo that shows an item's fault, among the order's photos. */
export const faultPhotoLabel = (label: string) => `Falla: ${label}`;

const hasPhoto = (item: ChecklistItem, photoLabels: ReadonlySet<string>) => photoLabels.has(faultPhotoLabel(item.label));

const hasProof = (item: ChecklistItem, a: ItemAnswer, photoLabels: ReadonlySet<string>) =>
  (a.note ?? '').trim() !== '' || hasPhoto(item, photoLabels);

/** Why an item is not done yet, or null: unanswered, an unreadable number, a fault without photo or note. */
export function itemProblem(item: ChecklistItem, answer: ItemAnswer | undefined, photoLabels: ReadonlySet<string>): string | null {
  const value = (answer?.value ?? '').trim();
  if (item.kind === 'reading') {
    if (value === '') return item.required ? 'Sin respuesta' : null;
    return parseReading(value) === null ? 'Escribe un número' : null;
  }
  if (value === '') return item.required ? 'Sin respuesta' : null;
  if (value === 'Falla' && !hasProof(item, answer ?? {}, photoLabels)) return FAULT_NEEDS_PROOF;
  return null;
}

/** A quantity is a whole number from 1 on. */
export function validQuantity(typed: string): boolean {
  const t = typed.trim();
  return /^\d+$/.test(t) && fitsWholeNumber(t) && Number(t) >= 1;
}

/** The parts the technician wrote: rows left wholly blank do not count. */
const partsWritten = (parts: readonly PartUsed[]) =>
  parts.filter((p) => p.descripcion.trim() !== '' || p.cantidad.trim() !== '');

export const partProblem = (p: PartUsed): boolean => p.descripcion.trim() === '' || !validQuantity(p.cantidad);

/** How many points keep the finish waiting: required items not done, and parts half written. */
export function missingCount(items: readonly ChecklistItem[], draft: ChecklistDraft, photoLabels: ReadonlySet<string>): number {
  const items_ = items.filter((item) => itemProblem(item, draft.answers[item.label], photoLabels) !== null).length;
  return items_ + partsWritten(draft.parts).filter(partProblem).length;
}

/** The finish button's note: "Faltan 2 puntos de la lista"; null when nothing is missing. */
export function missingText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? 'Falta 1 punto de la lista' : `Faltan ${count} puntos de la lista`;
}

/** "1 h 25 min", "45 min", "2 h". */
export function workedText(minutes: number): string {
  const m = Math.max(0, Math.floor(minutes));
  const h = Math.floor(m / 60);
  const rest = m % 60;
  if (h === 0) return `${rest} min`;
  return rest === 0 ? `${h} h` : `${h} h ${rest} min`;
}

/**
 * The minutes worked: from the start on this phone to the finish, or as typed when the order was started
 * elsewhere; null when neither is known.
 */
export function workedMinutes(startedAt: number | null, now: number, draft: ChecklistDraft): number | null {
  if (startedAt !== null) return Math.max(0, Math.floor((now - startedAt) / 60_000));
  const typed = (draft.minutes ?? '').trim();
  return /^\d+$/.test(typed) && fitsWholeNumber(typed) ? Number(typed) : null;
}

// Free text stays inside its own segment of the one-line block.
const inline = (text: string) => text.replace(/\s+/g, ' ').replace(/\|/g, '/').trim();

function answerText(item: ChecklistItem, answer: ItemAnswer, photoLabels: ReadonlySet<string>): string | null {
  const value = (answer.value ?? '').trim();
  if (value === '') return null;
  if (item.kind === 'reading') {
    const n = parseReading(value);
    return n === null ? null : `${item.label} ${n} ${item.unit}`;
  }
  const extras = [
    ...(hasPhoto(item, photoLabels) ? ['foto'] : []),
    ...(inline(answer.note ?? '') !== '' ? [inline(answer.note ?? '')] : []),
  ];
  return `${item.label}: ${value}${extras.length > 0 ? ` (${extras.join('; ')})` : ''}`;
}

export interface ChecklistRecord {
  items: readonly ChecklistItem[];
  draft: ChecklistDraft;
  /** The labels of the order's photos not yet sent. */
  photoLabels: ReadonlySet<string>;
  minutes: number | null;
}

/**
 * The record as one readable line for `notas`:
 * "Lista: Temperatura interior -18 °C | Limpieza del condensador: OK | Empaque de la puerta: Falla (foto) |
 * Refacciones: 2 x Empaque 60 cm | Tiempo: 1 h 25 min". Unanswered items and empty parts are left out.
 */
export function checklistBlock({ items, draft, photoLabels, minutes }: ChecklistRecord): string {
  const segments = items.flatMap((item) => {
    const answer = draft.answers[item.label];
    const shown = answer ? answerText(item, answer, photoLabels) : null;
    return shown === null ? [] : [shown];
  });
  const parts = partsWritten(draft.parts).filter((p) => !partProblem(p));
  if (parts.length > 0) {
    segments.push(`Refacciones: ${parts.map((p) => `${Number(p.cantidad.trim())} x ${inline(p.descripcion)}`).join(', ')}`);
  }
  if (minutes !== null) segments.push(`Tiempo: ${workedText(minutes)}`);
  return segments.length === 0 ? '' : `Lista: ${segments.join(' | ')}`;
}

/** The technician's own note, then the block on a line of its own. */
export function notesWithChecklist(notes: string, block: string): string {
  const own = notes.trimEnd();
  if (block === '') return notes;
  return own === '' ? block : `${own}\n${block}`;
}

/** The same answers as JSON, for the write's `checklist` field. */
export function checklistJson(tipo: string, { items, draft, photoLabels, minutes }: ChecklistRecord): string {
  const answered = items.flatMap((item): Record<string, unknown>[] => {
    const a = draft.answers[item.label];
    const value = (a?.value ?? '').trim();
    if (value === '') return [];
    if (item.kind === 'reading') {
      const n = parseReading(value);
      return n === null ? [] : [{ item: item.label, valor: n, unidad: item.unit, ...(outOfRange(item, value) ? { fuera_de_rango: true } : {}) }];
    }
    const note = inline(a?.note ?? '');
    const photos = photoLabels.has(faultPhotoLabel(item.label)) ? 1 : 0;
    return [{ item: item.label, valor: value, ...(note !== '' ? { nota: note } : {}), ...(photos > 0 ? { foto: true } : {}) }];
  });
  const refacciones = partsWritten(draft.parts)
    .filter((p) => !partProblem(p))
    .map((p) => ({ descripcion: inline(p.descripcion), cantidad: Number(p.cantidad.trim()) }));
  return JSON.stringify({ tipo, items: answered, refacciones, minutos: minutes });
}
