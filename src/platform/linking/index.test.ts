/*
 * Checks both versions of openUrl against the same promise: true when the link was taken, false
 * when it was not, and no rejection. The phone cases replace Linking.openURL with a spy, while the
 * web cases swap in a window whose open returns a prepared value.
 */
import { Linking } from 'react-native';

import { openUrl } from './index';
import { openUrl as openUrlWeb } from './index.web';

describe('openUrl on the phone', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['opened', async () => true, true],
    ['refused by the system', async () => Promise.reject(new Error('No app handles this link')), false],
  ])('%s', async (_name, behaviour, expected) => {
    const spy = jest.spyOn(Linking, 'openURL').mockImplementation(behaviour as () => Promise<void>);
    expect(await openUrl('https://example.test/x')).toBe(expected);
    expect(spy).toHaveBeenCalledWith('https://example.test/x');
    spy.mockRestore();
  });
});

describe('openUrl on the web', () => {
  const original = (globalThis as { window?: unknown }).window;
  // The fake window is put on the global object, so the original goes back after each case.
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it.each<[string, unknown, boolean]>([
    ['a new tab', { opener: 'app' }, true],
    ['a blocked pop-up', null, false],
  ])('%s', async (_name, tab, expected) => {
    const open = jest.fn(() => tab);
    (globalThis as { window?: unknown }).window = { open };
    expect(await openUrlWeb('https://example.test/y')).toBe(expected);
    expect(open).toHaveBeenCalledWith('https://example.test/y', '_blank');
    // The fake tab starts with opener 'app', so null here proves it was cleared.
    if (tab) expect((tab as { opener: unknown }).opener).toBeNull();
  });
});
