import type { Db } from '../connection';

export function createInventoryRepo(db: Db) {
  const warehouse = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM almacenes WHERE id_almacen = ?');
  const insertWarehouse = db.prepare<[number, string]>('INSERT INTO almacenes (id_almacen, nombre) VALUES (?, ?)');
  const stock = db.prepare<[number, number], { cantidad: number }>(
    'SELECT cantidad FROM inventario WHERE id_almacen = ? AND id_producto = ?',
  );
  // Quantities have at most three decimals; rounding the sum keeps binary float noise (545.1 + 0.2 =
  // 545.3000000000001) out of the stock and of every movement recorded from it.
  const add = db.prepare<[number, number, number]>(`INSERT INTO inventario (id_almacen, id_producto, cantidad)
    VALUES (?, ?, ?)
    ON CONFLICT (id_almacen, id_producto) DO UPDATE SET cantidad = ROUND(cantidad + excluded.cantidad, 3)`);

  return {
    warehouseExists: (id: number): boolean => warehouse.get(id) !== undefined,
    insertWarehouse: (id: number, nombre: string): void => void insertWarehouse.run(id, nombre),
    stockOf: (warehouseId: number, productId: number): number => stock.get(warehouseId, productId)?.cantidad ?? 0,
    add: (warehouseId: number, productId: number, quantity: number): void => void add.run(warehouseId, productId, quantity),
  };
}
