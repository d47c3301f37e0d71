/*
 * Tests the delivery routes over HTTP against the seeded demo data: a driver's route, its orders,
 * their product lines, status changes and the day's load. Many checks compare one route's answer
 * with another's, so totals, lines and load must agree with each other. Days are taken from the
 * test app's clock, which one test moves forward. Most tests build an app of their own; the
 * status-change rows share one and depend on their order.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { appForEachRow, makeApp, serviceToken, shiftDays, today, USERS } from './helpers';

type Row = Record<string, unknown>;
const ROUTE = '1';

describe('rutaxrepartidor', () => {
  it("answers the driver's route with its id as a string, nothing for another user", async () => {
    const t = await makeApp();
    const [route] = await t.data('/api/rutaxrepartidor/', { id_usuario: String(USERS.repartidor) });
    assert.equal(route?.id_ruta, ROUTE);
    assert.equal(typeof route?.nombre_ruta, 'string');
    assert.deepEqual(await t.data('/api/rutaxrepartidor/', { id_usuario: String(USERS.operador) }), []);
    // A user without a route gets an empty list, whereas a blank id is a bad request.
    assert.equal((await t.post('/api/rutaxrepartidor/', { id_usuario: '' })).statusCode, 400);
  });
});

describe("the route's orders", () => {
  it('cover yesterday, today and tomorrow, and every sale status', async () => {
    const t = await makeApp();
    const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: ROUTE });
    // Delivery dates are compared as text, so the day is put in the same format by `today` first.
    const ofDay = (d: Date) => orders.filter((o) => o.fecha_entrega === today(d));
    const todays = ofDay(t.clock.now);
    // Duplicates are dropped and the names sorted, so only the variety of statuses matters, not
    // how many orders have each or where they are listed.
    assert.deepEqual([...new Set(todays.map((o) => o.nombre_status_venta))].sort(), ['Aprobado', 'Cancelado', 'En transito', 'Finalizado']);
    assert.deepEqual(
      [...new Set(orders.map((o) => o.nombre_status_venta))].sort(),
      ['Aprobado', 'Cancelado', 'En proceso', 'En transito', 'Finalizado', 'Pre-cotizacion', 'Re-agendado'],
    );
    // The hour carries no leading zero: '9:30:00', not '09:30:00'.
    assert.ok(todays.some((o) => o.hora === '9:30:00'));
    assert.ok(new Set(todays.map((o) => o.hora)).size > 4);
    assert.ok(ofDay(shiftDays(t.clock.now, -1)).length > 0);
    assert.ok(ofDay(shiftDays(t.clock.now, 1)).length > 0);
    for (const o of orders) {
      assert.equal(typeof o.id_status_venta, 'string');
      assert.match(String(o.numero_congelador), /^CG-\d+$/);
      assert.ok(Number(o.total_productos) > 0);
      assert.ok(typeof o.latitud === 'number' && o.latitud !== 0);
    }
    assert.deepEqual(await t.data('/api/pedidos_repartidor/', { id_ruta: '99' }), []);
  });

  it('carry product lines with price, tax and total as two-decimal texts', async () => {
    const t = await makeApp();
    const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: ROUTE });
    for (const order of orders) {
      const lines = await t.data('/api/pedidos_detalle_repartidor/', { id_orden: String(order.id_orden) });
      assert.ok(lines.length > 0);
      // The order's own product count must equal the quantities of its lines added up, not the
      // number of lines.
      assert.equal(lines.reduce((sum, l) => sum + Number(l.cantidad), 0), order.total_productos);
      for (const l of lines) {
        for (const key of ['precio_venta', 'iva', 'total']) assert.match(String(l[key]), /^\d+\.\d{2}$/, key);
        // Rounding is needed because the texts become binary fractions: 4.35 * 100 gives
        // 434.99999999999994, which has to count as 435.
        const cents = (key: string) => Math.round(Number(l[key]) * 100);
        assert.equal(cents('total'), Number(l.cantidad) * cents('precio_venta') + cents('iva'));
        // Tax is 16% of the whole line, rounded once to the cent. For 3 pieces at 10.55, the base
        // is 3165 cents, the tax 506.4 becomes 506, and the total is 3671, sent as '36.71'.
        assert.equal(cents('iva'), Math.round(Number(l.cantidad) * cents('precio_venta') * 0.16));
      }
    }
    assert.deepEqual(await t.data('/api/pedidos_detalle_repartidor/', { id_orden: '1' }), []);
  });

  it('keeps the reason a stop was not delivered with the re-scheduled status, and a later change without one clears it', async () => {
    const t = await makeApp();
    const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: ROUTE });
    const order = String((orders.find((o) => o.id_status_venta === '3') as Row).id_orden);
    // Fetches the list anew on each call and returns the whole order row, so the checks see what
    // was stored and not just what the status change answered.
    const reasonOf = async () =>
      ((await t.data('/api/pedidos_repartidor/', { id_ruta: ROUTE })).find((o) => String(o.id_orden) === order) as Row);
    assert.equal((await reasonOf()).motivo, null);
    // The spaces at the ends and the double one inside are deliberate: the stored reason is
    // trimmed and each run of spaces becomes one.
    const res = await t.post('/api/status_venta/', { id_orden: order, id_status_venta: '6', motivo: ' Cliente  ausente ' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, { id_orden: Number(order), id_status_venta: '6', nombre_status_venta: 'Re-agendado', motivo: 'Cliente ausente' });
    assert.deepEqual([(await reasonOf()).nombre_status_venta, (await reasonOf()).motivo], ['Re-agendado', 'Cliente ausente']);
    // No reason is sent here, and the service then writes null over the old one, so a finished
    // stop does not keep 'Cliente ausente'.
    await t.post('/api/status_venta/', { id_orden: order, id_status_venta: '4' });
    assert.equal((await reasonOf()).motivo, null);
    // The delivery service sets no limit on length, so this refusal of 301 characters comes from
    // the request handling before it.
    assert.equal((await t.post('/api/status_venta/', { id_orden: order, id_status_venta: '6', motivo: 'x'.repeat(301) })).statusCode, 400);
  });

  describe('take a new sale status that sticks, and refuse unknown ones', () => {
    // The rows below work on one order in one app and must run in sequence, since the last test
    // expects the status left by the second accepted row.
    const app = appForEachRow();
    let open: Row = {};
    before(async () => {
      const t = app();
      const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: ROUTE });
      open = orders.find((o) => o.id_status_venta === '1' && o.fecha_entrega === today(t.clock.now)) as Row;
    });
    const statusOf = async () =>
      ((await app().data('/api/pedidos_repartidor/', { id_ruta: ROUTE })).find((o) => o.id_orden === open.id_orden) as Row)
        .nombre_status_venta;

    for (const [id, name] of [['3', 'En transito'], ['4', 'Finalizado']] as const) {
      it(`takes ${id}, "${name}"`, async () => {
        const res = await app().post('/api/status_venta/', { id_orden: String(open.id_orden), id_status_venta: id });
        assert.equal(res.statusCode, 200);
        assert.equal(res.json().data.nombre_status_venta, name);
        assert.equal(await statusOf(), name);
      });
    }
    // The fields are functions because this table is built before the `before` hook has picked the
    // order. The last row sends a valid status on purpose: the service checks the status first, so
    // an unknown one would answer 400 and never reach the 404.
    const refused: [string, (order: string) => Record<string, string>, number][] = [
      ['an unknown status', (order) => ({ id_orden: order, id_status_venta: '42' }), 400],
      ['a status in letters', (order) => ({ id_orden: order, id_status_venta: 'x' }), 400],
      ['no status', (order) => ({ id_orden: order }), 400],
      ['an order of no route of this server', () => ({ id_orden: '1', id_status_venta: '3' }), 404],
    ];
    for (const [name, fields, status] of refused) {
      it(`refuses ${name}: ${status}`, async () => {
        const sent = fields(String(open.id_orden));
        assert.equal((await app().post('/api/status_venta/', sent)).statusCode, status, JSON.stringify(sent));
      });
    }
    // Runs after the refusals, to show that none of them altered the order.
    it('keeps the last status taken', async () => {
      assert.equal(await statusOf(), 'Finalizado');
    });
  });
});

describe('cargaxruta', () => {
  it("is the lines of today's orders that are not cancelled, a product on several lines", async () => {
    const t = await makeApp();
    const load = () => t.data('/api/cargaxruta/', { id_ruta: ROUTE });
    const lines = await load();
    const products = lines.map((l) => l.id_producto);
    // The load is not grouped by product, so there must be more lines than distinct products.
    assert.ok(products.length > new Set(products).size, 'some product appears on several lines');
    assert.ok(lines.some((l) => /barra/i.test(String(l.nombre_producto))));
    assert.ok(lines.every((l) => typeof l.clave_producto === 'string' && typeof l.cantidad === 'number'));

    const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: ROUTE });
    const todays = orders.filter((o) => o.fecha_entrega === today(t.clock.now));
    // Status '5' is the cancelled one; the remaining orders of today give the quantity the load
    // must add up to.
    const expected = todays.filter((o) => o.id_status_venta !== '5').reduce((sum, o) => sum + Number(o.total_productos), 0);
    assert.equal(lines.reduce((sum, l) => sum + Number(l.cantidad), 0), expected);

    // Cancelling one more order must take out exactly its lines and its quantity, which shows that
    // the load is worked out anew on each request.
    const victim = todays.find((o) => o.id_status_venta === '1') as Row;
    await t.post('/api/status_venta/', { id_orden: String(victim.id_orden), id_status_venta: '5' });
    const after = await load();
    assert.ok(after.every((l) => l.id_orden !== victim.id_orden));
    assert.equal(after.reduce((sum, l) => sum + Number(l.cantidad), 0), expected - Number(victim.total_productos));
    assert.deepEqual(await t.data('/api/cargaxruta/', { id_ruta: '99' }), []);
  });

  it('follows the calendar: tomorrow the load is tomorrow\'s orders', async () => {
    const t = await makeApp();
    const orders = await t.data('/api/pedidos_repartidor/', { id_ruta: ROUTE });
    // Moves the clock by 86,400,000 ms, one day. The orders were read before the jump, and the
    // token for the load request is requested after it, so it is not already a day old.
    t.clock.advance(24 * 3600 * 1000);
    const tomorrow = orders.filter((o) => o.fecha_entrega === today(t.clock.now));
    const res = await t.post('/api/cargaxruta/', { id_ruta: ROUTE }, await serviceToken(t.app));
    const load = res.json().data as Row[];
    // An order has one load line per product line, so ids are made distinct before comparing. The
    // match also relies on the seed having no cancelled order for tomorrow, as the load would omit
    // it.
    assert.deepEqual(
      [...new Set(load.map((l) => l.id_orden))].sort(),
      tomorrow.map((o) => o.id_orden).sort(),
    );
  });
});
