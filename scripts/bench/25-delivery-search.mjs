// One search keystroke on the driver's route list: filter, sort by hora and the first open order,
// over 2,000 orders. Runs as a section of `npm run bench`, or alone:
//   node --import tsx scripts/bench/25-delivery-search.mjs
import { fileURLToPath } from 'node:url';

import { median, ms, percentile } from './support.mjs';
import { filterPedidos, primerPedidoActivoIndex } from '../../src/view/repartidores/dealers/dealers_rules.ts';

export const title = 'App: one search keystroke on the route list of 2,000 orders (filter + sort + first open order)';

const ORDERS = 2_000;
const STATUSES = [
  ['1', 'Aprobado'],
  ['2', 'En proceso'],
  ['3', 'En transito'],
  ['4', 'Finalizado'],
  ['5', 'Cancelado'],
];
const BRANCHES = ['Abarrotes Doña Lupe', 'Minisúper El Faro Centro', 'Tienda La Esperanza', 'Depósito San Juan', 'Oxxo Norte'];

function dayText(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The worst case: every order on the day shown, in no particular order of time. */
function route(today) {
  return Array.from({ length: ORDERS }, (_, i) => {
    const [id, name] = STATUSES[i % STATUSES.length];
    return {
      id_orden: 10_000 + i,
      id_status_venta: id,
      nombre_status_venta: name,
      fecha_entrega: today,
      hora: `${(7 + ((i * 7) % 12)).toString().padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`,
      nombre_sucursal: `${BRANCHES[i % BRANCHES.length]} ${i}`,
      numero_congelador: `CG-${i}`,
    };
  });
}


export async function run({ runs = 11 } = {}) {
  const now = new Date();
  const pedidos = route(dayText(now));
  // What a driver types, one keystroke at a time, then deletes again.
  const typed = ['', 'f', 'fa', 'far', 'faro', 'faro ', 'faro c', 'far', 'f', ''];
  for (const search of typed) primerPedidoActivoIndex(filterPedidos(pedidos, { search, status: null, day: now })); // warm-up
  const times = [];
  let shown = 0;
  for (let r = 0; r < Math.max(runs, 21); r++) {
    for (const search of typed) {
      const started = performance.now();
      const list = filterPedidos(pedidos, { search, status: null, day: now });
      primerPedidoActivoIndex(list);
      times.push(performance.now() - started);
      shown = Math.max(shown, list.length);
    }
  }
  return [
    `${ORDERS} orders of one day, ${times.length} keystrokes (up to ${shown} orders shown): median ${ms(median(times))}, ` +
      `95th percentile ${ms(percentile(times, 95))} (goal: median under 10 ms)`,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`## ${title}`);
  for (const line of await run()) console.log(`  ${line}`);
}
