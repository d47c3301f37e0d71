// The production history's day filter and summary over a month of busy shifts, as each redraw of the
// bag and block screens computes them.
import { median, ms, percentile, timed } from './support.mjs';
import { filteredHistory, summaryTotals } from '../../src/rules/production_history.ts';

export const title = 'App rules: day filter and summary of 3,000 history entries (a month of shifts)';

const ENTRIES = 3_000;

/**
 * Builds the entries backwards from the given moment, spread over 30 days and 17 hours of the day.
 * Entry 31, for example, lies 1 day and 14 hours back. Every third entry carries a date without a
 * time, so both forms of fecha go through the rules.
 */
function history(now) {
  const products = ['Bolsa de hielo 5 kg', 'Bolsa de hielo 10 kg', 'Bolsa de hielo 20 kg', 'Hielo triturado 3 kg'];
  return Array.from({ length: ENTRIES }, (_, i) => {
    const at = new Date(now.getTime() - (i % 30) * 86_400_000 - (i % 17) * 3_600_000);
    // The day is put together from local getters, since toISOString would give the UTC day, which
    // can differ near midnight.
    const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    return {
      accion: 'Entrada_de_producción',
      numero_maquina: 'E-01',
      modelo_maquina: 'EA-200',
      nombre_producto: products[i % products.length],
      cantidad_anterior: 100 + i,
      cantidad_actual: 130 + i,
      nombre: 'Jorge',
      fecha: i % 3 === 0 ? day : `${day} ${String(at.getHours()).padStart(2, '0')}:15:00`,
      hora: '08:15',
    };
  });
}

export async function run({ runs }) {
  const now = new Date();
  const entries = history(now);
  const filter = [];
  const summary = [];
  for (let i = 0; i < runs; i++) {
    // The entries and both rules share one moment, so "Hoy" and "Ayer" keep their meaning even if
    // midnight passes during the run.
    filter.push(await timed(() => filteredHistory(entries, 'Hoy', now)));
    summary.push(await timed(() => summaryTotals(entries, 'Ayer', now)));
  }
  return [
    `filter "Hoy": median ${ms(median(filter))}, p90 ${ms(percentile(filter, 90))} (${filteredHistory(entries, 'Hoy', now).length} kept)`,
    `summary "Ayer": median ${ms(median(summary))}, p90 ${ms(percentile(summary, 90))} (${summaryTotals(entries, 'Ayer', now).lines.length} products)`,
  ];
}
