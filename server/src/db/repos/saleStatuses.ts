/*
 * Adds the statuses a sales order can have and looks one up by id; an unknown id gives undefined.
 */
import type { Db } from '../connection';

export function createSaleStatusesRepo(db: Db) {
  const byId = db.prepare<[number], { id_status_venta: number; nombre: string }>(
    'SELECT id_status_venta, nombre FROM status_venta WHERE id_status_venta = ?',
  );
  const insert = db.prepare<[number, string]>('INSERT INTO status_venta (id_status_venta, nombre) VALUES (?, ?)');
  return {
    findById: (id: number) => byId.get(id),
    insert: (id: number, nombre: string): void => void insert.run(id, nombre),
  };
}
