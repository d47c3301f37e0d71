import { recordError } from './log';

type Method = 'log' | 'warn' | 'error';

/** The console lines that are errors: every `console.error`, and the "Error..." lines the app logs. */
export function isErrorLine(method: Method, text: string): boolean {
  return method === 'error' || /^Error\b/.test(text);
}

function lineOf(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a)))
    .join(' ');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const wrappers: Partial<Record<Method, (...args: unknown[]) => void>> = {};
let recording = false;

/**
 * Also keeps every console line that is an error in the diagnostics log; the console prints as
 * before. Calling it again hooks a method anew only where something has replaced the hook.
 */
export function hookConsole(): void {
  for (const method of ['log', 'warn', 'error'] as const) {
    if (wrappers[method] !== undefined && console[method] === wrappers[method]) continue;
    const print = console[method].bind(console);
    const wrapper = (...args: unknown[]) => {
      print(...args);
      if (recording) return; // a line about the log itself is not logged again
      recording = true;
      try {
        const text = lineOf(args);
        if (isErrorLine(method, text)) recordError(text);
      } finally {
        recording = false;
      }
    };
    wrappers[method] = wrapper;
    console[method] = wrapper;
  }
}

/** An uncaught error as one line. */
export function uncaughtLine(error: unknown, what = 'Uncaught error'): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `${what}: ${text}`;
}
