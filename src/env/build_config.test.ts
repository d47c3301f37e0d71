import { updatesConfig, updatesProblem, versionCode } from './build_config';
import appConfig from '../../app.config';
import eas from '../../eas.json';

describe('versionCode', () => {
  it.each([
    ['unset', undefined, 1],
    ['a build number', '12', 12],
    ['with spaces', ' 305 ', 305],
    ['the largest Google Play takes', '2100000000', 2100000000],
  ])('%s', (_name, value, expected) => {
    expect(versionCode({ NEVORA_VERSION_CODE: value })).toBe(expected);
  });

  it.each(['0', '-3', '1.5', '12a', '2100000001', '012'])('refuses "%s"', (value) => {
    expect(() => versionCode({ NEVORA_VERSION_CODE: value })).toThrow(/NEVORA_VERSION_CODE/);
  });
});

describe('updates', () => {
  const signed = { NEVORA_UPDATES_CERTIFICATE: 'certs/updates.pem' };

  it('stay off, without a runtime version, when no update address is set', () => {
    expect(updatesConfig({})).toEqual({ updates: { enabled: false } });
    expect(updatesConfig({ NEVORA_UPDATES_URL: '  ', ...signed })).toEqual({ updates: { enabled: false } });
  });

  it('ask the address on the channel of the build profile, signed, for the same app version only', () => {
    const config = updatesConfig({ NEVORA_UPDATES_URL: 'https://updates.planta.example/app', NEVORA_BUILD_PROFILE: 'production', ...signed });
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(config.updates).toMatchObject({
      enabled: true,
      url: 'https://updates.planta.example/app',
      requestHeaders: { 'expo-channel-name': 'production' },
      codeSigningCertificate: 'certs/updates.pem',
      fallbackToCacheTimeout: 0,
    });
  });

  it.each([
    ['a production over https', { NEVORA_BUILD_PROFILE: 'production', NEVORA_UPDATES_URL: 'https://u.example/x', ...signed }, null],
    ['a development build from the LAN', { NEVORA_BUILD_PROFILE: 'development', NEVORA_UPDATES_URL: 'http://192.168.1.20:3000', ...signed }, null],
    ['a preview over http', { NEVORA_BUILD_PROFILE: 'preview', NEVORA_UPDATES_URL: 'http://u.example/x', ...signed }, 'https://'],
    ['an address that is none', { NEVORA_UPDATES_URL: 'updates', ...signed }, 'https://'],
    ['no certificate', { NEVORA_BUILD_PROFILE: 'production', NEVORA_UPDATES_URL: 'https://u.example/x' }, 'NEVORA_UPDATES_CERTIFICATE'],
  ])('%s', (_name, env: Record<string, string>, expected) => {
    const problem = updatesProblem(env);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('eas.json', () => {
  it('numbers the builds that leave the developer from a counter kept by EAS, never repeating a code', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.preview.autoIncrement).toBe(true);
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  it('gives every build profile an update channel of its name', () => {
    for (const [name, profile] of Object.entries(eas.build)) expect(profile.channel).toBe(name);
  });
});

describe('the app configuration', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const config = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

  it('without an update address starts as before: updates off, no runtime version, version code 1', () => {
    for (const name of ['NEVORA_UPDATES_URL', 'NEVORA_UPDATES_CERTIFICATE', 'NEVORA_VERSION_CODE', 'NEVORA_BUILD_PROFILE', 'EAS_BUILD_PROFILE']) delete process.env[name];
    const c = config();
    expect(c.updates).toEqual({ enabled: false });
    expect(c.runtimeVersion).toBeUndefined();
    expect(c.android?.versionCode).toBe(1);
    expect(c.version).toBe('1.0.0');
  });

  it('with an update address and its certificate asks for signed updates of its version', () => {
    Object.assign(process.env, {
      NEVORA_UPDATES_URL: 'https://updates.planta.example',
      NEVORA_UPDATES_CERTIFICATE: 'certs/updates.pem',
      NEVORA_VERSION_CODE: '12',
    });
    const c = config();
    expect(c.updates).toMatchObject({ enabled: true, url: 'https://updates.planta.example', codeSigningCertificate: 'certs/updates.pem' });
    expect(c.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(c.android?.versionCode).toBe(12);
  });

  it('stops a build with an update address but no certificate', () => {
    Object.assign(process.env, { NEVORA_UPDATES_URL: 'https://updates.planta.example' });
    delete process.env.NEVORA_UPDATES_CERTIFICATE;
    expect(config).toThrow(/NEVORA_UPDATES_CERTIFICATE/);
  });
});
