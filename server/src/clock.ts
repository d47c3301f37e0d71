// Dates travel as local wall-clock texts, the way the app compares them ("yyyy-MM-dd", "HH:mm:ss").

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number): string => String(n).padStart(2, '0');

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Today's `localDate` by `now`, made again only when the clock has left the day it was made for (either way:
 * a test clock may be set back).
 */
export function dayOf(now: Clock): () => string {
  let from = 0;
  let until = -1;
  let text = '';
  return () => {
    const d = now();
    const t = d.getTime();
    if (t < from || t >= until) {
      text = localDate(d);
      from = dayAt(d, 0).getTime();
      until = dayAt(d, 1).getTime();
    }
    return text;
  };
}

export function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function localDateTime(d: Date): string {
  return `${localDate(d)} ${localTime(d)}`;
}

/** Midnight of `d`'s day moved by `days` calendar days, then set to the given time of day. */
export function dayAt(d: Date, days: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours, minutes, seconds);
}
