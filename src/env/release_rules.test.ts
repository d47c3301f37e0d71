/*
 * Checks the release rules first as plain functions over a settings object, then through the app
 * configuration, which has to apply them to process.env. The configuration tests change
 * process.env, so it is restored after each one. Profiles outside RELEASE_PROFILES pass with any
 * address or none; the others need an https one.
 */
import { buildProfile, checkReleaseSettings, releaseProblem } from './release_rules';
import appConfig from '../../app.config';

describe('releaseProblem', () => {
  it.each([
    ['a local run', {}, null],
    ['a development build on the LAN', { NEVORA_BUILD_PROFILE: 'development', NEVORA_API_URL: 'http://192.168.1.20:8080' }, null],
    ['a preview with https', { NEVORA_BUILD_PROFILE: 'preview', NEVORA_API_URL: 'https://api.planta.example' }, null],
    ['a production with https and a path', { EAS_BUILD_PROFILE: 'production', NEVORA_API_URL: 'https://planta.example/zedezud' }, null],
    ['a preview without an address', { NEVORA_BUILD_PROFILE: 'preview' }, 'needs NEVORA_API_URL'],
    ['a production with an empty address', { EAS_BUILD_PROFILE: 'production', NEVORA_API_URL: '  ' }, 'needs NEVORA_API_URL'],
    ['a preview over http', { NEVORA_BUILD_PROFILE: 'preview', NEVORA_API_URL: 'http://api.planta.example' }, 'needs an https://'],
    ['a production with a bare host', { NEVORA_BUILD_PROFILE: 'production', NEVORA_API_URL: 'api.planta.example' }, 'needs an https://'],
    ['a production with another scheme', { NEVORA_BUILD_PROFILE: 'production', NEVORA_API_URL: 'ftp://planta.example' }, 'needs an https://'],
  ])('%s', (_name, env: Record<string, string>, expected) => {
    const problem = releaseProblem(env);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });

  it('names the profile and the local default it avoids', () => {
    // The dot does not cross a line break, so the profile and the address must stand in this order
    // on one line.
    expect(releaseProblem({ NEVORA_BUILD_PROFILE: 'preview' })).toMatch(/"preview".*http:\/\/localhost:8080/);
  });
});

describe('buildProfile', () => {
  it('prefers our own setting to the one EAS announces', () => {
    expect(buildProfile({ NEVORA_BUILD_PROFILE: 'preview', EAS_BUILD_PROFILE: 'development' })).toBe('preview');
    expect(buildProfile({ EAS_BUILD_PROFILE: 'production' })).toBe('production');
    expect(buildProfile({})).toBe('');
  });
});

describe('the app configuration', () => {
  // A function, so that each test sets its variables before the configuration is evaluated, and
  // toThrow can catch what it throws.
  const config = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  // A copy, since a mere reference would change along with the variables the tests set.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('stops a preview build whose API address is not https', () => {
    process.env.NEVORA_BUILD_PROFILE = 'preview';
    process.env.NEVORA_API_URL = 'http://localhost:8080';
    expect(config).toThrow(/needs an https:\/\/ NEVORA_API_URL/);
  });

  it('builds a production configuration with an https address', () => {
    process.env.NEVORA_BUILD_PROFILE = 'production';
    process.env.NEVORA_API_URL = 'https://api.planta.example';
    expect(config().extra?.apiUrl).toBe('https://api.planta.example');
  });

  it('keeps the stand-in backend as the default of a local run', () => {
    // Both profile variables have to go, because buildProfile falls back to the second; a value
    // inherited from the shell could make this a release build.
    delete process.env.NEVORA_BUILD_PROFILE;
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env.NEVORA_API_URL;
    expect(config().extra?.apiUrl).toBe('http://localhost:8080');
  });

  it('check throws the message itself', () => {
    expect(() => checkReleaseSettings({ NEVORA_BUILD_PROFILE: 'production' })).toThrow(/"production" build needs NEVORA_API_URL/);
  });
});
