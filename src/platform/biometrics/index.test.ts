/*
 * Runs the native biometrics wrapper against a mocked expo-local-authentication. The tests cover
 * what the device checks report, which options reach the prompt on each platform, and how each
 * service answer becomes true, false or a thrown error.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { biometrics } from './index';

// The real module is spread in first because the wrapper reads the `AuthenticationType` and
// `SecurityLevel` enums from it, the former already while loading. Only the functions that would
// reach the device are replaced.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const la = jest.mocked(LocalAuthentication);
const { AuthenticationType, SecurityLevel } = LocalAuthentication;

// Clears recorded calls but not the resolved values, so each test has to set the answers it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('the device checks', () => {
  // The PIN row separates the two questions: without hardware `canCheckBiometrics` is false, yet
  // the enrolled level SECRET still makes the device supported.
  it.each([
    ['biometric hardware', true, SecurityLevel.NONE, true, true],
    ['a PIN and no biometric hardware', false, SecurityLevel.SECRET, false, true],
    ['neither', false, SecurityLevel.NONE, false, false],
  ])('with %s', async (_name, hardware, level, canCheck, supported) => {
    la.hasHardwareAsync.mockResolvedValue(hardware);
    la.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await biometrics.canCheckBiometrics()).toBe(canCheck);
    expect(await biometrics.isDeviceSupported()).toBe(supported);
  });

  // The supported types describe the hardware, not what is enrolled, so the first row lists a
  // fingerprint type and still expects an empty result.
  it.each([
    ['nothing enrolled', false, [AuthenticationType.FINGERPRINT], []],
    ['a fingerprint', true, [AuthenticationType.FINGERPRINT], ['fingerprint']],
    ['fingerprint and face', true, [AuthenticationType.FINGERPRINT, AuthenticationType.FACIAL_RECOGNITION], ['fingerprint', 'face']],
    ['an unnamed kind', true, [], ['biometric']],
  ])('lists the enrolled biometrics with %s', async (_name, enrolled, types, expected) => {
    la.isEnrolledAsync.mockResolvedValue(enrolled);
    la.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    expect(await biometrics.getAvailableBiometrics()).toEqual(expected);
  });
});

describe('authenticate', () => {
  it('asks with the settings of the sign-in prompt (iOS)', async () => {
    la.authenticateAsync.mockResolvedValue({ success: true });
    await biometrics.authenticate();
    expect(la.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Por favor autentíquese para iniciar sesión',
      promptDescription: undefined,
      cancelLabel: 'Cancelar',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });

  it('on Android titles the prompt and shows the reason as its description', async () => {
    // The options are built on each call, so replacing the platform after the import still takes
    // effect. Restoring in `finally` keeps a rejected prompt from leaving Android set for the
    // tests that follow.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    la.authenticateAsync.mockResolvedValue({ success: true });
    await biometrics.authenticate().finally(() => os.restore());
    expect(la.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Autenticación con huella',
      promptDescription: 'Por favor autentíquese para iniciar sesión',
      cancelLabel: 'Cancelar',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });

  it.each([
    ['user_cancel', false],
    ['system_cancel', false],
    ['app_cancel', false],
    ['authentication_failed', false],
    ['user_fallback', false],
    ['timeout', false],
  ] as const)('answers %s with %s', async (error, expected) => {
    la.authenticateAsync.mockResolvedValue({ success: false, error });
    expect(await biometrics.authenticate()).toBe(expected);
  });

  // The message is the app's code followed by the service's own in brackets. "unknown" has no case
  // of its own and shows the default branch.
  it.each([
    ['not_enrolled', 'noCredentialsSet (not_enrolled)'],
    ['passcode_not_set', 'noCredentialsSet (passcode_not_set)'],
    ['not_available', 'noBiometricHardware (not_available)'],
    ['lockout', 'biometricLockout (lockout)'],
    ['unknown', 'deviceError (unknown)'],
  ] as const)('turns %s into an error "%s"', async (error, message) => {
    la.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(biometrics.authenticate()).rejects.toThrow(message);
  });
});
