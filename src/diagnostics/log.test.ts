import { hookConsole } from './capture_console';
import { diagnosticLines, diagnosticsSaved, formatLine, keepNewest, loadDiagnostics, MAX_LINES, recordError, resetDiagnostics } from './log';

const stored = { text: '' };
jest.mock('./storage', () => ({
  diagnosticsStorage: {
    read: async () => stored.text,
    write: async (text: string) => {
      stored.text = text;
    },
  },
}));
jest.mock('@/platform/appInfo', () => ({
  appInfo: () => ({ version: '1.0.0', build: '12', platform: 'Android', osVersion: '14 (API 34)' }),
}));

const AT = new Date('2026-12-20T18:30:05.000Z');

beforeEach(async () => {
  stored.text = '';
  resetDiagnostics(() => AT);
  await loadDiagnostics();
});

describe('a line of the log', () => {
  it('carries the time, the app version and build, the platform and system, and the error on one line', () => {
    expect(formatLine('Error in login():\n TypeError: x', AT, { version: '1.0.0', build: '12', platform: 'Android', osVersion: '14 (API 34)' })).toBe(
      '2026-12-20T18:30:05.000Z | 1.0.0 (12) | Android 14 (API 34) | Error in login(): TypeError: x',
    );
  });

  it('is cut after 500 characters', () => {
    const line = formatLine(`Error: ${'x'.repeat(2000)}`, AT, { version: '1', build: '1', platform: 'Web', osVersion: '' });
    expect(line.length).toBeLessThan(600);
    expect(line.endsWith('…')).toBe(true);
  });
});

describe('the ring', () => {
  it('keeps the newest 200 lines, oldest first', () => {
    for (let i = 1; i <= 250; i++) recordError(`Error: ${i}`);
    const lines = diagnosticLines();
    expect(lines).toHaveLength(MAX_LINES);
    expect(lines[0]).toMatch(/\| Error: 51$/);
    expect(lines.at(-1)).toMatch(/\| Error: 250$/);
  });

  it.each([
    [[], 200, []],
    [['a', 'b'], 200, ['a', 'b']],
    [['a', 'b', 'c'], 2, ['b', 'c']],
  ])('keepNewest(%j, %i)', (lines, max, expected) => {
    expect(keepNewest(lines, max)).toEqual(expected);
  });

  it('outlives the app: a new run puts the stored lines before its own, still 200 at most', async () => {
    for (let i = 1; i <= 150; i++) recordError(`Error: earlier ${i}`);
    await diagnosticsSaved();
    // The next start: errors may come before the earlier lines are read, and must not erase them.
    resetDiagnostics(() => AT);
    for (let i = 1; i <= 100; i++) recordError(`Error: now ${i}`);
    expect(stored.text.split('\n')).toHaveLength(150);
    await loadDiagnostics();
    await diagnosticsSaved();
    for (const lines of [diagnosticLines(), stored.text.split('\n')]) {
      expect(lines).toHaveLength(200);
      expect(lines[0]).toMatch(/earlier 51$/);
      expect(lines[99]).toMatch(/earlier 150$/);
      expect(lines[100]).toMatch(/now 1$/);
    }
  });
});

describe('what the console says', () => {
  const print = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const saved = { log: console.log, warn: console.warn, error: console.error };
  beforeEach(() => {
    Object.assign(console, print);
    hookConsole();
  });
  afterEach(() => Object.assign(console, saved));

  it.each([
    ['an operation that failed', 'log', 'Error in pedidosxruta_r(): TimeoutError: signal timed out', true],
    ['an unexpected status', 'log', 'Error: 500', true],
    ['anything on console.error', 'error', 'Warning: each child in a list needs a key', true],
    ['an ordinary line', 'log', 'Sesión limpiada al arrancar', false],
    ['a warning that is no error', 'warn', 'Secure store kept in memory', false],
  ] as const)('%s: kept %s', (_name, method, text, kept) => {
    console[method](text);
    expect(print[method]).toHaveBeenCalledWith(text);
    expect(diagnosticLines().some((l) => l.endsWith(`| ${text}`))).toBe(kept);
  });

  it.each([
    ['a password', 'Error in login(): body correo=x&password=nevora2026', 'nevora2026'],
    ['a bearer token', 'Error: 401 Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln', 'eyJ'],
    ['an e-mail address', 'Error in login(): no such user repartidor@demo.nevora', 'repartidor@demo.nevora'],
    ['an e-mail address in an error object', new Error('user ana@planta.mx locked'), 'ana@planta.mx'],
  ])('never stores %s', async (_name, line, secret) => {
    console.error(line);
    await diagnosticsSaved();
    expect(diagnosticLines().join('\n')).not.toContain(secret);
    expect(stored.text).not.toContain(secret);
    expect(stored.text).toContain('[oculto]');
  });
});
