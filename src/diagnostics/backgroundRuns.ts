import { backgroundRunsStorage } from './storage';

/** How many runs of the background sender the report shows: the newest. */
export const MAX_RUNS = 10;

export interface BackgroundRun {
  startedAt: Date;
  ms: number;
  /** Orders whose queued work all arrived during the run. */
  sent: number;
  /** Orders with work still queued after it. */
  left: number;
  /** Why it ended. */
  end: 'vacío' | 'en espera' | 'tiempo agotado' | 'error';
}

/** One line of the runs: "2027-01-04T10:00:00.000Z | 95 s | enviados 2, quedan 1 | en espera". */
export function runLine(run: BackgroundRun): string {
  return `${run.startedAt.toISOString()} | ${Math.round(run.ms / 1000)} s | enviados ${run.sent}, quedan ${run.left} | ${run.end}`;
}

/** Keeps a run of the background sender (a run may be the app's only life, so it is written at once). */
export async function recordBackgroundRun(run: BackgroundRun): Promise<void> {
  try {
    const kept = (await backgroundRunsStorage.read()).split('\n').filter((l) => l.trim() !== '');
    await backgroundRunsStorage.write([...kept, runLine(run)].slice(-MAX_RUNS).join('\n'));
  } catch (error) {
    console.log(`Error in recordBackgroundRun(): ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The runs kept, oldest first. */
export async function backgroundRunLines(): Promise<string[]> {
  return (await backgroundRunsStorage.read().catch(() => '')).split('\n').filter((l) => l.trim() !== '');
}
