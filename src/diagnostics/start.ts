import { captureErrors } from './capture';
import { loadDiagnostics } from './log';

/**
 * Starts the diagnostics log: from now on error lines are kept; the lines of earlier runs are
 * read meanwhile (start-up does not wait for them).
 */
export function startDiagnostics(): void {
  captureErrors();
  void loadDiagnostics();
}
