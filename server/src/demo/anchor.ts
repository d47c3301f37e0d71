import { localDate } from '../clock';
import type { Db } from '../db/connection';

// Every date of the demo's working life: moved together, they keep "today", "yesterday" and "tomorrow" (and
// each machine's maintenance standing) where the demo was laid out. Dates of birth of the data (a user's
// creation, a machine's make) stay.
const DATED: [table: string, column: string][] = [
  ['maquinas', 'ultima_fecha_mantenimiento'],
  ['mantenimientos_maquina', 'fecha'],
  ['turnos', 'fecha_inicio'],
  ['turnos', 'fecha_fin'],
  ['movimientos_produccion', 'fecha'],
  ['registros_espacios', 'fecha'],
  ['mantenimientos', 'fecha_asignacion'],
  ['mantenimiento_status', 'fecha'],
  ['imagenes_mantenimiento', 'fecha'],
  ['pedidos', 'fecha_captura'],
  ['pedidos', 'fecha_entrega'],
  ['imagenes_pedido', 'fecha'],
];

/** Records that the demo data was laid out around the day of `at`. */
export function anchorDemo(db: Db, at: Date): void {
  db.prepare('INSERT OR REPLACE INTO demo_anclaje (id, dia) VALUES (1, ?)').run(localDate(at));
}

/**
 * Moves the demo data to the day of `at` when it was laid out around another day, so the demo opens on a day
 * with work whenever the server starts; returns the number of days moved. A database that was not seeded with
 * the demo data has no anchor and is left alone.
 */
export function keepDemoOnToday(db: Db, at: Date): number {
  const row = db.prepare<[], { dia: string }>('SELECT dia FROM demo_anclaje WHERE id = 1').get();
  if (!row) return 0;
  const today = localDate(at);
  const days = db
    .prepare<[string, string], { days: number }>('SELECT CAST(round(julianday(?) - julianday(?)) AS INTEGER) AS days')
    .get(today, row.dia)?.days;
  if (!days) return 0;
  const shift = `${days >= 0 ? '+' : ''}${days} days`;
  db.transaction(() => {
    for (const [table, column] of DATED) {
      // Texts of a day ("yyyy-MM-dd") stay days; those with a time keep their time.
      db.prepare(
        `UPDATE ${table} SET ${column} = CASE WHEN length(${column}) = 10 THEN date(${column}, @shift)
          ELSE strftime('%Y-%m-%d %H:%M:%S', ${column}, @shift) END WHERE ${column} IS NOT NULL`,
      ).run({ shift });
    }
    db.prepare('UPDATE demo_anclaje SET dia = ? WHERE id = 1').run(today);
  })();
  return days;
}
