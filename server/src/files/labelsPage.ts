/*
 * Builds a printable HTML page with one QR label per freezer. The QR picture and the small code
 * text under it come from the same JSON string, so what a scanner reads and what a person reads
 * agree. Freezer text goes through escapeHtml before it enters the markup, while the SVG from the
 * qrcode library is inserted as it is. Styles are inline, so the page is a single self-contained
 * string.
 */
import type { FreezerLabel } from '../db/repos/freezers';

/**
 * One pass over the text matters: chained replaces could escape the ampersand of an entity that
 * was just inserted.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The text of a freezer's QR label, as the app's scanner reads it. */
export const freezerCode = (f: Pick<FreezerLabel, 'id_congelador' | 'numero_congelador'>): string =>
  JSON.stringify({ id_congelador: f.id_congelador, numero_congelador: f.numero_congelador });

export async function renderLabelsPage(freezers: FreezerLabel[]): Promise<string> {
  // Loaded when the labels page is first asked for, not at every server start.
  const { default: QRCode } = await import('qrcode');
  // Promise.all keeps the order of the input, so labels follow the order of the list whichever QR
  // finishes first. One failed QR rejects the whole page; an empty list gives a page with an empty
  // grid.
  const cards = await Promise.all(
    freezers.map(async (f) => {
      const code = freezerCode(f);
      const svg = await QRCode.toString(code, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
      return `<figure class="label">
  ${svg}
  <figcaption>
    <strong>${escapeHtml(f.numero_congelador)}</strong>
    <span>${escapeHtml(f.modelo_congelador)}</span>
    <span>${escapeHtml(f.nombre_sucursal ?? 'Sin sucursal')}</span>
    <code>${escapeHtml(code)}</code>
  </figcaption>
</figure>`;
    }),
  );
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Etiquetas QR de congeladores</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #1d2733; }
  h1 { color: #1897FF; margin: 0 0 4px; }
  p.hint { margin: 0 0 24px; color: #5a6470; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 16px; }
  .label { margin: 0; padding: 12px; border: 2px solid #1897FF; border-radius: 12px; text-align: center;
    break-inside: avoid; }
  .label svg { width: 180px; height: 180px; }
  figcaption { display: flex; flex-direction: column; gap: 2px; }
  figcaption strong { font-size: 20px; }
  figcaption code { font-size: 10px; color: #5a6470; word-break: break-all; }
  @media print { body { margin: 0; } p.hint { display: none; } }
</style>
</head>
<body>
<h1>Etiquetas QR de congeladores</h1>
<p class="hint">Escanea una etiqueta desde la app (técnico o repartidor), o imprime esta página.</p>
<div class="grid">
${cards.join('\n')}
</div>
</body>
</html>
`;
}
