import { appInfo } from '@/platform/appInfo';
import type { AppInfo } from '@/platform/appInfo/types';
import { sharing } from '@/platform/sharing';
import type { ShareOutcome } from '@/platform/sharing/types';
import { versionLabel } from '@/rules/app_version';

import { diagnosticLines } from './log';

export const REPORT_TITLE = 'Diagnóstico de Nevora Zedezud';

/** The report a support desk reads: which app and device, when, and the error lines, oldest first. */
export function diagnosticsReport(lines: readonly string[], info: AppInfo, now: Date): string {
  return [
    REPORT_TITLE,
    versionLabel(info),
    `Sistema: ${info.platform} ${info.osVersion}`.trim(),
    `Generado: ${now.toISOString()}`,
    '',
    lines.length ? `Errores registrados (${lines.length}, el más reciente al final):` : 'Sin errores registrados.',
    ...lines,
    '',
  ].join('\n');
}

/** A file name that sorts by date: diagnostico-2026-12-20T18-30-05.txt. */
export function reportFileName(now: Date): string {
  return `diagnostico-${now.toISOString().slice(0, 19).replace(/:/g, '-')}.txt`;
}

/** Shares the report through the platform's share sheet (on the web: the browser's, or a download). */
export function sendDiagnostics(now = new Date()): Promise<ShareOutcome> {
  return sharing.shareText(reportFileName(now), diagnosticsReport(diagnosticLines(), appInfo(), now), REPORT_TITLE);
}
