import { appInfo } from '@/platform/appInfo';
import type { AppInfo } from '@/platform/appInfo/types';

import { scrub } from './scrub';
import { diagnosticsStorage } from './storage';

/** How many lines the log keeps: the newest, the oldest go first. */
export const MAX_LINES = 200;
/** A line longer than this is cut: a server's whole reply has no place in a support report. */
export const MAX_LINE_LENGTH = 500;

/** The ring: the newest `max` lines, oldest first. */
export function keepNewest(lines: readonly string[], max = MAX_LINES): string[] {
  return lines.slice(Math.max(0, lines.length - max));
}

/** One line of the log: time, app version and build, platform and system, the error (scrubbed). */
export function formatLine(text: string, at: Date, info: AppInfo): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const cut = flat.length > MAX_LINE_LENGTH ? `${flat.slice(0, MAX_LINE_LENGTH)}…` : flat;
  return scrub(`${at.toISOString()} | ${info.version} (${info.build}) | ${info.platform} ${info.osVersion} | ${cut}`);
}

let lines: string[] = [];
let loaded = false;
let saving: Promise<void> | null = null;
let dirty = false;
let clock: () => Date = () => new Date();

// One write at a time; lines recorded meanwhile go in the next one. Nothing is written before the
// earlier runs' lines are read, or this run's first line would take their place.
function save(): void {
  if (!loaded || saving || !dirty) return;
  saving = (async () => {
    while (dirty) {
      dirty = false;
      await diagnosticsStorage.write(lines.join('\n')).catch(() => {});
    }
    saving = null;
  })();
}

/** Keeps an error line in the log, with the moment and the app and device it happened on. */
export function recordError(text: string): void {
  lines = keepNewest([...lines, formatLine(text, clock(), appInfo())]);
  dirty = true;
  save();
}

/** Puts the lines of earlier runs before this run's. */
export async function loadDiagnostics(): Promise<void> {
  const stored = (await diagnosticsStorage.read().catch(() => ''))
    .split('\n')
    .filter((line) => line.trim() !== '');
  lines = keepNewest([...stored, ...lines]);
  loaded = true;
  save();
}

/** The lines kept, oldest first. */
export function diagnosticLines(): string[] {
  return [...lines];
}

/** Waits for the lines recorded so far to be stored. */
export async function diagnosticsSaved(): Promise<void> {
  while (saving) await saving;
}

/** For tests: an empty log, and the clock its lines are stamped with. */
export function resetDiagnostics(now: () => Date = () => new Date()): void {
  lines = [];
  loaded = false;
  dirty = false;
  clock = now;
}
