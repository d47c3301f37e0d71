/*
 * Appends status records to service orders and checks which order a record belongs to. Nothing is
 * updated in place, because the newest row counts as the order's current status.
 */
import type { Db } from '../connection';

export function createServiceOrderStatusRepo(db: Db) {
  const insert = db.prepare<[number, number, number, string | null, string, string | null]>(`INSERT INTO mantenimiento_status
      (id_mantenimiento, status, status_zedezud, notas, fecha, checklist) VALUES (?, ?, ?, ?, ?, ?)`);
  const belongs = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM mantenimiento_status WHERE id_status = ? AND id_mantenimiento = ?',
  );

  return {
    /** Returns the id of the new status record. */
    insert: (orderId: number, status: number, internal: number, notes: string | null, when: string, checklist: string | null = null): number =>
      Number(insert.run(orderId, status, internal, notes, when, checklist).lastInsertRowid),
    // Both ids must match in the same row; an unknown status id gives false, like one of another
    // order.
    belongsTo: (statusId: number, orderId: number): boolean => belongs.get(statusId, orderId) !== undefined,
  };
}
