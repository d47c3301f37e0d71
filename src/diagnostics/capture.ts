import { hookConsole, uncaughtLine } from './capture_console';
import { recordError } from './log';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

let installed = false;

/** Keeps the console's error lines and every uncaught error in the diagnostics log. */
export function captureErrors(): void {
  hookConsole();
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    // Recorded before the platform's own handler, which ends the process after a fatal error.
    recordError(uncaughtLine(error, isFatal ? 'Uncaught fatal error' : 'Uncaught error'));
    previous(error, isFatal);
  });
}
