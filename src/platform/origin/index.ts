// A phone has no serving origin: its build always carries an explicit API URL.
export function sameOrigin(): string {
  return '';
}
