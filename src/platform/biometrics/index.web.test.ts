/*
 * Confirms that the web variant answers no to each check, and that `authenticate` resolves to
 * false instead of rejecting.
 */
import { biometrics } from './index.web';

describe('biometrics on the web', () => {
  it('reports a device that cannot verify', async () => {
    expect(await biometrics.canCheckBiometrics()).toBe(false);
    expect(await biometrics.isDeviceSupported()).toBe(false);
    expect(await biometrics.getAvailableBiometrics()).toEqual([]);
    expect(await biometrics.authenticate()).toBe(false);
  });
});
