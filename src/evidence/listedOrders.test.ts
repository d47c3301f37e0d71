/*
 * Checks the two views of a listed order against hand-built outbox entries: orderAsItWillBe, which
 * the order rule counts by, and orderAsShown, which the card draws. Each table row gives a record,
 * the entries over it and the status expected from each view. The two differ just in the rows
 * where a finish is queued and not refused.
 */
import type { Entry, Job, StatusWrite } from '@/outbox/types';

import { orderAsItWillBe, orderAsShown } from './listedOrders';

/**
 * A pending job with neither start nor close; parts is spread last, so a row names only the fields
 * it is about.
 */
const job = (parts: Partial<Job>): Job => ({
  close: null,
  closeKey: 'k',
  state: 'pendiente',
  failures: 0,
  nextAt: 0,
  queuedAt: 1,
  lastAttemptAt: null,
  lastError: null,
  baseline: null,
  unsure: false,
  ...parts,
});
/**
 * A null job makes an entry that holds drafts only, which must leave the server's status alone.
 */
const entry = (kind: Entry['kind'], j: Job | null, user = 'u1'): Entry => ({ owner: `${kind}:1@${user}`, user, kind, id: '1', photos: [], notes: '', job: j });

const saleStart: StatusWrite = { kind: 'pedido', idStatusVenta: '3' };
const saleClose: StatusWrite = { kind: 'pedido', idStatusVenta: '4' };
const serviceStart: StatusWrite = { kind: 'mantenimiento', idStatus: '10', status: '3', statusZedezud: '3', notas: '' };
const serviceClose: StatusWrite = { kind: 'mantenimiento', idStatus: '10', status: '4', statusZedezud: '4', notas: 'ok' };
/**
 * Carries a route order's write; the service table spreads it and puts serviceStart in its place.
 */
const started = { write: saleStart, key: 's', at: 1 };

const pedido = (id_status_venta: string, nombre_status_venta: string) => ({ id_orden: '1', id_status_venta, nombre_status_venta });
const mantenimiento = (status: string) => ({ id_mantenimiento: '1', status });

describe('an order as the lists count it and as its card shows it', () => {
  // In the row with a start and a finish, "1" projects to "4": the count becomes "4", but the card
  // takes over a projected "3" and nothing else, so it stays at "1", not "3".
  it.each([
    ['a route order with nothing queued', 'pedido', pedido('1', 'Aprobado'), [], ['1', 'Aprobado'], ['1', 'Aprobado']],
    ['a queued start', 'pedido', pedido('1', 'Aprobado'), [entry('pedido', job({ start: started }))], ['3', 'En transito'], ['3', 'En transito']],
    ['a queued start and finish', 'pedido', pedido('1', 'Aprobado'), [entry('pedido', job({ start: started, close: saleClose }))], ['4', 'Finalizado'], ['1', 'Aprobado']],
    ['a queued finish', 'pedido', pedido('3', 'En transito'), [entry('pedido', job({ close: saleClose }))], ['4', 'Finalizado'], ['3', 'En transito']],
    ['another user\'s queued finish', 'pedido', pedido('3', 'En transito'), [entry('pedido', job({ close: saleClose }), 'u2')], ['4', 'Finalizado'], ['3', 'En transito']],
    ['a refused start', 'pedido', pedido('1', 'Aprobado'), [entry('pedido', job({ start: started, state: 'rechazado' }))], ['1', 'Aprobado'], ['1', 'Aprobado']],
    ['drafts only', 'pedido', pedido('3', 'En transito'), [entry('pedido', null)], ['3', 'En transito'], ['3', 'En transito']],
  ] as const)('%s', (_name, kind, order, entries, counted, shown) => {
    // Status and name are compared together, since a changed status must not keep the old name.
    const pick = (o: Record<string, unknown>) => [o.id_status_venta, o.nombre_status_venta];
    expect(pick(orderAsItWillBe(kind, order, entries))).toEqual(counted);
    expect(pick(orderAsShown(kind, order, entries))).toEqual(shown);
  });

  // Service records carry no status name, so the status alone is compared.
  it.each([
    ['a service order with nothing queued', mantenimiento('2'), [], '2', '2'],
    ['a queued start', mantenimiento('2'), [entry('mantenimiento', job({ start: { ...started, write: serviceStart } }))], '3', '3'],
    ['a queued finish', mantenimiento('3'), [entry('mantenimiento', job({ close: serviceClose }))], '4', '3'],
    ['a refused finish', mantenimiento('3'), [entry('mantenimiento', job({ close: serviceClose, state: 'rechazado' }))], '3', '3'],
  ] as const)('%s', (_name, order, entries, counted, shown) => {
    expect(orderAsItWillBe('mantenimiento', order, entries).status).toBe(counted);
    expect(orderAsShown('mantenimiento', order, entries).status).toBe(shown);
  });

  it('an order with nothing of it changed is the record itself (the cards are memoised on it)', () => {
    const order = pedido('1', 'Aprobado');
    // toBe asks for the same object; an equal copy would pass toEqual yet redraw the card.
    expect(orderAsShown('pedido', order, [])).toBe(order);
    expect(orderAsItWillBe('pedido', order, [])).toBe(order);
  });
});
