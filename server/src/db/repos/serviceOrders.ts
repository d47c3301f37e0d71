/*
 * Reads service orders with their current status, by technician or by id, and inserts orders and
 * their categories. A shared SELECT starts from mantenimientos, picks the newest status row and
 * gathers the names of the equipment, branch and customer. An insert alone does not make an order
 * visible: both reads need at least one row in mantenimiento_status, which this repo does not
 * write.
 */
import type { Db } from '../connection';

export interface ServiceOrderRow {
  id_mantenimiento: number;
  id_tecnico: number;
  /**
   * Id of the newest status row, not the status number, which is in `status`.
   */
  id_status: number;
  status: string;
  fecha_asignacion: string;
  /**
   * Customer and branch are reached through the freezer, so they are null for a machine order and
   * for a freezer without a branch.
   */
  nombre_cliente: string | null;
  apellido_cliente: string | null;
  telefono_cliente: string | null;
  email_cliente: string | null;
  nombre_sucursal: string | null;
  nombre_categoria: string;
  nombre_subcategoria: string | null;
  /**
   * '1' goes with a freezer and '2' with a machine; the table's CHECK demands the matching id and
   * null in the other.
   */
  tipo: '1' | '2';
  id_congelador: number | null;
  numero_congelador: string | null;
  modelo_congelador: string | null;
  id_maquina: number | null;
  numero_maquina: string | null;
  modelo_maquina: string | null;
  descripcion_mantenimiento_cliente: string | null;
  notas_status: string | null;
  /** The last change's checklist as JSON text, when it carried one. */
  checklist: string | null;
  latitud: number | null;
  longitud: number | null;
}

export interface NewServiceOrder {
  id_mantenimiento: number;
  id_tecnico: number;
  tipo: '1' | '2';
  id_congelador: number | null;
  id_maquina: number | null;
  id_categoria: number;
  id_subcategoria: number | null;
  descripcion_cliente: string | null;
  fecha_asignacion: string;
}

export function createServiceOrdersRepo(db: Db) {
  // MAX(id_status) picks the row with the highest id, whatever its fecha says: with rows 7, 8 and
  // 12 for an order, 12 is its current status. The subquery joins one row per order, so the list
  // has no duplicates. Subcategory, freezer, branch, customer and machine use LEFT JOIN since each
  // can be absent.
  const select = `SELECT m.id_mantenimiento, m.id_tecnico, s.id_status, CAST(s.status AS TEXT) AS status,
      m.fecha_asignacion, c.nombre AS nombre_cliente, c.apellido AS apellido_cliente, c.telefono AS telefono_cliente,
      c.email AS email_cliente, su.nombre_sucursal, cm.nombre AS nombre_categoria, sc.nombre AS nombre_subcategoria,
      m.tipo, m.id_congelador, cg.numero_congelador, cg.modelo_congelador, m.id_maquina, ma.numero_maquina,
      ma.modelo_maquina, m.descripcion_cliente AS descripcion_mantenimiento_cliente, s.notas AS notas_status,
      s.checklist, su.latitud, su.longitud
    FROM mantenimientos m
    JOIN mantenimiento_status s ON s.id_status =
      (SELECT MAX(id_status) FROM mantenimiento_status WHERE id_mantenimiento = m.id_mantenimiento)
    JOIN categorias_mantenimiento cm ON cm.id_categoria = m.id_categoria
    LEFT JOIN subcategorias_mantenimiento sc ON sc.id_subcategoria = m.id_subcategoria
    LEFT JOIN congeladores cg ON cg.id_congelador = m.id_congelador
    LEFT JOIN sucursales su ON su.id_sucursal = cg.id_sucursal
    LEFT JOIN clientes c ON c.id_cliente = su.id_cliente
    LEFT JOIN maquinas ma ON ma.id_maquina = m.id_maquina`;
  const ofTechnician = db.prepare<[number], ServiceOrderRow>(
    `${select} WHERE m.id_tecnico = ? ORDER BY m.fecha_asignacion, m.id_mantenimiento`,
  );
  const byId = db.prepare<[number], ServiceOrderRow>(`${select} WHERE m.id_mantenimiento = ?`);
  const insertCategory = db.prepare<[number, string]>(
    'INSERT INTO categorias_mantenimiento (id_categoria, nombre) VALUES (?, ?)',
  );
  const insertSubcategory = db.prepare<[number, number, string]>(
    'INSERT INTO subcategorias_mantenimiento (id_subcategoria, id_categoria, nombre) VALUES (?, ?, ?)',
  );
  // Named parameters are bound from the NewServiceOrder fields, so a renamed field must be renamed
  // here too.
  const insert = db.prepare<NewServiceOrder>(`INSERT INTO mantenimientos (id_mantenimiento, id_tecnico, tipo,
      id_congelador, id_maquina, id_categoria, id_subcategoria, descripcion_cliente, fecha_asignacion)
    VALUES (@id_mantenimiento, @id_tecnico, @tipo, @id_congelador, @id_maquina, @id_categoria, @id_subcategoria,
      @descripcion_cliente, @fecha_asignacion)`);

  return {
    ofTechnician: (technicianId: number): ServiceOrderRow[] => ofTechnician.all(technicianId),
    findById: (id: number): ServiceOrderRow | undefined => byId.get(id),
    insertCategory: (id: number, nombre: string): void => void insertCategory.run(id, nombre),
    insertSubcategory: (id: number, categoryId: number, nombre: string): void =>
      void insertSubcategory.run(id, categoryId, nombre),
    insert: (order: NewServiceOrder): void => void insert.run(order),
  };
}
