/*
 * Reads products together with the line of their category, and keeps which products are made on
 * which machine. The line is not stored on the product, so moving a category to another line moves
 * its products with it. Categories have to exist before their products can be read, as the join
 * drops a product without one.
 */
import type { Db } from '../connection';
import type { Line } from './machines';

export interface ProductRow {
  id_producto: number;
  clave: string;
  nombre: string;
  precio_centavos: number;
  linea: Line | null;
}

export function createProductsRepo(db: Db) {
  // Ends after the join, so that each query can add its own WHERE and, for machines, a further
  // JOIN.
  const select = `SELECT p.id_producto, p.clave, p.nombre, p.precio_centavos, c.linea
    FROM productos p JOIN categorias_producto c ON c.id_categoria = p.id_categoria`;
  const byId = db.prepare<[number], ProductRow>(`${select} WHERE p.id_producto = ?`);
  const byLine = db.prepare<[Line], ProductRow>(`${select} WHERE c.linea = ? ORDER BY p.id_producto`);
  // Sorted by the place given when the product was attached; products with the same place follow
  // by id.
  const ofMachine = db.prepare<[number], ProductRow>(`${select}
    JOIN maquina_productos mp ON mp.id_producto = p.id_producto
    WHERE mp.id_maquina = ? ORDER BY mp.orden, p.id_producto`);
  // Selects a constant because only the existence of the row matters: no row means the product is
  // not made on that machine.
  const onMachine = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM maquina_productos WHERE id_maquina = ? AND id_producto = ?',
  );
  const insertCategory = db.prepare<[number, string, Line | null]>(
    'INSERT INTO categorias_producto (id_categoria, nombre, linea) VALUES (?, ?, ?)',
  );
  const insert = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO productos (id_producto, clave, nombre, id_categoria, precio_centavos) VALUES (?, ?, ?, ?, ?)',
  );
  const attach = db.prepare<[number, number, number]>(
    'INSERT INTO maquina_productos (id_maquina, id_producto, orden) VALUES (?, ?, ?)',
  );

  return {
    findById: (id: number): ProductRow | undefined => byId.get(id),
    ofLine: (line: Line): ProductRow[] => byLine.all(line),
    ofMachine: (machineId: number): ProductRow[] => ofMachine.all(machineId),
    isMadeOn: (machineId: number, productId: number): boolean => onMachine.get(machineId, productId) !== undefined,
    insertCategory: (id: number, nombre: string, line: Line | null): void => void insertCategory.run(id, nombre, line),
    insert: (id: number, clave: string, nombre: string, categoryId: number, priceCents: number): void =>
      void insert.run(id, clave, nombre, categoryId, priceCents),
    attachToMachine: (machineId: number, productId: number, order: number): void =>
      void attach.run(machineId, productId, order),
  };
}
