/*
 * Stores the lines of sales orders and reads them joined with the product's name and code, for one
 * order or for all that a route carries on a day. Price and tax are kept on the line in cents, so
 * reading an old order does not pick up a later product price.
 */
import type { Db } from '../connection';

export interface OrderLineRow {
  id_detalle: number;
  id_orden: number;
  id_producto: number;
  nombre_producto: string;
  clave_producto: string;
  cantidad: number;
  precio_centavos: number;
  iva_centavos: number;
}

/**
 * Must stay the id of the cancelled status in status_venta, which the demo data inserts as 5.
 */
export const CANCELLED_SALE_STATUS = 5;

export function createOrderLinesRepo(db: Db) {
  const select = `SELECT d.id_detalle, d.id_orden, d.id_producto, pr.nombre AS nombre_producto,
      pr.clave AS clave_producto, d.cantidad, d.precio_centavos, d.iva_centavos
    FROM pedido_detalle d JOIN productos pr ON pr.id_producto = d.id_producto`;
  const ofOrder = db.prepare<[number], OrderLineRow>(`${select} WHERE d.id_orden = ? ORDER BY d.id_detalle`);
  // What the route carries on a day: every line of its orders of that day that were not cancelled.
  const ofRouteDay = db.prepare<[number, string, number], OrderLineRow>(`${select}
    JOIN pedidos p ON p.id_orden = d.id_orden
    WHERE p.id_ruta = ? AND p.fecha_entrega = ? AND p.id_status_venta <> ?
    ORDER BY p.hora, p.id_orden, d.id_detalle`);
  const insert = db.prepare<[number, number, number, number, number]>(`INSERT INTO pedido_detalle
      (id_orden, id_producto, cantidad, precio_centavos, iva_centavos) VALUES (?, ?, ?, ?, ?)`);

  return {
    ofOrder: (orderId: number): OrderLineRow[] => ofOrder.all(orderId),
    // Returns order lines, not totals: a product on two orders comes back twice. The day is
    // compared as text, so it needs the form stored in fecha_entrega.
    loadOf: (routeId: number, day: string): OrderLineRow[] => ofRouteDay.all(routeId, day, CANCELLED_SALE_STATUS),
    insert: (orderId: number, productId: number, quantity: number, priceCents: number, taxCents: number): void =>
      void insert.run(orderId, productId, quantity, priceCents, taxCents),
  };
}
