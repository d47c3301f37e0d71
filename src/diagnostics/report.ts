import { appInfo } from '@/platform/appInfo';
import type { AppInfo } from '@/platform/appInfo/types';
import { sharing } from '@/platform/sharing';
import type { ShareOutcome } from '@/platform/sharing/types';
import { versionLabel } from '@/rules/app_version';

import { backgroundRunLines } from './backgroundRuns';
import { diagnosticLines } from './log';

export const REPORT_TITLE = 'Diagnóstico de Nevora Zedezud';

/**
 * The report a support desk reads: which app and device, when, the error lines, oldest first, and the
 * background sender's last runs (the phone only).
 */
export function diagnosticsReport(lines: readonly string[], info: AppInfo, now: Date, runs: readonly string[] = []): string {
  return [
    REPORT_TITLE,
    versionLabel(info),
    `Sistema: ${info.platform} ${info.osVersion}`.trim(),
    `Generado: ${now.toISOString()}`,
    '',
    lines.length ? `Errores registrados (${lines.length}, el más reciente al final):` : 'Sin errores registrados.',
    ...lines,
    ...(runs.length ? ['', `Envíos en segundo plano (${runs.length}, el más reciente al final):`, ...runs] : []),
    '',
  ].join('\n');
}

/** A file name that sorts by date: diagnostico-2026-12-20T18-30-05.txt. */
export function reportFileName(now: Date): string {
  return `diagnostico-${now.toISOString().slice(0, 19).replace(/:/g, '-')}.txt`;
}

/** Shares the report through the platform's share sheet (on the web: the browser's, or a download). */
export async function sendDiagnostics(now = new Date()): Promise<ShareOutcome> {
  const runs = await backgroundRunLines();
  return sharing.shareText(reportFileName(now), diagnosticsReport(diagnosticLines(), appInfo(), now, runs), REPORT_TITLE);
}
