/*
 * Appends a dated row per maintenance and counts the rows of a machine. The date kept on the
 * machine itself is a separate column, which these statements leave unchanged.
 */
import type { Db } from '../connection';

/** Log of the maintenances started on plant machines. */
export function createMachineMaintenanceRepo(db: Db) {
  const insert = db.prepare<[number, string]>('INSERT INTO mantenimientos_maquina (id_maquina, fecha) VALUES (?, ?)');
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM mantenimientos_maquina WHERE id_maquina = ?');

  return {
    record: (machineId: number, when: string): void => void insert.run(machineId, when),
    countFor: (machineId: number): number => count.get(machineId)?.n ?? 0,
  };
}
