/*
 * Reads a driver's delivery routes, ordered by id, and adds new ones. A route may be stored
 * without a driver, but `ofDriver` never returns it, since NULL equals no id.
 */
import type { Db } from '../connection';

export interface RouteRow {
  id_ruta: number;
  nombre_ruta: string;
  id_repartidor: number | null;
  nombre_repartidor: string | null;
}

export function createDeliveryRoutesRepo(db: Db) {
  // The left join keeps a route whose user is absent; its joined name is then NULL.
  const select = `SELECT r.id_ruta, r.nombre_ruta, r.id_repartidor, u.nombre || ' ' || u.apellido AS nombre_repartidor
    FROM rutas r LEFT JOIN usuarios u ON u.id_usuario = r.id_repartidor`;
  const ofDriver = db.prepare<[number], RouteRow>(`${select} WHERE r.id_repartidor = ? ORDER BY r.id_ruta`);
  const insert = db.prepare<[number, string, number | null]>(
    'INSERT INTO rutas (id_ruta, nombre_ruta, id_repartidor) VALUES (?, ?, ?)',
  );
  return {
    ofDriver: (userId: number): RouteRow[] => ofDriver.all(userId),
    insert: (id: number, nombre: string, driverId: number | null): void => void insert.run(id, nombre, driverId),
  };
}
