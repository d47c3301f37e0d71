import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { type BiometricKind, BiometricError, type Biometrics } from './types';

/** The settings of the sign-in prompt. */
export const PROMPT = {
  reason: 'Por favor autentíquese para iniciar sesión',
  androidTitle: 'Autenticación con huella',
  androidCancel: 'Cancelar',
  iosCancel: 'Cancelar',
} as const;

// How each setting of the prompt maps onto expo-local-authentication 56:
// - reason: iOS shows `promptMessage` as the reason. Android has no reason field of its own;
//   `promptMessage` is the prompt's title there, so Android gets the title in `promptMessage` and
//   the reason in `promptDescription` (the text in the middle of the prompt).
// - cancel button (Android) and (iOS): `cancelLabel`. Android only draws it when the device
//   credential is not accepted; with the PIN accepted, the system prompt shows its own
//   "use PIN" button instead, so there the label has no effect.
// - biometrics only = no: `disableDeviceFallback: false` (the PIN, pattern or password is accepted).
// - sensitive transaction = yes: `requireConfirmation: true` (Android).
// - keep the prompt across app switches = no: no option; expo never restores a prompt after the
//   app went to the background, which is the asked behaviour.
// - error dialogs of the service = no: no option; expo never shows dialogs of its own, it answers
//   with an error code, which `authenticate` turns into a result or a `BiometricError`.
// - `fallbackLabel` (iOS "use passcode" button) keeps the system's text: the table has no such setting.
function promptOptions(): LocalAuthentication.LocalAuthenticationOptions {
  const android = Platform.OS === 'android';
  return {
    promptMessage: android ? PROMPT.androidTitle : PROMPT.reason,
    promptDescription: android ? PROMPT.reason : undefined,
    cancelLabel: android ? PROMPT.androidCancel : PROMPT.iosCancel,
    disableDeviceFallback: false,
    requireConfirmation: true,
  };
}

/** Answers that end the prompt without a verification and without a service error. */
const NOT_VERIFIED: readonly LocalAuthentication.LocalAuthenticationError[] = [
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
  'timeout',
];

function serviceError(error: LocalAuthentication.LocalAuthenticationError): BiometricError {
  switch (error) {
    // With the device credential accepted, "not enrolled" means there is nothing at all to verify with.
    case 'not_enrolled':
    case 'passcode_not_set':
      return new BiometricError('noCredentialsSet', error);
    case 'not_available':
      return new BiometricError('noBiometricHardware', error);
    case 'lockout':
      return new BiometricError('biometricLockout', error);
    default:
      return new BiometricError('deviceError', error);
  }
}

const KINDS: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometrics: Biometrics = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),

  async isDeviceSupported() {
    if (await LocalAuthentication.hasHardwareAsync()) return true;
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },

  async getAvailableBiometrics() {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    const kinds = [...new Set(types.map((t) => KINDS[t] ?? 'biometric'))];
    // Enrolled, but the hardware is of a kind the service does not name.
    return kinds.length > 0 ? kinds : ['biometric'];
  },

  async authenticate() {
    const result = await LocalAuthentication.authenticateAsync(promptOptions());
    if (result.success) return true;
    if (NOT_VERIFIED.includes(result.error)) return false;
    throw serviceError(result.error);
  },
};
