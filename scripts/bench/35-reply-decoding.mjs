// Decoding a 6 MB UTF-8 reply, by the platform's TextDecoder (what the app uses where it has one)
// and by the hand-written decoder behind it (a runtime without one). Runs as a section of
// `npm run bench`, or alone:
//   node --import tsx scripts/bench/35-reply-decoding.mjs
import { fileURLToPath } from 'node:url';

import { median, ms } from './support.mjs';
import { decodeReply } from '../../src/functions/api/charset.ts';

export const title = 'App: decoding a 6 MB UTF-8 reply (platform TextDecoder, hand-written fallback)';

const SIZE = 6 * 1024 * 1024;

/** A list of orders with Spanish names, about SIZE bytes of JSON. */
function reply() {
  const record = { id_orden: 5006, nombre_sucursal: 'Minisúper El Faro Ñuñoa', nota: 'Entregar en andén 3 ❄' };
  const one = JSON.stringify(record);
  const count = Math.ceil(SIZE / (Buffer.byteLength(one) + 1));
  return new TextEncoder().encode(JSON.stringify({ data: Array.from({ length: count }, () => record) }));
}

function timeOf(bytes, platform, runs) {
  const times = [];
  for (let r = 0; r < runs; r++) {
    const started = performance.now();
    decodeReply(bytes, 'application/json', platform);
    times.push(performance.now() - started);
  }
  return median(times);
}

export async function run({ runs = 11 } = {}) {
  const bytes = reply();
  const none = () => null;
  decodeReply(bytes, 'application/json');
  decodeReply(bytes, 'application/json', none);
  const platform = timeOf(bytes, undefined, runs);
  const fallback = timeOf(bytes, none, Math.min(runs, 5));
  return [
    `${(bytes.length / 1024 / 1024).toFixed(1)} MB: TextDecoder median ${ms(platform)} (goal: under 50 ms), ` +
      `hand-written decoder median ${ms(fallback)} (only where the platform has no decoder for the charset)`,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`## ${title}`);
  for (const line of await run()) console.log(`  ${line}`);
}
