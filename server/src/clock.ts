// Dates travel as local wall-clock texts, the way the app compares them ("yyyy-MM-dd", "HH:mm:ss").

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number): string => String(n).padStart(2, '0');

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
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
