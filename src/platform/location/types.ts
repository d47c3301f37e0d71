/** A position fix: degrees, and the accuracy radius in metres. */
export interface Fix {
  latitud: number;
  longitud: number;
  precisionM: number;
}

/** What one reading met: a fix, a user who said no, or a device that cannot tell (no service, no fix in time). */
export type Reading = { kind: 'fix'; fix: Fix } | { kind: 'refused' } | { kind: 'unavailable' } | { kind: 'noFix' };

export interface Location {
  /**
   * Where the phone is now, asking for the foreground permission the first time; null when unknown. Never throws
   * and never waits long: nothing may block on a place.
   */
  currentPlace(): Promise<Fix | null>;
}
