import { BackHandler } from 'react-native';

/** Ends the process; Android has no exit code to pass through this API, the OS records a normal exit. */
export function exitApp(): void {
  BackHandler.exitApp();
}
