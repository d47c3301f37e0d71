import type { Biometrics } from './types';

// A browser has no biometric service the app can use: the device reports that it cannot verify,
// so the login screen shows its "not supported" message and never reaches the prompt.
export const biometrics: Biometrics = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  getAvailableBiometrics: async () => [],
  authenticate: async () => false,
};
