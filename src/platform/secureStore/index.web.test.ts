/*
 * Drives the real web store down its memory fallback: with no `indexedDB`, the probe made by the
 * first call rejects, and the choice that follows serves the calls after it.
 */
import { captureConsole } from '@/test/console';

import type { SecureStore } from './types';

// The web store as a page gets it where IndexedDB is missing, as under Jest.
const { secureStore } = jest.requireActual<{ secureStore: SecureStore }>('./index.web');

describe('the web secure store without IndexedDB', () => {
  it('keeps values in memory for the run, says so once, and never writes web storage', async () => {
    const logs = captureConsole();
    await secureStore.write('userPassword', 'secreto');
    await secureStore.write('password', 'otra');
    expect(await secureStore.read('userPassword')).toBe('secreto');
    await secureStore.remove('password');
    expect(await secureStore.read('password')).toBeNull();
    expect(await secureStore.read('nunca')).toBeNull();
    logs.restore();
    // Five more calls follow the first write, yet one line is logged, because the chosen backend
    // is cached.
    expect(logs.lines).toEqual(['Secure store kept in memory for this session: IndexedDB is not available']);
    expect(typeof localStorage === 'undefined' ? 0 : localStorage.length).toBe(0);
  });
});
