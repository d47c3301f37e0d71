/*
 * Reads and writes the sales orders of delivery routes. One shared SELECT joins an order with its
 * status, branch, route and freezer and sums its lines, so the list of a route and the lookup by
 * id return the same shape. The caller chooses the id of a new order, and a later status change
 * touches only the status and its reason.
 */
import type { Db } from '../connection';

export interface SalesOrderRow {
  id_orden: number;
  id_ruta: number;
  /**
   * Text here, through the CAST in the SELECT, although the column and NewSalesOrder hold a
   * number.
   */
  id_status_venta: string;
  nombre_status_venta: string;
  fecha_entrega: string;
  fecha_captura: string;
  hora: string;
  id_sucursal: number;
  nombre_sucursal: string;
  direccion: string;
  nombre_ruta: string;
  id_congelador: number | null;
  numero_congelador: string | null;
  modelo_congelador: string | null;
  /**
   * Units, not lines: 12 of one product and 10 of another give 22; an order without lines gives 0.
   */
  total_productos: number;
  latitud: number;
  longitud: number;
  /** Always null: the order list shares its record shape with the service orders. */
  id_mantenimiento: null;
  /** Why the last status change was made (a stop that could not be delivered), or null. */
  motivo: string | null;
}

export interface NewSalesOrder {
  id_orden: number;
  id_ruta: number;
  id_sucursal: number;
  id_congelador: number | null;
  fecha_captura: string;
  fecha_entrega: string;
  hora: string;
  id_status_venta: number;
}

export function createSalesOrdersRepo(db: Db) {
  // Only the freezer is a LEFT JOIN, because id_congelador may be null; an inner join there would
  // drop such orders.
  const select = `SELECT p.id_orden, p.id_ruta, CAST(p.id_status_venta AS TEXT) AS id_status_venta,
      sv.nombre AS nombre_status_venta, p.fecha_entrega, p.fecha_captura, p.hora, p.id_sucursal, su.nombre_sucursal,
      su.direccion, r.nombre_ruta, p.id_congelador, cg.numero_congelador, cg.modelo_congelador,
      COALESCE((SELECT SUM(d.cantidad) FROM pedido_detalle d WHERE d.id_orden = p.id_orden), 0) AS total_productos,
      su.latitud, su.longitud, NULL AS id_mantenimiento, p.motivo
    FROM pedidos p
    JOIN status_venta sv ON sv.id_status_venta = p.id_status_venta
    JOIN sucursales su ON su.id_sucursal = p.id_sucursal
    JOIN rutas r ON r.id_ruta = p.id_ruta
    LEFT JOIN congeladores cg ON cg.id_congelador = p.id_congelador`;
  // hora is compared as text, so '9:30:00' sorts after '14:00:00' of the same day.
  const ofRoute = db.prepare<[number], SalesOrderRow>(
    `${select} WHERE p.id_ruta = ? ORDER BY p.fecha_entrega, p.hora, p.id_orden`,
  );
  const byId = db.prepare<[number], SalesOrderRow>(`${select} WHERE p.id_orden = ?`);
  const setStatus = db.prepare<[number, string | null, number]>('UPDATE pedidos SET id_status_venta = ?, motivo = ? WHERE id_orden = ?');
  // motivo is left out, so a new order starts with null.
  const insert = db.prepare<NewSalesOrder>(`INSERT INTO pedidos (id_orden, id_ruta, id_sucursal, id_congelador,
      fecha_captura, fecha_entrega, hora, id_status_venta)
    VALUES (@id_orden, @id_ruta, @id_sucursal, @id_congelador, @fecha_captura, @fecha_entrega, @hora,
      @id_status_venta)`);

  return {
    ofRoute: (routeId: number): SalesOrderRow[] => ofRoute.all(routeId),
    findById: (id: number): SalesOrderRow | undefined => byId.get(id),
    /** Each change states its own reason: one made without leaves none. */
    setStatus: (id: number, statusId: number, motivo: string | null = null): boolean => setStatus.run(statusId, motivo, id).changes === 1,
    insert: (order: NewSalesOrder): void => void insert.run(order),
  };
}
