/*
 * Checks the version label for known and unknown parts: a missing build drops its brackets, a
 * missing version becomes a question mark.
 */
import { versionLabel } from './app_version';

describe('versionLabel', () => {
  it.each([
    ['a phone build', '1.0.0', '12', 'Versión 1.0.0 (12)'],
    ['the web build', '1.0.0', 'web', 'Versión 1.0.0 (web)'],
    ['no build known', '1.2.0', '', 'Versión 1.2.0'],
    ['no version known', '', '7', 'Versión ? (7)'],
  ])('%s', (_name, version, build, expected) => {
    expect(versionLabel({ version, build })).toBe(expected);
  });
});
