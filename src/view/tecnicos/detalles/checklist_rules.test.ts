/*
 * Pins down the checklist rules as pure functions, with no rendering and no clock: times, photo
 * labels and drafts are passed in. The cases go from the lists and the parsing of typed text,
 * through what counts as missing, to the two forms the record is sent in, a line of text and JSON.
 * Most use the real lists, so a change of label, bound or order there shows up here as well. The
 * shared fixtures are never changed by a test; variants are built by spreading them.
 */
import {
  checklistBlock,
  checklistFor,
  checklistJson,
  type ChecklistDraft,
  FAULT_NEEDS_PROOF,
  itemProblem,
  missingCount,
  missingText,
  notesWithChecklist,
  outOfRange,
  parseReading,
  rangeQuestion,
  readDraft,
  validQuantity,
  workedMinutes,
  workedText,
} from './checklist_rules';

const FREEZER = checklistFor('1');
const MACHINE = checklistFor('2');
/**
 * Looks in both lists at once, which works because no label is in both. The `!` hides a misspelt
 * label: the lookup then gives undefined, and the failure comes from inside the rule under test.
 */
const item = (label: string) => [...FREEZER, ...MACHINE].find((i) => i.label === label)!;
/**
 * Fault photos for two freezer items and one machine item. "Lubricación" and "Revisión eléctrica"
 * have none on purpose, so a fault on them needs a note; "Firma" stands for a photo that proves no
 * fault.
 */
const PHOTOS = new Set(['Falla: Empaque de la puerta', 'Falla: Fugas', 'Falla: Iluminación', 'Firma']);
/**
 * Leaves `minutes` out, as in an order whose time was not typed; the tests that need it add it by
 * spreading.
 */
const draft = (answers: ChecklistDraft['answers'], parts: ChecklistDraft['parts'] = []): ChecklistDraft => ({ answers, parts });

describe('the lists by kind of order', () => {
  // The number 1 gives an empty list although "1" is known: only a string is looked up, so a
  // `tipo` that arrives as a number has no checklist.
  it.each<[unknown, string[]]>([
    ['1', ['Temperatura interior', 'Limpieza del condensador', 'Empaque de la puerta', 'Conexión eléctrica', 'Iluminación']],
    ['2', ['Lubricación', 'Tensión de bandas', 'Revisión eléctrica', 'Fugas', 'Horas de operación', 'Presión de trabajo']],
    ['3', []],
    [1, []],
    [undefined, []],
  ])('tipo %p', (tipo, labels) => {
    // Compares the order too, since the screen and the record both follow the order of the list.
    expect(checklistFor(tipo).map((i) => i.label)).toEqual(labels);
  });
  it('only the working pressure is optional', () => {
    expect([...FREEZER, ...MACHINE].filter((i) => !i.required).map((i) => i.label)).toEqual(['Presión de trabajo']);
  });
});

describe('readings', () => {
  // Only the first comma becomes a point, so "1,2,3" turns into "1.2,3" and is refused. "1250,"
  // passes because the decimals after the separator may be absent. "1e3" is refused by the
  // pattern, though `Number` alone would read it as 1000.
  it.each<[string | undefined, number | null]>([
    ['-18', -18],
    ['-18,5', -18.5],
    ['-18.5', -18.5],
    [' 12 ', 12],
    ['−5', -5],
    ['+3', 3],
    [',5', 0.5],
    ['1250,', 1250],
    ['', null],
    [undefined, null],
    ['-', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['doce', null],
    ['1e3', null],
  ])('%p reads as %p', (typed, expected) => {
    expect(parseReading(typed)).toBe(expected);
  });

  // The bounds themselves are in range: −25 and −10 pass, −25.1 does not. Text that is no number
  // is not out of range either; `itemProblem` reports it instead.
  it.each<[string, string, boolean]>([
    ['Temperatura interior', '-25', false],
    ['Temperatura interior', '-10', false],
    ['Temperatura interior', '-25,1', true],
    ['Temperatura interior', '-5', true],
    ['Temperatura interior', 'x', false],
    ['Horas de operación', '99999', false],
    ['Limpieza del condensador', 'OK', false],
  ])('%s %p out of range: %p', (label, typed, expected) => {
    expect(outOfRange(item(label), typed)).toBe(expected);
  });

  it('asks in the technician\'s words, with the typographic minus', () => {
    // The minus in the expected text is a different character from the hyphen typed, so copying
    // one over the other breaks the comparison. A comma typed comes back as a point, since the
    // number is parsed and printed again.
    expect(rangeQuestion(item('Temperatura interior'), '-5')).toBe('Temperatura interior −5 °C fuera de rango (−25 a −10). ¿Confirmar?');
    expect(rangeQuestion(item('Temperatura interior'), '-30,5')).toBe('Temperatura interior −30.5 °C fuera de rango (−25 a −10). ¿Confirmar?');
  });
});

describe('what is missing', () => {
  // Null means the item does not hold up the finish. The rows for "Falla" depend on `PHOTOS`:
  // alone it is enough for "Fugas", which has a photo there, and not for "Lubricación", which has
  // none.
  it.each<[string, string, ChecklistDraft['answers'][string] | undefined, string | null]>([
    ['a required reading unanswered', 'Temperatura interior', undefined, 'Sin respuesta'],
    ['a required reading blank', 'Temperatura interior', { value: '  ' }, 'Sin respuesta'],
    ['a reading that is no number', 'Temperatura interior', { value: 'frío' }, 'Escribe un número'],
    ['a reading out of range (never blocks)', 'Temperatura interior', { value: '-5' }, null],
    ['an optional reading unanswered', 'Presión de trabajo', undefined, null],
    ['an optional reading that is no number', 'Presión de trabajo', { value: 'alta' }, 'Escribe un número'],
    ['a verdict unanswered', 'Fugas', undefined, 'Sin respuesta'],
    ['OK', 'Fugas', { value: 'OK' }, null],
    ['Observación without a note', 'Fugas', { value: 'Observación' }, null],
    ['Falla alone', 'Lubricación', { value: 'Falla' }, FAULT_NEEDS_PROOF],
    ['Falla with a blank note', 'Lubricación', { value: 'Falla', note: '   ' }, FAULT_NEEDS_PROOF],
    ['Falla with an empty note', 'Lubricación', { value: 'Falla', note: '' }, FAULT_NEEDS_PROOF],
    ['Falla while only other items have a fault photo', 'Revisión eléctrica', { value: 'Falla' }, FAULT_NEEDS_PROOF],
    ['Falla with a note', 'Lubricación', { value: 'Falla', note: 'Gotea el sello' }, null],
    ['Falla with a photo', 'Fugas', { value: 'Falla' }, null],
  ])('%s', (_name, label, answer, expected) => {
    expect(itemProblem(item(label), answer, PHOTOS)).toBe(expected);
  });

  it('counts the required items not done and the parts half written, as the finish says it', () => {
    expect(missingCount(FREEZER, draft({}), PHOTOS)).toBe(5);
    // Three of five answered: the door seal and the electrical connection stay open, which makes
    // 2. The fault on "Iluminación" counts as done only through its photo, so with an empty set
    // the count rises to 3.
    const some = draft({ 'Temperatura interior': { value: '-18' }, 'Limpieza del condensador': { value: 'OK' }, Iluminación: { value: 'Falla' } });
    expect(missingCount(FREEZER, some, PHOTOS)).toBe(2);
    expect(missingCount(FREEZER, some, new Set())).toBe(3);
    // A blank row adds nothing to the 2, while "Foco" with quantity 0 is half written and adds
    // one.
    expect(missingCount(FREEZER, { ...some, parts: [{ descripcion: '', cantidad: '' }] }, PHOTOS)).toBe(2);
    expect(missingCount(FREEZER, { ...some, parts: [{ descripcion: 'Foco', cantidad: '0' }] }, PHOTOS)).toBe(3);
    // The machine has six items, but the working pressure is optional, so five are missing.
    expect(missingCount(MACHINE, draft({}), PHOTOS)).toBe(5);
    expect([5, 2, 1, 0].map(missingText)).toEqual(['Faltan 5 puntos de la lista', 'Faltan 2 puntos de la lista', 'Falta 1 punto de la lista', null]);
  });

  // The last value is all digits and above 1, so it is `fitsWholeNumber` that turns it down and
  // not the pattern.
  it.each<[string, boolean]>([
    ['1', true],
    [' 12 ', true],
    ['0', false],
    ['-1', false],
    ['1.5', false],
    ['1,5', false],
    ['', false],
    ['1234567890123456', false],
  ])('quantity %p is valid: %p', (typed, expected) => {
    expect(validQuantity(typed)).toBe(expected);
  });
});

describe('time worked', () => {
  // A fixed instant; the finish times are offsets from it, so the results do not depend on when or
  // where the tests run.
  const start = Date.UTC(2026, 5, 4, 9, 0);
  it.each<[number, string]>([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [85, '1 h 25 min'],
    [600, '10 h'],
  ])('%p minutes read %p', (minutes, shown) => {
    expect(workedText(minutes)).toBe(shown);
  });
  it('counts from the start on this phone, or takes the minutes typed when it was started elsewhere', () => {
    // 85 minutes and 59 seconds count as 85, as part of a minute is dropped. A finish one second
    // before the start, as after a clock change, would floor to −1 and is held at 0.
    expect(workedMinutes(start, start + 85 * 60_000 + 59_000, draft({}))).toBe(85);
    expect(workedMinutes(start, start - 1000, draft({}))).toBe(0);
    expect(workedMinutes(null, start, { ...draft({}), minutes: ' 40 ' })).toBe(40);
    // Minutes must be whole: "1,5" is a fine reading but gives null here, the same as nothing
    // typed.
    expect(workedMinutes(null, start, { ...draft({}), minutes: '1,5' })).toBeNull();
    expect(workedMinutes(null, start, draft({}))).toBeNull();
  });
});

describe('the record on the wire', () => {
  // Holds the awkward input for both forms of the record: a note with a pipe and a line break, a
  // description with outer spaces, a blank row between two parts, and a quantity with a leading
  // zero, "01", that must come out as 1.
  const answered = draft(
    {
      'Temperatura interior': { value: '-18', confirmed: undefined },
      'Limpieza del condensador': { value: 'OK' },
      'Empaque de la puerta': { value: 'Falla' },
      'Conexión eléctrica': { value: 'Observación', note: 'Cable | pelado\ncerca del enchufe' },
      Iluminación: { value: 'Falla', note: 'Foco fundido' },
    },
    [
      { descripcion: ' Empaque 60 cm ', cantidad: '2' },
      { descripcion: '', cantidad: '' },
      { descripcion: 'Foco LED', cantidad: '01' },
    ],
  );

  // The pipe separates segments, so one inside a note becomes a slash and a line break becomes a
  // space. Null minutes drop the "Tiempo" segment, and with no segments at all the result is
  // empty, without a bare "Lista:". Readings keep the plain hyphen here, unlike in the range
  // question.
  it.each<[string, ChecklistDraft, readonly ReturnType<typeof checklistFor>[number][], number | null, string]>([
    [
      'the example',
      draft(
        { 'Temperatura interior': { value: '-18' }, 'Limpieza del condensador': { value: 'OK' }, 'Empaque de la puerta': { value: 'Falla' } },
        [{ descripcion: 'Empaque 60 cm', cantidad: '2' }],
      ),
      FREEZER,
      85,
      'Lista: Temperatura interior -18 °C | Limpieza del condensador: OK | Empaque de la puerta: Falla (foto) | Refacciones: 2 x Empaque 60 cm | Tiempo: 1 h 25 min',
    ],
    [
      'every kind of answer, free text kept inside its segment',
      answered,
      FREEZER,
      null,
      'Lista: Temperatura interior -18 °C | Limpieza del condensador: OK | Empaque de la puerta: Falla (foto) | ' +
        'Conexión eléctrica: Observación (Cable / pelado cerca del enchufe) | Iluminación: Falla (foto; Foco fundido) | ' +
        'Refacciones: 2 x Empaque 60 cm, 1 x Foco LED',
    ],
    [
      'a machine, a comma decimal, the optional reading left out',
      draft({ Lubricación: { value: 'OK' }, 'Horas de operación': { value: '1250,5' } }),
      MACHINE,
      45,
      'Lista: Lubricación: OK | Horas de operación 1250.5 h | Tiempo: 45 min',
    ],
    ['nothing answered', draft({}), FREEZER, null, ''],
  ])('%s', (_name, d, items, minutes, expected) => {
    expect(checklistBlock({ items, draft: d, photoLabels: PHOTOS, minutes })).toBe(expected);
  });

  // Blank lines at the end of the note are cut, so exactly one line break stands before the block.
  it.each<[string, string, string]>([
    ['a note', 'Se limpió.', 'Se limpió.\nLista: X'],
    ['a note ending in blank lines', 'Se limpió.\n\n', 'Se limpió.\nLista: X'],
    ['no note', '', 'Lista: X'],
  ])('comes after the technician\'s note: %s', (_name, notes, expected) => {
    expect(notesWithChecklist(notes, 'Lista: X')).toBe(expected);
  });
  it('leaves the note as typed when there is no block', () => {
    // The trailing space survives: without a block the note is returned untouched, not trimmed.
    expect(notesWithChecklist('Listo ', '')).toBe('Listo ');
  });

  it('travels as JSON too', () => {
    // Parsed back before comparing, so the order of the keys in the text does not matter.
    const json = JSON.parse(checklistJson('1', { items: FREEZER, draft: answered, photoLabels: PHOTOS, minutes: 85 })) as unknown;
    // Readings and quantities travel as numbers, not as the text typed. `foto` and `nota` are
    // present only when there is something to say, and the blank parts row is gone.
    expect(json).toEqual({
      tipo: '1',
      items: [
        { item: 'Temperatura interior', valor: -18, unidad: '°C' },
        { item: 'Limpieza del condensador', valor: 'OK' },
        { item: 'Empaque de la puerta', valor: 'Falla', foto: true },
        { item: 'Conexión eléctrica', valor: 'Observación', nota: 'Cable / pelado cerca del enchufe' },
        { item: 'Iluminación', valor: 'Falla', nota: 'Foco fundido', foto: true },
      ],
      refacciones: [
        { descripcion: 'Empaque 60 cm', cantidad: 2 },
        { descripcion: 'Foco LED', cantidad: 1 },
      ],
      minutos: 85,
    });
    // −5 is above the maximum of −10, so the flag is added; the −18 above has no such key rather
    // than a false one. The four unanswered items are left out.
    const outside = JSON.parse(checklistJson('1', { items: FREEZER, draft: draft({ 'Temperatura interior': { value: '-5' } }), photoLabels: PHOTOS, minutes: null })) as { items: unknown[] };
    expect(outside.items).toEqual([{ item: 'Temperatura interior', valor: -5, unidad: '°C', fuera_de_rango: true }]);
  });

  // Null and a string are refused whole, while the object gets past that check and has each field
  // of the wrong type replaced by an empty one.
  it.each<[unknown]>([[null], ['texto'], [{ answers: 'x', parts: 'y' }]])('a stored draft that is none reads as empty: %p', (stored) => {
    expect(readDraft(stored)).toEqual({ answers: {}, parts: [] });
  });
});
