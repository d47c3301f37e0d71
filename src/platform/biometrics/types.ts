/** A kind of biometric the device has enrolled. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'biometric';

/** The device's biometric verification service, as the login screen uses it. */
export interface Biometrics {
  /** Whether the device has biometric hardware it can verify with. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports biometric or device-credential (PIN, pattern, password) verification. */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled biometrics; empty when none is enrolled (a PIN alone counts as none). */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the verification prompt of the sign-in. Answers true when the user was verified, false
   * when the prompt was cancelled or the verification failed; rejects with a `BiometricError` when
   * the service itself reports an error.
   */
  authenticate(): Promise<boolean>;
}

/**
 * An error of the biometric service. Its text starts with a code in the vocabulary the login
 * screen tests for ("noCredentialsSet" when the device has nothing to verify with).
 */
export class BiometricError extends Error {
  constructor(
    readonly code: 'noCredentialsSet' | 'noBiometricHardware' | 'biometricLockout' | 'deviceError',
    readonly serviceError: string,
  ) {
    super(`${code} (${serviceError})`);
    this.name = 'BiometricError';
  }
}
