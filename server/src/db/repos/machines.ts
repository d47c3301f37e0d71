/*
 * Reads machines, all or by line or id, and writes new ones and their last maintenance date. The
 * reads share one column list with the insert.
 */
import type { Db } from '../connection';

export type Line = 'bolsas' | 'maquetas';

export interface MachineRow {
  id_maquina: number;
  numero_maquina: string;
  modelo_maquina: string;
  anio_maquina: number | null;
  capacidad: string | null;
  /**
   * Null for a machine of neither line; the query by line skips it, because `linea = ?` does not
   * match null.
   */
  linea: Line | null;
  periodo_meses: number | null;
  ultima_fecha_mantenimiento: string | null;
  fecha_creacion: string;
  tiene_reporte: number;
}

export type NewMachine = Omit<MachineRow, 'tiene_reporte'> & { tiene_reporte: 0 | 1 };

export function createMachinesRepo(db: Db) {
  // The insert names its @ values in this same order, so a column added or moved here must be
  // added or moved there too.
  const columns = `id_maquina, numero_maquina, modelo_maquina, anio_maquina, capacidad, linea, periodo_meses,
    ultima_fecha_mantenimiento, fecha_creacion, tiene_reporte`;
  const all = db.prepare<[], MachineRow>(`SELECT ${columns} FROM maquinas ORDER BY id_maquina`);
  const byLine = db.prepare<[Line], MachineRow>(`SELECT ${columns} FROM maquinas WHERE linea = ? ORDER BY id_maquina`);
  const byId = db.prepare<[number], MachineRow>(`SELECT ${columns} FROM maquinas WHERE id_maquina = ?`);
  const setLast = db.prepare<[string, number]>('UPDATE maquinas SET ultima_fecha_mantenimiento = ? WHERE id_maquina = ?');
  const insert = db.prepare<NewMachine>(`INSERT INTO maquinas (${columns}) VALUES (@id_maquina, @numero_maquina,
    @modelo_maquina, @anio_maquina, @capacidad, @linea, @periodo_meses, @ultima_fecha_mantenimiento, @fecha_creacion,
    @tiene_reporte)`);

  return {
    all: (): MachineRow[] => all.all(),
    ofLine: (line: Line): MachineRow[] => byLine.all(line),
    findById: (id: number): MachineRow | undefined => byId.get(id),
    // False when no machine has the id, since the update then changes no row.
    setLastMaintenance: (id: number, when: string): boolean => setLast.run(when, id).changes === 1,
    insert: (machine: NewMachine): void => void insert.run(machine),
  };
}
