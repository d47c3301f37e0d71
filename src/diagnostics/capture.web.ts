import { hookConsole, uncaughtLine } from './capture_console';
import { recordError } from './log';

let installed = false;

/** Keeps the console's error lines, the page's uncaught errors and unhandled rejections in the log. */
export function captureErrors(): void {
  hookConsole();
  if (installed) return;
  installed = true;
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => recordError(uncaughtLine(event.error ?? event.message)));
  window.addEventListener('unhandledrejection', (event) => recordError(uncaughtLine(event.reason, 'Unhandled rejection')));
}
