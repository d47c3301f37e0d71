import Constants from 'expo-constants';

import { apiAddress } from '@/functions/api/transport';
import { sameOrigin } from '@/platform/origin';

import { Env } from './env';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('@/platform/origin', () => ({ sameOrigin: jest.fn(() => '') }));

function configure(apiUrl: string | undefined, origin = '') {
  // Replaces expoConfig on the mocked object that env.ts also holds, so the getter's next read
  // sees the new setting.
  (Constants as unknown as { expoConfig: { extra: Record<string, unknown> } }).expoConfig = { extra: { apiUrl } };
  jest.mocked(sameOrigin).mockReturnValue(origin);
}

describe('Env.apiUrl', () => {
  it.each<[string, string | undefined, string, string]>([
    ['a plain URL', 'https://api.nevora.example', '', 'https://api.nevora.example'],
    ['a trailing slash', 'https://api.nevora.example/', '', 'https://api.nevora.example'],
    ['several trailing slashes', 'http://192.168.1.20:8080///', '', 'http://192.168.1.20:8080'],
    ['a path with a trailing slash', 'https://nevora.example/zedezud/', '', 'https://nevora.example/zedezud'],
    ['spaces around it', '  http://localhost:8080/ ', '', 'http://localhost:8080'],
    ['an empty setting on the web', '', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['a blank setting on the web', '   ', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['no setting on the web', undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['a set URL on the web, which wins over the origin', 'https://api.nevora.example/', 'http://127.0.0.1:8080', 'https://api.nevora.example'],
    ['an empty setting on a phone, which has no origin', '', '', ''],
  ])('with %s (%p)', (_name, apiUrl, origin, expected) => {
    configure(apiUrl, origin);
    expect(Env.apiUrl).toBe(expected);
  });

  // The second row has no setting, so the origin has to reach apiAddress through Env.apiUrl as
  // well.
  it.each([
    ['http://localhost:8080/', '', 'http://localhost:8080/api/usuario/'],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/usuario/'],
  ])('puts operation addresses under %p (origin %p) with one slash before /api/', (apiUrl, origin, address) => {
    configure(apiUrl, origin);
    expect(apiAddress('usuario')).toBe(address);
  });
});

describe('Env.proofFields', () => {
  // The configuration reads NEVORA_PROOF_FIELDS ("0" turns them off) into a boolean.
  it.each<[boolean | undefined, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with the setting %p is %p', (proofFields, expected) => {
    (Constants as unknown as { expoConfig: { extra: Record<string, unknown> } }).expoConfig = { extra: { proofFields } };
    expect(Env.proofFields).toBe(expected);
  });
});
