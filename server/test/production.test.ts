/*
 * Drives the production endpoints over HTTP as an operator: bag shifts, block shifts, the block
 * machines' table of spaces, the histories and the stock arithmetic. A flow starts a shift, passes
 * its id_turno to the entries or marks that follow, closes it, and then reads the history and
 * shift endpoints to see what was really stored. Tests that change state on their own build a
 * fresh app. The groups of refusals share one through a before hook, so their closing test can
 * check that none of the refused requests left a trace.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { appForEachRow, makeApp, shiftDays, today, USERS, type TestApp } from './helpers';

type Row = Record<string, unknown>;
const OPERATOR = String(USERS.operador);

/**
 * Converts status before comparing, so a number or a string both match. The result is undefined
 * when no shift is open, which several tests assert directly.
 */
const openShift = (shifts: Row[]) => shifts.find((s) => String(s.status) === '1');

/**
 * Asserts the 200 here, so a shift that fails to open stops the test at once with the server's
 * reply instead of failing later on an absent id_turno.
 */
async function startBagShift(t: TestApp, inicio = '120'): Promise<Row> {
  const res = await t.post('/api/iniciar_turno/', { id_usuario: OPERATOR, inicio_bolsas: inicio });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

/**
 * Builds an entry the server accepts: product 2 belongs on bagging machine 4. The overrides are
 * spread last and so win, which lets a refusal test spoil one field and know that field caused the
 * status.
 */
function production(shift: Row, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    id_maquina: '4',
    id_producto: '2',
    cantidad: '30',
    id_almacen: '1',
    id_usuario: OPERATOR,
    id_turno: String(shift.id_turno),
    tipo: 'Bolsas',
    cantidad_producida: '30',
    ...overrides,
  };
}

describe('bag shifts', () => {
  it('open, take production entries that chain the stock, and close', async () => {
    const t = await makeApp();
    assert.equal(openShift(await t.data('/api/obtener_turno/', { id_usuario: OPERATOR })), undefined);

    // The spaces around 85 are deliberate: the form value is text, and the stored count must come
    // back as the number 85.
    const shift = await startBagShift(t, ' 85 ');
    assert.equal(shift.status, '1');
    assert.equal(shift.inicio_bolsas, 85);
    assert.equal(openShift(await t.data('/api/obtener_turno/', { id_usuario: OPERATOR }))?.id_turno, shift.id_turno);

    const first = (await t.post('/api/agregar_produccion/', production(shift))).json().data;
    const second = (await t.post('/api/agregar_produccion/', production(shift, { cantidad: '12.5', cantidad_producida: '12.5' }))).json().data;
    // Only the difference is checked, because the stock before the first entry comes from the demo
    // data. The second entry must then start exactly where the first ended: with a stock of 100,
    // the pair would read 100 to 130, then 130 to 142.5.
    assert.equal(first.cantidad_actual - first.cantidad_anterior, 30);
    assert.equal(second.cantidad_anterior, first.cantidad_actual);
    assert.equal(second.cantidad_actual, first.cantidad_actual + 12.5);

    const history = await t.data('/api/historial_produccion_bolsas/', { id_usuario: OPERATOR });
    const last = history.at(-1) as Row;
    assert.equal(last.id_movimiento, second.id_movimiento, 'newest entry last');
    // The expected day comes from the app's own clock, not from the machine running the tests.
    assert.equal(last.fecha, today(t.clock.now));
    assert.equal(last.nombre_producto, 'Bolsa de hielo 10 kg');
    assert.equal(last.numero_maquina, 'E-01');
    assert.equal(typeof last.nombre, 'string');

    const closed = await t.post('/api/terminar_turno/', { id_turno: String(shift.id_turno), fin_bolsas: '40' });
    assert.equal(closed.json().data.status, '2');
    assert.equal(openShift(await t.data('/api/obtener_turno/', { id_usuario: OPERATOR })), undefined);
    // Closing is not repeatable: a second end with the same values conflicts, and so does a
    // production entry for the closed shift.
    assert.equal((await t.post('/api/terminar_turno/', { id_turno: String(shift.id_turno), fin_bolsas: '40' })).statusCode, 409);
    assert.equal((await t.post('/api/agregar_produccion/', production(shift))).statusCode, 409);
  });

  it('allow one open shift per operator, of either kind', async () => {
    const t = await makeApp();
    await startBagShift(t);
    const again = await t.post('/api/iniciar_turno/', { id_usuario: OPERATOR, inicio_bolsas: '5' });
    // Machine 2 is a valid block machine, so the 409 can only come from the bag shift that is
    // already open. The count below confirms that neither refusal added a second one.
    const block = await t.post('/api/iniciar_turno_maqueta/', { id_usuario: OPERATOR, id_maquina: '2' });
    assert.equal(again.statusCode, 409);
    assert.equal(block.statusCode, 409);
    const shifts = await t.data('/api/obtener_turno/', { id_usuario: OPERATOR });
    assert.equal(shifts.filter((s) => s.status === '1').length, 1);
  });

  describe('refuse a production entry that does not fit the shift, machine or product, and store nothing', () => {
    const app = appForEachRow();
    // Filled by the before hook, which runs after the rows below are declared. That is why the
    // table holds only overrides and each test builds its full form when it runs.
    let shift: Row = {};
    before(async () => {
      shift = await startBagShift(app());
    });
    const cases: [string, Record<string, string>, number][] = [
      ['a block product on the bagging machine', { id_producto: '6' }, 400],
      ['a block machine', { id_maquina: '2' }, 404],
      ['an unknown machine', { id_maquina: '999' }, 404],
      ['another user', { id_usuario: String(USERS.tecnico) }, 403],
      ['an unknown warehouse', { id_almacen: '9' }, 404],
      ['an unknown shift', { id_turno: '999' }, 404],
      ['nothing produced', { cantidad: '0', cantidad_producida: '0' }, 400],
      ['a negative quantity', { cantidad: '-5' }, 400],
      ['a quantity in words', { cantidad: 'diez' }, 400],
      ['no kind', { tipo: '' }, 400],
    ];
    for (const [name, overrides, status] of cases) {
      it(`${name}: ${status}`, async () => {
        const res = await app().post('/api/agregar_produccion/', production(shift, overrides));
        assert.equal(res.statusCode, status, JSON.stringify(overrides));
        assert.equal(typeof res.json().mensaje, 'string');
      });
    }
    it('no shift: 400 naming the field', async () => {
      const missing = production(shift);
      // The key is deleted rather than set to an empty string, so the server sees a form without
      // the field. The cast makes the key optional, as TypeScript demands for delete.
      delete (missing as Partial<typeof missing>).id_turno;
      const res = await app().post('/api/agregar_produccion/', missing);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().mensaje, 'Falta el campo id_turno');
    });
    it('stores none of them', async () => {
      const history = await app().data('/api/historial_produccion_bolsas/', { id_usuario: OPERATOR });
      // The demo data already gives this operator a history, so entries are matched by this
      // shift's id instead of expecting an empty list.
      assert.ok(history.every((e) => e.id_turno !== shift.id_turno));
    });
  });

  describe('refuse malformed starts and ends', () => {
    const app = appForEachRow();
    // The closing count must be whole: 2.5 gets a 400, although a production entry accepts 12.5.
    // Unknown users and shifts get a 404 when the rest of the form is well formed.
    const cases: [string, Record<string, string>, number][] = [
      ['/api/iniciar_turno/', { id_usuario: OPERATOR, inicio_bolsas: 'abc' }, 400],
      ['/api/iniciar_turno/', { id_usuario: OPERATOR, inicio_bolsas: '' }, 400],
      ['/api/iniciar_turno/', { id_usuario: OPERATOR }, 400],
      ['/api/iniciar_turno/', { id_usuario: '999', inicio_bolsas: '3' }, 404],
      ['/api/terminar_turno/', { id_turno: '999', fin_bolsas: '3' }, 404],
      ['/api/terminar_turno/', { id_turno: '1', fin_bolsas: '2.5' }, 400],
    ];
    for (const [url, fields, status] of cases) {
      it(`${url} ${JSON.stringify(fields)}: ${status}`, async () => {
        assert.equal((await app().post(url, fields)).statusCode, status, `${url} ${JSON.stringify(fields)}`);
      });
    }
    it('leaves no shift open', async () => {
      assert.equal(openShift(await app().data('/api/obtener_turno/', { id_usuario: OPERATOR })), undefined);
    });
  });
});

describe('machines and products', () => {
  it('list the bag line, the block line and their products', async () => {
    const t = await makeApp();
    const bag = await t.data('/api/maquinas/');
    const block = await t.data('/api/maquinas_barras/');
    assert.deepEqual(bag.map((m) => m.numero_maquina), ['E-01', 'E-02', 'E-03']);
    assert.ok(block.some((m) => m.id_maquina === 2), 'the table the app loads by default is a block machine');
    assert.ok(block.every((m) => typeof m.capacidad === 'string' && typeof m.modelo_maquina === 'string'));

    const products = await t.data('/api/productosxmaquina/', { id_maquina: '4' });
    assert.ok(products.length > 0 && products.every((p) => typeof p.nombre === 'string'));
    // An unknown machine is answered with an empty list, not with an error.
    assert.deepEqual(await t.data('/api/productosxmaquina/', { id_maquina: '999' }), []);

    // Calls inject directly to control the exact request: a form content type with a body of zero
    // length, which this endpoint must accept as a request without filters.
    const emptyForm = await t.app.inject({
      method: 'POST',
      url: '/api/productos_categoria/',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const blockProducts = emptyForm.json().data as Row[];
    assert.ok(blockProducts.length > 0);
    // The same name is expected under both keys, so a client may read either one.
    assert.ok(blockProducts.every((p) => typeof p.nombre_producto === 'string' && p.nombre === p.nombre_producto));
  });
});

describe('block shifts and the production table', () => {
  it('mark spaces that keep their last mark, then close with the products made', async () => {
    const t = await makeApp();
    const start = await t.post('/api/iniciar_turno_maqueta/', { id_usuario: OPERATOR, id_maquina: '1' });
    assert.equal(start.statusCode, 200, start.body);
    const shift = start.json().data as Row;
    assert.equal(shift.id_maquina, 1);
    assert.equal(openShift(await t.data('/api/obtener_turno/', { id_usuario: OPERATOR }))?.id_maquina, 1);

    // Marks one space of machine 1 for this shift. It returns the raw response without asserting,
    // because the test uses it for accepted marks and for refused ones.
    const mark = (fila: string, espacio: string, estado: string, maquetas = '0') =>
      t.post('/api/insertar_registro_espacios/', {
        id_maquina: '1',
        numero_espacio: espacio,
        numero_fila: fila,
        nuevo_estado: estado,
        id_turno: String(shift.id_turno),
        maquetas_producidas: maquetas,
        id_usuario: OPERATOR,
      });
    // Space 2 of row 7 is marked 1 and then 3, and the table must show 3: the last mark replaces
    // the earlier one. The untouched spaces 1 and 3 of that row read 0.
    assert.equal((await mark('7', '2', '1', '4')).statusCode, 200);
    assert.equal((await mark('7', '2', '3')).statusCode, 200);
    assert.equal((await mark('15', '3', '4')).statusCode, 200);
    const table = await t.data('/api/obtener_tabla_produccion/', { id_maquina: '1' });
    // The table has its full 15 rows although only rows 7 and 15 were marked.
    assert.equal(table.length, 15);
    assert.deepEqual(table.find((r) => r.fila === 7), { fila: 7, espacio_1: 0, espacio_2: 3, espacio_3: 0 });
    assert.equal(table.find((r) => r.fila === 15)?.espacio_3, 4);

    // Each line steps just outside one limit and keeps the other values valid: rows run from 1 to
    // 15, spaces end at 3 and states end at 4. Row 15, space 3 and state 4 were accepted above.
    const refused: [[string, string, string], number][] = [
      [['16', '1', '1'], 400],
      [['0', '1', '1'], 400],
      [['1', '4', '1'], 400],
      [['1', '1', '5'], 400],
    ];
    for (const [[fila, espacio, estado], status] of refused) {
      assert.equal((await mark(fila, espacio, estado)).statusCode, status, `${fila}/${espacio}/${estado}`);
    }
    // Machine 2 is on the block line and the other fields are in range; what conflicts is that the
    // shift was opened on machine 1.
    const otherMachine = await t.post('/api/insertar_registro_espacios/', {
      id_maquina: '2', numero_espacio: '1', numero_fila: '1', nuevo_estado: '2', id_turno: String(shift.id_turno), maquetas_producidas: '0', id_usuario: OPERATOR,
    });
    assert.equal(otherMachine.statusCode, 409);

    const before = await t.data('/api/historial_produccion_maquetas/', { id_usuario: OPERATOR });
    // Both lines name the same product on purpose. They must become two movements, 40 and 12, in
    // the order given, and not one of 52.
    const lines = JSON.stringify([
      { id_maquina: 1, id_producto: 6, cantidad: 40 },
      { id_maquina: 1, id_producto: 6, cantidad: 12 },
    ]);
    const end = await t.post('/api/terminar_turno_maqueta/', { id_turno: String(shift.id_turno), id_usuario: OPERATOR, json_maquetas: lines });
    assert.equal(end.statusCode, 200, end.body);
    assert.equal(end.json().data.status, '2');
    const after = await t.data('/api/historial_produccion_maquetas/', { id_usuario: OPERATOR });
    // The history lists the newest entries last, so cutting off the earlier length leaves just
    // what closing the shift added.
    const added = after.slice(before.length);
    assert.deepEqual(added.map((e) => Number(e.cantidad_actual) - Number(e.cantidad_anterior)), [40, 12]);
    assert.ok(added.every((e) => e.numero_maquina === 'B-01' && e.fecha === today(t.clock.now)));
    assert.equal((await mark('1', '1', '1', '1')).statusCode, 409, 'a closed shift takes no marks');
    // Closing the shift does not clear the table: row 7 still shows the 3 marked while it was
    // open.
    assert.equal((await t.data('/api/obtener_tabla_produccion/', { id_maquina: '1' })).find((r) => r.fila === 7)?.espacio_2, 3);
  });

  describe('refuse a bad product list without closing the shift', () => {
    const app = appForEachRow();
    let shift: Row = {};
    // The trailing underscore keeps this variable apart from the before hook imported above, which
    // is called on the next line.
    let before_: Row[] = [];
    before(async () => {
      shift = (await app().post('/api/iniciar_turno_maqueta/', { id_usuario: OPERATOR, id_maquina: '2' })).json().data as Row;
      before_ = await app().data('/api/historial_produccion_maquetas/', { id_usuario: OPERATOR });
    });
    // The quantity and id cases guard against loose conversion, since true would turn into 1 under
    // Number(). The last list puts a good product ahead of an unknown one: the whole list must be
    // refused, without storing the first line.
    const lists: [string, string][] = [
      ['not JSON', 'no es json'],
      ['not a list', '{"id_producto": 6}'],
      ['nothing made', '[{"id_maquina": 2, "id_producto": 6, "cantidad": 0}]'],
      ['a fraction', '[{"id_maquina": 2, "id_producto": 6, "cantidad": 2.5}]'],
      ['a product that is not a number', '[{"id_maquina": 2, "id_producto": true, "cantidad": 3}]'],
      ['a bag product', '[{"id_maquina": 2, "id_producto": 2, "cantidad": 3}]'],
      ['one unknown product among good ones', '[{"id_maquina": 2, "id_producto": 6, "cantidad": 3}, {"id_maquina": 2, "id_producto": 999, "cantidad": 1}]'],
    ];
    for (const [name, json_maquetas] of lists) {
      it(`${name}: 400`, async () => {
        const res = await app().post('/api/terminar_turno_maqueta/', { id_turno: String(shift.id_turno), id_usuario: OPERATOR, json_maquetas });
        assert.equal(res.statusCode, 400, json_maquetas);
      });
    }
    it("another user's end: 403", async () => {
      // An empty list is one the shift's own operator may close with, as the next test shows, so
      // the 403 comes from the user alone.
      const other = await app().post('/api/terminar_turno_maqueta/', { id_turno: String(shift.id_turno), id_usuario: String(USERS.admin), json_maquetas: '[]' });
      assert.equal(other.statusCode, 403);
    });
    // Has to run after the refusals above, as it compares with the history length taken before
    // them. The final request closes the shift, so a test that needs it open belongs before this
    // one.
    it('stored nothing and kept the shift open, which an empty list then closes', async () => {
      const t = app();
      assert.equal((await t.data('/api/historial_produccion_maquetas/', { id_usuario: OPERATOR })).length, before_.length);
      assert.equal(openShift(await t.data('/api/obtener_turno/', { id_usuario: OPERATOR }))?.id_turno, shift.id_turno);
      const empty = await t.post('/api/terminar_turno_maqueta/', { id_turno: String(shift.id_turno), id_usuario: OPERATOR, json_maquetas: '[]' });
      assert.equal(empty.statusCode, 200);
    });
  });

  describe('keep one open shift per block machine', () => {
    const app = appForEachRow();
    // The operator takes machine 3, and the rows below use the admin user. Their 409 therefore
    // comes from the busy machine and not from the rule of one open shift per operator.
    before(async () => {
      assert.equal((await app().post('/api/iniciar_turno_maqueta/', { id_usuario: OPERATOR, id_maquina: '3' })).statusCode, 200);
    });
    const cases: [string, Record<string, string>, number][] = [
      ['the same machine for another user', { id_usuario: String(USERS.admin), id_maquina: '3' }, 409],
      ['a bagging machine', { id_usuario: String(USERS.admin), id_maquina: '4' }, 404],
      ['no machine', { id_usuario: String(USERS.admin) }, 400],
    ];
    for (const [name, fields, status] of cases) {
      it(`${name}: ${status}`, async () => {
        assert.equal((await app().post('/api/iniciar_turno_maqueta/', fields)).statusCode, status, JSON.stringify(fields));
      });
    }
  });

  it('answers an empty table for a machine that is not on the block line', async () => {
    const t = await makeApp();
    // Bagging machine 4 exists and 999 does not, yet both get no rows, unlike the 15 rows of a
    // block machine.
    assert.deepEqual(await t.data('/api/obtener_tabla_produccion/', { id_maquina: '4' }), []);
    assert.deepEqual(await t.data('/api/obtener_tabla_produccion/', { id_maquina: '999' }), []);
  });
});

describe('demo production data', () => {
  it("has the operator's history of today, yesterday and older days, and a partly marked table", async () => {
    const t = await makeApp();
    for (const url of ['/api/historial_produccion_bolsas/', '/api/historial_produccion_maquetas/']) {
      const days = new Set((await t.data(url, { id_usuario: OPERATOR })).map((e) => e.fecha));
      assert.ok(days.has(today(t.clock.now)), `${url} today`);
      assert.ok(days.has(today(shiftDays(t.clock.now, -1))), `${url} yesterday`);
      // Dates are compared as text, so this relies on today() returning a form whose alphabetical
      // order is also its date order.
      assert.ok([...days].some((d) => String(d) < today(shiftDays(t.clock.now, -1))), `${url} older`);
    }
    // A table has 15 rows of 3 spaces, 45 in all. Fewer than 45 nonzero values means that some
    // spaces are still unmarked.
    const marked = (await t.data('/api/obtener_tabla_produccion/', { id_maquina: '2' })).flatMap((r) => [r.espacio_1, r.espacio_2, r.espacio_3]).filter((c) => c !== 0);
    assert.ok(marked.length > 3 && marked.length < 45);
    assert.equal(openShift(await t.data('/api/obtener_turno/', { id_usuario: OPERATOR })), undefined, 'the operator starts without an open shift');
  });
});

describe('quantities', () => {
  it('add up without float noise: 545.1 + 0.2 is 545.3', async () => {
    const t = await makeApp();
    const shift = await startBagShift(t);
    // An entry of 1 whose reply reveals the current stock, from which the next amount is worked
    // out.
    const first = (await t.post('/api/agregar_produccion/', production(shift, { cantidad: '1' }))).json().data;
    // Stock reaches 545.1 (or the next x.1 above what the demo data holds), then takes 0.2 more.
    const target = Math.max(545, Math.ceil(first.cantidad_actual)) + 0.1;
    // The gap to the target, rounded to three decimals because the subtraction itself can carry
    // float noise. From a stock of 101 the target is 545.1 and the entry 444.100; from 600.4 the
    // target is 601.1 and the entry 0.700.
    const toward = (Math.round((target - first.cantidad_actual) * 1000) / 1000).toFixed(3);
    const set = (await t.post('/api/agregar_produccion/', production(shift, { cantidad: toward }))).json().data;
    assert.equal(set.cantidad_actual, target);
    const res = await t.post('/api/agregar_produccion/', production(shift, { cantidad: '0.2', cantidad_producida: '0.2' }));
    assert.equal(res.statusCode, 200, res.body);
    assert.ok(res.body.includes(`"cantidad_actual":${target - 0.1}.3`), res.body);
    // Seven more steps of 0.1 take 545.3 to 546, which is target - 0.1 + 1 below. Adding 0.1
    // repeatedly is where plain floating point drifts.
    for (let i = 0; i < 7; i++) await t.post('/api/agregar_produccion/', production(shift, { cantidad: '0.1' }));
    const history = await t.data('/api/historial_produccion_bolsas/', { id_usuario: OPERATOR });
    assert.equal(history.at(-1)?.cantidad_actual, target - 0.1 + 1);
    // Matches the number as printed, so a stock such as 545.3000000000001 would fail, and so would
    // one in exponent form.
    assert.ok(history.every((e) => /^\d+(\.\d{1,3})?$/.test(String(e.cantidad_actual))), 'every stock has at most three decimals');
  });
});
