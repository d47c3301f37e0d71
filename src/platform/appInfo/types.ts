/** Which app and device a line of the diagnostics or a support call is about. */
export interface AppInfo {
  /** The version people see, "1.0.0". */
  version: string;
  /** The build: Android's version code ("12"); "web" for the web build. */
  build: string;
  /** "Android", "Web", ... */
  platform: string;
  /** The system's version: "14 (API 34)" on Android, the browser's user agent on the web. */
  osVersion: string;
}

export type AppInfoReader = () => AppInfo;
