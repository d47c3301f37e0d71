/*
 * Fills an empty database with a working demo: users and permissions, catalogue and stock,
 * machines, production shifts, service orders and deliveries. The constants hold what is fixed,
 * while the dates of the working life are computed as day offsets from one `now`. Passwords are
 * hashed first; then one transaction writes the rows, parents before the rows that refer to them,
 * and records the anchor day that `keepDemoOnToday` needs later. Ids are fixed and
 * cross-referenced by number between the tables below, so changing one means following it through.
 */
import { hashPassword } from '../auth/passwords';
import { dayAt, localDate, localDateTime } from '../clock';
import { anchorDemo } from './anchor';
import type { Repos } from '../db/repos';
import { drawEvidencePicture, type EvidenceScene } from '../files/evidencePictures';
import type { UploadStore } from '../files/uploadStore';
import { ALL_PERMISSION_KEYS } from '../services/auth';
import { storeEvidence } from '../services/evidence';
import { createProductionService } from '../services/production';

// Demo data, laid out around the day of seeding and moved to the day the server starts (`keepDemoOnToday`), so
// that "today", "yesterday" and "tomorrow" always have work. Today's orders and service orders can be worked
// through end to end under the app's first-open-order rules; the statuses the app offers no way out of are
// kept as the extra cases below, each last of its day, so that they block nothing.

export const DEMO_USERS = [
  { id: 1, correo: 'admin@demo.nevora', rol: 1, nombre: 'Mariana', apellido: 'Solís Treviño', telefono: '81 8340 1120' },
  { id: 2, correo: 'operador@demo.nevora', rol: 2, nombre: 'Jorge', apellido: 'Castañeda Ruiz', telefono: '81 8340 1121' },
  { id: 3, correo: 'tecnico@demo.nevora', rol: 3, nombre: 'Rubén', apellido: 'Ibarra Salazar', telefono: '81 8340 1122' },
  { id: 4, correo: 'repartidor@demo.nevora', rol: 4, nombre: 'Luis Alberto', apellido: 'Garza Leal', telefono: '81 8340 1123' },
] as const;

export const DEMO_ROLE_NAMES: Record<number, string> = {
  1: 'Administrador',
  2: 'Operador de producción',
  3: 'Técnico de mantenimiento',
  4: 'Repartidor',
};

const PERMISSION_DESCRIPTIONS: Record<(typeof ALL_PERMISSION_KEYS)[number], string> = {
  X3ZGNNUIP686: 'Sección Administrativo (producción)',
  FY94RAEP687: 'Producción de bolsas y maquetas',
  AJCJKPPP688: 'Inventario de producción',
  LSIFHVLEP689: 'Sección Mantenimiento',
  EAVP4CTNP690: 'Sección Reparto',
  ABALKLAIP691: 'Listado de mantenimientos y maquinaria',
  F7YEQZUJP692: 'Reportes',
  G4RJGMNTP693: 'Catálogos',
  QZ6WZV9LP694: 'Pedidos y carga del día',
  '5OQIVXVYP695': 'Cobranza',
  TLQZUTCJP696: 'Configuración',
};

/**
 * Looked up by user id, not role id; the two coincide because each demo user has the id of its
 * role.
 */
const GRANTS: Record<number, readonly string[]> = {
  1: ALL_PERMISSION_KEYS,
  2: ['X3ZGNNUIP686', 'FY94RAEP687', 'AJCJKPPP688'],
  3: ['LSIFHVLEP689', 'ABALKLAIP691'],
  4: ['EAVP4CTNP690', 'QZ6WZV9LP694'],
};

export const DEMO_ROUTE = { id: 1, nombre: 'Ruta Centro-Norte', driver: 4 } as const;

/**
 * The ids are the status numbers passed to `deliver` below, such as 3 for the order in transit.
 */
export const SALE_STATUSES = [
  [1, 'Aprobado'],
  [2, 'En proceso'],
  [3, 'En transito'],
  [4, 'Finalizado'],
  [5, 'Cancelado'],
  [6, 'Re-agendado'],
  [7, 'Pre-cotizacion'],
] as const;

const PRODUCTS = [
  // id, code, name, category, price in cents, stock at the start
  [1, 'HB-05', 'Bolsa de hielo 5 kg', 1, 3800, 180],
  [2, 'HB-10', 'Bolsa de hielo 10 kg', 1, 6200, 240],
  [3, 'HB-20', 'Bolsa de hielo 20 kg', 1, 10500, 90],
  [4, 'HT-03', 'Hielo triturado 3 kg', 1, 3000, 60],
  [5, 'HC-02', 'Hielo en cubo 2 kg', 1, 2500, 120],
  [6, 'BR-25', 'Barra de hielo 25 kg', 2, 9500, 40],
  [7, 'BR-50', 'Barra de hielo 50 kg', 2, 17000, 25],
  [8, 'BR-12', 'Media barra 12.5 kg', 2, 5500, 30],
] as const;

/**
 * 'sin_pdf' is not a date standing: it clears tiene_reporte, and the date is computed as for
 * 'al_dia'.
 */
type Standing = 'al_dia' | 'proximo' | 'vencido' | 'sin_pdf';

/**
 * A machine with a null line belongs to neither production line; the period is counted in months
 * and feeds `lastMaintenance`.
 */
const MACHINES = [
  // id, number, model, year, capacity, line, period (months), how its maintenance stands
  [1, 'B-01', 'Generador de barras GB-3000', 2018, '120 barras/día', 'maquetas', 6, 'al_dia'],
  [2, 'B-02', 'Generador de barras GB-3000', 2019, '120 barras/día', 'maquetas', 3, 'proximo'],
  [3, 'B-03', 'Generador de barras GB-4500', 2021, '180 barras/día', 'maquetas', 6, 'vencido'],
  [4, 'E-01', 'Ensacadora automática EA-200', 2017, '900 bolsas/h', 'bolsas', 2, 'al_dia'],
  [5, 'E-02', 'Ensacadora automática EA-200', 2020, '900 bolsas/h', 'bolsas', 1, 'vencido'],
  [6, 'E-03', 'Ensacadora semiautomática ES-80', 2015, '400 bolsas/h', 'bolsas', 4, 'sin_pdf'],
  [7, 'Compresor 3', 'Compresor de tornillo CT-75', 2016, '75 HP', null, 3, 'proximo'],
  [8, 'Torre de enfriamiento', 'Torre TE-40', 2014, '40 t', null, 12, 'al_dia'],
  [9, 'Cámara fría 1', 'Cámara de conservación CC-60', 2019, '60 m³', null, 6, 'sin_pdf'],
  [10, 'Molino triturador', 'Triturador MT-15', 2022, '1.5 t/h', null, 6, 'vencido'],
] as const;

/**
 * Machine id to product ids. The position is passed on as the product's order, so on machine 4
 * product 1 gets 0, 2 gets 1 and 3 gets 2. The bag entries in `seedProduction` use only pairs
 * listed here.
 */
const MACHINE_PRODUCTS: Record<number, number[]> = { 4: [1, 2, 3], 5: [1, 2, 5], 6: [4, 5] };

const CUSTOMERS = [
  [1, 'Guadalupe', 'Treviño Salinas', '81 1402 3381', 'lupe.trevino@correo.demo'],
  [2, 'Ernesto', 'Villarreal Cantú', '81 1877 2045', 'ernesto.villarreal@correo.demo'],
  [3, 'Rosa María', 'Leal Garza', '81 1533 9012', 'rosamaria.leal@correo.demo'],
  [4, 'Héctor', 'Cavazos Elizondo', '81 1290 4478', 'hector.cavazos@correo.demo'],
  [5, 'Sofía', 'Montemayor Ríos', '81 1655 7310', 'sofia.montemayor@correo.demo'],
  [6, 'Raúl', 'Benavides Tijerina', '81 1748 0623', 'raul.benavides@correo.demo'],
  [7, 'Patricia', 'Quiroga Durán', '81 1360 5547', 'patricia.quiroga@correo.demo'],
  [8, 'Fernando', 'Salazar Chapa', '81 1921 8836', 'fernando.salazar@correo.demo'],
] as const;

/**
 * Branch id, customer id, name, address, latitude, longitude. Customer 2 owns branches 2 and 3,
 * hence nine branches for eight customers.
 */
const BRANCHES = [
  [1, 1, 'Abarrotes Doña Lupe', 'Av. Juárez 1450, Centro', 25.6731, -100.3112],
  [2, 2, 'Minisúper El Faro Centro', 'Calle Padre Mier 820, Centro', 25.6698, -100.3165],
  [3, 2, 'Minisúper El Faro Mitras', 'Av. Simón Bolívar 2301, Mitras Centro', 25.6885, -100.3421],
  [4, 3, 'Tienda La Esperanza', 'Calle Zaragoza 310, Obispado', 25.6762, -100.3408],
  [5, 4, 'Depósito Los Pinos', 'Av. Ruiz Cortines 5120, Los Pinos', 25.7124, -100.2978],
  [6, 5, 'Nevería Polar', 'Calzada del Valle 400, Del Valle', 25.6548, -100.3567],
  [7, 6, 'Restaurante El Cabrito', 'Av. Constitución 1100, Centro', 25.6664, -100.3049],
  [8, 7, 'Expendio La Loma', 'Calle Loma Larga 2250, Loma Larga', 25.6602, -100.3281],
  [9, 8, 'Carnicería San Judas', 'Av. Félix U. Gómez 3030, Terminal', 25.6934, -100.2995],
] as const;

/**
 * Dealt out in turn: with four models, branch 5 (index 4) gets the first one again.
 */
const FREEZER_MODELS = ['Vertical VH-20 (2 puertas)', 'Horizontal HC-15', 'Vertical VH-12', 'Exhibidor EX-30'];

/** Freezer 101 stands at branch 1, 102 at branch 2, and so on; numbers are "CG-" and the id. */
export const DEMO_FREEZERS = BRANCHES.map(([branch], i) => ({
  id: 100 + branch,
  numero: `CG-${100 + branch}`,
  modelo: FREEZER_MODELS[i % FREEZER_MODELS.length] as string,
  branch,
}));

/** Orders and service orders that show a dead end the app allows: last of tomorrow, so they block nothing. */
export const DEMO_EXTRA_CASES = {
  /** "En proceso", "Re-agendado", "Pre-cotizacion": the card offers "Entregar", the detail no finish. */
  routeOrders: [5016, 5017, 5018],
  /** "Pendiente": no start button; the office has to make it active first. */
  serviceOrders: [308],
} as const;

export interface SeedOptions {
  now: Date;
  demoPassword: string;
}

export async function seedDemoData(repos: Repos, uploads: UploadStore, options: SeedOptions): Promise<void> {
  // Hashing is awaited before the transaction opens, because the callback is synchronous and
  // cannot wait. Promise.all keeps the order of DEMO_USERS, so hashes[i] belongs to the user at
  // index i.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(options.demoPassword)));
  // The anchor is written in the same transaction: demo rows without it would never be moved by
  // `keepDemoOnToday`, and a failure in either step leaves neither in the database.
  repos.db.transaction(() => {
    seed(repos, uploads, options.now, hashes);
    anchorDemo(repos.db, options.now);
  })();
}

/**
 * Order matters here: roles precede users, categories precede products, and machines, products and
 * freezers precede the shifts and orders that refer to them. Ids are fixed and inserts such as
 * `insertWarehouse` are plain, so a second run on the same database fails.
 */
function seed(repos: Repos, uploads: UploadStore, now: Date, hashes: string[]): void {
  // Day offset and local time: at(-1, 9, 40) is 09:40 yesterday.
  const at = (days: number, h: number, m = 0): Date => dayAt(now, days, h, m);
  const day = (days: number): string => localDate(dayAt(now, days));

  // People and what they may open.
  for (const [id, nombre] of Object.entries(DEMO_ROLE_NAMES)) repos.users.insertRole(Number(id), nombre);
  for (const key of ALL_PERMISSION_KEYS) repos.permissions.insertKey(key, PERMISSION_DESCRIPTIONS[key]);
  DEMO_USERS.forEach((u, i) => {
    repos.users.insert({
      id_usuario: u.id,
      id_rol: u.rol,
      nombre: u.nombre,
      apellido: u.apellido,
      correo: u.correo,
      telefono: u.telefono,
      password_hash: hashes[i] as string,
      creado: localDateTime(at(-120, 9)),
    });
    // A user without an entry gets no permission; every key is still passed to `grant`, with false
    // where it is not in the list.
    const granted = GRANTS[u.id] ?? [];
    for (const key of ALL_PERMISSION_KEYS) repos.permissions.grant(u.id, key, granted.includes(key));
  });

  // Catalogue, stock and machines.
  repos.inventory.insertWarehouse(1, 'Almacén Planta Norte');
  repos.products.insertCategory(1, 'Hielo en bolsa', 'bolsas');
  repos.products.insertCategory(2, 'Barras de hielo', 'maquetas');
  for (const [id, clave, nombre, category, price, stock] of PRODUCTS) {
    repos.products.insert(id, clave, nombre, category, price);
    repos.inventory.add(1, id, stock);
  }
  for (const [id, numero, modelo, anio, capacidad, linea, periodo, standing] of MACHINES) {
    // The Date month is zero-based, so fecha_creacion is 15 March of the machine's year. Machine 9
    // keeps a null last maintenance whatever its standing.
    repos.machines.insert({
      id_maquina: id,
      numero_maquina: numero,
      modelo_maquina: modelo,
      anio_maquina: anio,
      capacidad,
      linea,
      periodo_meses: periodo,
      ultima_fecha_mantenimiento: id === 9 ? null : localDateTime(lastMaintenance(now, standing, periodo)),
      fecha_creacion: localDateTime(new Date(anio, 2, 15, 10, 0)),
      tiene_reporte: standing === 'sin_pdf' ? 0 : 1,
    });
  }
  for (const [machine, products] of Object.entries(MACHINE_PRODUCTS)) {
    products.forEach((product, order) => repos.products.attachToMachine(Number(machine), product, order));
  }

  seedProduction(repos, at);

  // Customers, their branches and the freezers lent to them.
  for (const [id, nombre, apellido, telefono, email] of CUSTOMERS) repos.customers.insert(id, nombre, apellido, telefono, email);
  for (const [id, cliente, nombre, direccion, latitud, longitud] of BRANCHES) {
    repos.branches.insert({ id_sucursal: id, id_cliente: cliente, nombre_sucursal: nombre, direccion, latitud, longitud });
  }
  for (const f of DEMO_FREEZERS) repos.freezers.insert(f.id, f.numero, f.modelo, f.branch);

  seedServiceOrders(repos, uploads, at);
  seedDeliveries(repos, uploads, at, day);
}

/** A last-maintenance date that puts the machine, with its period, in the wanted standing today. */
export function lastMaintenance(now: Date, standing: Standing, periodMonths: number): Date {
  // Capped at 28 so the day exists in every month; 31 would spill over into the next month when
  // the target has 30 days.
  const d = Math.min(now.getDate(), 28);
  switch (standing) {
    case 'proximo': {
      // Due five days from now, one period later than the returned date: on 10 June with 3 months,
      // due is 15 June and the result 15 March. Capping a due day of 29 to 31 at 28 brings it at
      // most three days closer. A negative month rolls back into the previous year.
      const due = dayAt(now, 5);
      return new Date(due.getFullYear(), due.getMonth() - periodMonths, Math.min(due.getDate(), 28), 9, 0);
    }
    case 'vencido':
      // One period plus about 20 days back, so the due day has passed. A day of zero or less rolls
      // into the month before: 10 June with 6 months gives 20 November, due on 20 May.
      return new Date(now.getFullYear(), now.getMonth() - periodMonths, d - 20, 9, 0);
    default:
      // 'al_dia' and 'sin_pdf': maintained a month ago. That is not yet due only with a period
      // longer than one month; the shortest used with it is 2.
      return new Date(now.getFullYear(), now.getMonth() - 1, d, 8, 30);
  }
}

/**
 * Goes through the production service instead of writing rows, handing it the moment of each
 * event. Each helper closes its shift before returning, because the schema allows one open shift
 * per operator.
 */
function seedProduction(repos: Repos, at: (days: number, h: number, m?: number) => Date): void {
  const production = createProductionService(repos, () => at(0, 12));
  const operator = 2;
  // Each shift is [start, end] in hours of its day; entries and marks fall in between.
  const bagDay = (days: number, hours: [number, number], entries: [number, number, number, number, number][]): void => {
    // Days are zero or negative, so older shifts get higher counts: six days ago starts at 400 +
    // 60 = 460 and ends at 120 + 30 = 150.
    const shift = production.startBagShift(operator, 400 - days * 10, at(days, hours[0]));
    // Hour, minute, machine, product, quantity: [7, 10, 4, 2, 120] is 120 bags of product 2 from
    // machine 4 at 07:10.
    for (const [h, m, machine, product, quantity] of entries) {
      production.addBagProduction(
        { machineId: machine, productId: product, quantity, produced: quantity, warehouseId: 1, userId: operator, shiftId: shift.id_turno, kind: 'Bolsas' },
        at(days, h, m),
      );
    }
    production.endBagShift(shift.id_turno, 120 - days * 5, at(days, hours[1]));
  };
  const blockDay = (
    days: number,
    hours: [number, number],
    machine: number,
    marks: [number, number, number, number][],
    lines: [number, number][],
  ): void => {
    const shift = production.startBlockShift(operator, machine, at(days, hours[0]));
    // Marks are spaced three minutes apart from ten past the starting hour: the third falls at
    // minute 16. Row, space and state must stay within the table's checks: 1 to 15, 1 to 3 and 0
    // to 4.
    marks.forEach(([row, space, state, blocks], i) => {
      production.markSpace(
        { machineId: machine, row, space, state, blocks, shiftId: shift.id_turno, userId: operator },
        at(days, hours[0], 10 + i * 3),
      );
    });
    production.endBlockShift(
      shift.id_turno,
      operator,
      lines.map(([id_producto, cantidad]) => ({ id_producto, cantidad })),
      at(days, hours[1]),
    );
  };

  // Bags from 6 to 14, then blocks from 14 to 21: the same operator works both, so the second
  // shift starts only once the first has ended.
  bagDay(-6, [6, 14], [[7, 10, 4, 2, 120], [9, 25, 4, 1, 90], [11, 40, 5, 5, 60]]);
  blockDay(-6, [14, 21], 1, [[1, 1, 1, 4], [1, 2, 1, 5]], [[6, 38], [7, 10]]);
  bagDay(-3, [6, 14], [[7, 5, 4, 2, 140], [8, 50, 5, 1, 75], [10, 15, 4, 3, 40], [12, 30, 6, 4, 30]]);
  blockDay(-3, [14, 21], 3, [[1, 1, 1, 3], [2, 1, 2, 0]], [[6, 42], [8, 16]]);
  bagDay(-1, [6, 14], [[7, 20, 4, 2, 150], [9, 0, 4, 1, 100], [10, 45, 5, 5, 80], [12, 10, 6, 4, 25]]);
  blockDay(-1, [14, 21], 1, [[1, 3, 1, 4], [2, 1, 3, 0], [2, 2, 4, 0], [4, 1, 1, 5]], [[6, 40], [7, 12], [8, 10]]);
  // Today's night shifts, over before the working day: bags, then B-02, whose table stays partly marked.
  bagDay(0, [0, 3], [[0, 40, 4, 2, 120], [1, 30, 5, 1, 80], [2, 20, 4, 3, 35]]);
  // Eleven marks from 03:10 to 03:40, inside the shift of 3 to 5. Only those in state 1 carry
  // blocks.
  blockDay(
    0,
    [3, 5],
    2,
    [[1, 1, 1, 4], [1, 2, 1, 5], [1, 3, 1, 3], [2, 1, 1, 4], [2, 2, 2, 0], [3, 1, 3, 0], [3, 3, 4, 0], [5, 2, 4, 0], [8, 1, 2, 0], [8, 2, 2, 0], [8, 3, 2, 0]],
    [[6, 36], [8, 12]],
  );
}

function seedServiceOrders(repos: Repos, uploads: UploadStore, at: (days: number, h: number, m?: number) => Date): void {
  repos.serviceOrders.insertCategory(1, 'Mantenimiento preventivo');
  repos.serviceOrders.insertCategory(2, 'Mantenimiento correctivo');
  repos.serviceOrders.insertCategory(3, 'Instalación');
  const subcategories = [
    [1, 1, 'Limpieza de condensador'],
    [2, 2, 'Falla de temperatura'],
    [3, 2, 'Fuga de gas refrigerante'],
    [4, 2, 'Puerta y empaques'],
    [5, 1, 'Revisión eléctrica'],
    [6, 3, 'Instalación de congelador'],
  ] as const;
  for (const [id, category, nombre] of subcategories) repos.serviceOrders.insertSubcategory(id, category, nombre);

  const technician = 3;
  // `days` counts from the day of seeding, not from the order's assignment.
  type Status = [status: number, days: number, h: number, m: number, notes: string | null];
  // Writes an order, its status history and its pictures. The equipment is given as a freezer or a
  // machine, which settles tipo and leaves the other id null as the table's CHECK demands.
  const order = (
    id: number,
    assigned: Date,
    equipment: { freezer: number } | { machine: number },
    category: number,
    subcategory: number | null,
    description: string | null,
    statuses: Status[],
    pictures: EvidenceScene[] = [],
  ): void => {
    repos.serviceOrders.insert({
      id_mantenimiento: id,
      id_tecnico: technician,
      tipo: 'freezer' in equipment ? '1' : '2',
      id_congelador: 'freezer' in equipment ? equipment.freezer : null,
      id_maquina: 'machine' in equipment ? equipment.machine : null,
      id_categoria: category,
      id_subcategoria: subcategory,
      descripcion_cliente: description,
      fecha_asignacion: localDateTime(assigned),
    });
    // List the statuses oldest first: the last row inserted becomes the current status, whatever
    // its date.
    for (const [status, days, h, m, notes] of statuses) {
      // The same number fills both status columns.
      repos.serviceOrderStatus.insert(id, status, status, notes, localDateTime(at(days, h, m)));
    }
    // Runs after the order's insert, since an evidence row refers to it. `id + i` passes a
    // different number for each picture of an order.
    pictures.forEach((scene, i) => storeEvidence(uploads, repos.serviceImages, id, uploads.stage(drawEvidencePicture(scene, id + i)), at(0, 9)));
  };

  // Yesterday: one finished with evidence, one cancelled.
  order(301, at(-1, 9), { freezer: 101 }, 2, 2, 'El congelador no enfría, el hielo se está derritiendo.', [
    [1, -2, 16, 0, null],
    [3, -1, 9, 40, ''],
    [5, -1, 11, 10, 'Se reemplazó el termostato y se verificó la temperatura (-18 °C).'],
  ], ['reparacion', 'congelador']);
  order(302, at(-1, 14), { machine: 5 }, 1, 5, 'Revisión eléctrica programada de la ensacadora.', [
    [1, -2, 16, 5, null],
    [4, -1, 13, 30, 'Se reprograma por falta de refacción.'],
  ]);
  // Today, in list order: finished; active, the first to start; active; in process (scan CG-106 to finish it).
  order(303, at(0, 8), { freezer: 102 }, 1, 1, 'Mantenimiento preventivo mensual.', [
    [1, -1, 17, 0, null],
    [3, 0, 8, 10, ''],
    [5, 0, 9, 0, 'Condensador limpio, empaques en buen estado.'],
  ], ['congelador']);
  // 305 comes before 304 because the list sorts by assignment time, 09:30 before 11:00.
  order(305, at(0, 9, 30), { machine: 7 }, 1, 5, null, [
    [1, -1, 17, 10, null],
    [2, 0, 7, 0, null],
  ]);
  order(304, at(0, 11), { freezer: 104 }, 2, 4, 'La puerta no cierra bien y se forma hielo en el marco.', [
    [1, -1, 17, 5, null],
    [2, 0, 7, 2, null],
  ]);
  order(306, at(0, 13), { freezer: 106 }, 2, 3, 'Se escucha un ruido constante y hay escarcha en las paredes.', [
    [1, -1, 17, 15, null],
    [2, 0, 7, 5, null],
    [3, 0, 7, 30, ''],
  ]);
  // Tomorrow: an active one, then the extra case of a pending order, which has no start.
  order(307, at(1, 9), { freezer: 108 }, 3, 6, 'Instalación de un segundo congelador en el expendio.', [
    [1, 0, 7, 20, null],
    [2, 0, 7, 25, null],
  ]);
  order(308, at(1, 12, 30), { freezer: 109 }, 1, 1, 'Pendiente de autorización: aún no se puede comenzar.', [[1, 0, 7, 30, null]]);
}

function seedDeliveries(
  repos: Repos,
  uploads: UploadStore,
  at: (days: number, h: number, m?: number) => Date,
  day: (days: number) => string,
): void {
  for (const [id, nombre] of SALE_STATUSES) repos.saleStatuses.insert(id, nombre);
  repos.deliveryRoutes.insert(DEMO_ROUTE.id, DEMO_ROUTE.nombre, DEMO_ROUTE.driver);

  const prices = new Map<number, number>(PRODUCTS.map(([id, , , , price]) => [id, price]));
  // Ids follow the order of the `deliver` calls: three for yesterday, nine for today and three for
  // tomorrow take 5001 to 5015, so the extra cases get 5016 to 5018 as DEMO_EXTRA_CASES says. A
  // call added before them shifts those ids.
  let next = 5001;
  const deliver = (days: number, hora: string, status: number, branch: number, lines: [number, number][], pictures = 0): void => {
    const id = next++;
    // Captured the day before delivery; the freezer is the one at the branch, by the 100 + branch
    // rule of DEMO_FREEZERS.
    repos.salesOrders.insert({
      id_orden: id,
      id_ruta: DEMO_ROUTE.id,
      id_sucursal: branch,
      id_congelador: 100 + branch,
      fecha_captura: day(days - 1),
      fecha_entrega: day(days),
      hora,
      id_status_venta: status,
    });
    for (const [product, quantity] of lines) {
      const price = prices.get(product) as number;
      // Tax is 16% of the whole line, rounded to whole cents: 12 bags at 3800 make 45600 and a tax
      // of 7296.
      repos.orderLines.insert(id, product, quantity, price, Math.round(quantity * price * 0.16));
    }
    for (let i = 0; i < pictures; i++) {
      storeEvidence(uploads, repos.orderImages, id, uploads.stage(drawEvidencePicture('entrega', id + i)), at(days, 8));
    }
  };

  deliver(-1, '08:00:00', 4, 4, [[1, 12], [5, 10]]);
  deliver(-1, '10:30:00', 4, 6, [[5, 18], [2, 6]], 1);
  deliver(-1, '12:00:00', 5, 8, [[4, 10]]);
  // Today: finished, cancelled, in transit (the first open one), then trips to start; "9:30:00", written without
  // its leading zero, is the next stop after the one in transit (the app reads times as times of day).
  deliver(0, '07:30:00', 4, 1, [[2, 10], [1, 6]], 2);
  deliver(0, '08:15:00', 5, 2, [[2, 8]]);
  deliver(0, '09:00:00', 3, 3, [[2, 12], [6, 4]]);
  deliver(0, '10:00:00', 1, 4, [[1, 15], [5, 10]]);
  deliver(0, '11:30:00', 1, 5, [[3, 6], [6, 8], [2, 10]]);
  deliver(0, '12:00:00', 1, 6, [[5, 20]]);
  deliver(0, '13:30:00', 1, 7, [[7, 3], [2, 5]]);
  deliver(0, '14:00:00', 1, 8, [[4, 12]]);
  deliver(0, '9:30:00', 1, 9, [[2, 6], [8, 4]]);
  deliver(1, '08:30:00', 1, 1, [[2, 10]]);
  deliver(1, '10:00:00', 1, 5, [[6, 6], [3, 4]]);
  deliver(1, '12:15:00', 1, 7, [[7, 2]]);
  // The extra cases, last of tomorrow: statuses whose card offers "Entregar" but whose detail has no finish.
  deliver(1, '15:00:00', 2, 2, [[2, 4]]);
  deliver(1, '16:00:00', 6, 3, [[5, 6]]);
  deliver(1, '17:00:00', 7, 9, [[1, 8]]);
}
