/**
 * Turns one machine record into a single-page PDF and returns its bytes, without writing a file.
 * The page is laid out by hand from the top down: PDF coordinates start at the bottom left, so
 * positions are subtracted from the page height and y shrinks with each row. Missing values become
 * Spanish fallback texts before they are drawn. The observations are fixed text, the same for any
 * machine.
 */
export interface ReportMachine {
  id_maquina: number;
  numero_maquina: string;
  modelo_maquina: string;
  anio_maquina: number | null;
  capacidad: string | null;
  periodo_meses: number | null;
  ultima_fecha_mantenimiento: string | null;
}

export const REPORTS_PREFIX = '/reportes/';
/**
 * The name depends on the id alone, so a machine's reports share one name however its data
 * changes.
 */
export const reportFileName = (machineId: number): string => `reporte_maquina_${machineId}.pdf`;

function shortDate(text: string | null): string {
  if (!text) return 'Sin registro';
  // Rearranges the text without going through Date, so no time zone can shift the day. The time is
  // optional, and whatever follows the minutes is dropped. Text that does not start with a date is
  // returned unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (!m) return text;
  return `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}`;
}

/** One A4 page with the machine's data and its last maintenance, drawn from the current record. */
export async function buildMaintenanceReport(machine: ReportMachine, generatedAt: string): Promise<Uint8Array> {
  // Loaded at the first report, not at every server start: the library is most of the start-up time.
  const { PDFDocument, rgb, StandardFonts } = await import('pdf-lib');
  // rgb expects fractions from 0 to 1, hence the division by 255.
  const BLUE = rgb(0x18 / 255, 0x97 / 255, 1);
  const DARK = rgb(0.15, 0.17, 0.2);
  const GREY = rgb(0.45, 0.48, 0.52);
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Reporte de mantenimiento - ${machine.numero_maquina}`);
  pdf.setAuthor('Nevora Zedezud');
  pdf.setCreator('Nevora Zedezud');
  const page = pdf.addPage([595.28, 841.89]);
  // The standard fonts need no font file but cover just the WinAnsi characters: Spanish accents
  // work, while drawText throws on a character outside that set.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const { width, height } = page.getSize();

  page.drawRectangle({ x: 0, y: height - 110, width, height: 110, color: BLUE });
  page.drawText('Nevora Zedezud', { x: 48, y: height - 58, size: 26, font: bold, color: rgb(1, 1, 1) });
  page.drawText('Reporte de Mantenimiento', { x: 48, y: height - 88, size: 15, font: regular, color: rgb(1, 1, 1) });

  const rows: [string, string][] = [
    ['Máquina', machine.numero_maquina],
    ['Modelo', machine.modelo_maquina],
    ['Año', machine.anio_maquina === null ? 'N/A' : String(machine.anio_maquina)],
    ['Capacidad', machine.capacidad ?? 'N/A'],
    [
      'Periodo de mantenimiento',
      machine.periodo_meses === null ? 'Sin definir' : `${machine.periodo_meses} ${machine.periodo_meses === 1 ? 'mes' : 'meses'}`,
    ],
    ['Último mantenimiento', shortDate(machine.ultima_fecha_mantenimiento)],
  ];
  // Six rows of 38 points take y from 671.89 down to 443.89, and the observations are placed
  // relative to that. Another row moves them down by itself, towards the footer fixed at 48.
  let y = height - 170;
  for (const [label, value] of rows) {
    page.drawText(label, { x: 48, y, size: 11, font: regular, color: GREY });
    page.drawText(value, { x: 230, y, size: 13, font: bold, color: DARK });
    page.drawLine({ start: { x: 48, y: y - 12 }, end: { x: width - 48, y: y - 12 }, thickness: 0.5, color: GREY });
    y -= 38;
  }

  page.drawText('Observaciones', { x: 48, y: y - 20, size: 13, font: bold, color: DARK });
  const notes = [
    'Revisión general de componentes, limpieza y ajuste de acuerdo con el plan preventivo.',
    'El siguiente mantenimiento se programa según el periodo indicado.',
  ];
  notes.forEach((line, i) => page.drawText(line, { x: 48, y: y - 44 - i * 18, size: 11, font: regular, color: DARK }));

  page.drawText(`Generado el ${shortDate(generatedAt)}`, { x: 48, y: 48, size: 9, font: regular, color: GREY });
  return pdf.save();
}
