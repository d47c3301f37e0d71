import type { AppInfo } from '@/platform/appInfo/types';

/** "Versión 1.0.0 (12)": what a user reads out to the support desk; the build only when known. */
export function versionLabel({ version, build }: Pick<AppInfo, 'version' | 'build'>): string {
  const v = version.trim() || '?';
  return build.trim() ? `Versión ${v} (${build.trim()})` : `Versión ${v}`;
}
