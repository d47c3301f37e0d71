// The machinery screen's search: one keystroke over 1,000 machines (decode each name twice, filter
// by name, model and year, then the status and days text of every machine shown).
import { median, ms, percentile } from './support.mjs';
import {
  _applyFilter,
  _getDaysText,
  _getMaintenanceStatus,
  countStatuses,
} from '../../src/view/mantenimientos/mantenimientos_maquinarias/maquinarias_rules.ts';

export const title = 'App: machinery search, one keystroke over 1,000 machines (decode, filter, status of each)';

const MACHINES = 1_000;
const KINDS = ['Compresor', 'Molino triturador', 'Generador de barras', 'Ensacadora', 'Cámara fría', 'Torre de enfriamiento'];

function machines(now) {
  return Array.from({ length: MACHINES }, (_, i) => {
    const last = new Date(now.getFullYear(), now.getMonth() - (i % 14), 1 + (i % 28), 9, 30);
    const name = `${KINDS[i % KINDS.length]} ${i}`;
    return {
      id_maquina: i + 1,
      // Stored encoded, half of them twice, as the server may send them.
      numero_maquina: i % 2 ? encodeURIComponent(encodeURIComponent(name)) : encodeURIComponent(name),
      modelo_maquina: `MD-${(i * 37) % 500}`,
      anio_maquina: 2005 + (i % 20),
      capacidad: `${100 + i} kg/h`,
      tiempo_manteniemiento: i % 50 === 0 ? null : String(1 + (i % 12)),
      ultima_fecha_mantenimiento: i % 40 === 0 ? null : `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')} 09:30:00`,
      fecha_creacion: '2015-03-15 10:00:00',
      nombre_pdf: i % 9 === 0 ? '' : `http://127.0.0.1:8080/reportes/reporte_maquina_${i + 1}.pdf`,
    };
  });
}

/** One keystroke: the shown list and what each shown card computes. */
function keystroke(list, query, now) {
  const shown = _applyFilter(list, query);
  let sink = 0;
  for (const m of shown) sink += _getMaintenanceStatus(m, now).length + _getDaysText(m, now).length;
  return sink + countStatuses(list, now).vencido;
}

export async function run({ runs }) {
  const now = new Date();
  const list = machines(now);
  // Typing "compresor 1", then "2019", then clearing: every prefix is one keystroke.
  const typed = ['compresor 1', '2019', 'md-4'].flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
  typed.push('');
  for (const q of typed) keystroke(list, q, now); // warm up
  const times = [];
  for (let r = 0; r < Math.max(runs, 11); r += 1) {
    for (const q of typed) {
      const started = performance.now();
      keystroke(list, q, now);
      times.push(performance.now() - started);
    }
  }
  return [
    `median ${ms(median(times))}, p99 ${ms(percentile(times, 99))} over ${times.length} keystrokes (goal: median under 10 ms)`,
  ];
}

