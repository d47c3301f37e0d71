/**
 * The phone's sending when the app is not in front: one periodic task the system runs now and then (at least
 * 15 minutes apart), and the screen kept awake while the sender in front has work. Nothing on the web.
 */
export interface BackgroundSend {
  /** Names the task's work; at the bundle's load, so a run the system starts with no screen finds it. */
  defineBackgroundSend(run: () => Promise<void>): void;
  /** Asks the system to run the task (once at start; asking again changes nothing). */
  registerBackgroundSend(): Promise<void>;
  keepAwake(on: boolean): void;
}
