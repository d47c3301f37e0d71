/*
 * Renders the whole app at the profile screen, or at the main menu that leads to it, with the
 * profile fetch, the app information and the share sheet replaced by mocks. The first group
 * follows a record from the `cliente` mock to the lines under each label, through loading, refresh
 * and missing fields, and checks the way back to the menu. The second group follows a recorded
 * error into the shared report, and each share outcome into its message bar. Mocks have to be
 * primed before the screen opens, because opening it starts the fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { recordError, resetDiagnostics } from '@/diagnostics/log';
import { Env } from '@/env/env';
import { type ApiRecord, cliente } from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { sharing } from '@/platform/sharing';
import type { ShareOutcome } from '@/platform/sharing/types';
import { flush, renderApp, stackRoutes } from '@/test/render';
import * as messageBar from '@/ui/messageBar';

// The rest of the module stays real, so the screen still reads its record through the real `text`
// helper.
jest.mock('@/functions/functions_api', () => ({
  ...jest.requireActual('@/functions/functions_api'),
  cliente: jest.fn(),
  rutaxrepartidor_r: jest.fn(async () => []),
}));

// Fixed values let the tests compare whole strings, such as "Versión 1.0.0 (12)" and the system
// line of the report.
jest.mock('@/platform/appInfo', () => ({
  appInfo: () => ({ version: '1.0.0', build: '12', platform: 'Android', osVersion: '14 (API 34)' }),
}));
jest.mock('@/platform/sharing', () => ({ sharing: { shareText: jest.fn() } }));

const company = {
  address: 'Nevora Zedezud S.A. de C.V., Av. de los Glaciares 1450, Monterrey',
  phoneFax: '81 8000 1000',
  directPhone: '81 8000 1001',
  website: 'https://nevora.example',
  email: 'contacto@nevora.example',
};

/** Makes the next `cliente` calls wait until the test answers them. */
function pendingCliente() {
  // A queue of resolvers: each call to `cliente` adds one at the end and each answer takes the
  // oldest, so answers reach the calls in the order they were made. With nothing waiting, an
  // answer only flushes.
  const answers: ((record: ApiRecord | null) => void)[] = [];
  jest.mocked(cliente).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return async (record: ApiRecord | null) => {
    await act(async () => answers.shift()?.(record));
    await flush();
  };
}

/**
 * Opens the screen with a fetch that answers at once; the mock is set first because the fetch
 * starts on opening.
 */
async function openAccount(record: ApiRecord | null) {
  jest.mocked(cliente).mockResolvedValue(record);
  await renderApp('Account');
  await flush();
}

/** The lines under an item's label (its icon is a glyph, not a line). */
const valueOf = (label: string) =>
  within(screen.getByTestId(`item ${label}`))
    .getAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((line) => typeof line === 'string' && line !== label);

beforeEach(async () => {
  jest.useFakeTimers();
  // Drops the answers and the call count of the test before, so `toHaveBeenCalledTimes` counts
  // this test's fetches alone.
  jest.mocked(cliente).mockReset();
  // `company` is read through a getter, so the spy replaces the getter itself, and the expected
  // lines can be taken from the object above.
  jest.spyOn(Env, 'company', 'get').mockReturnValue(company);
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('Account', () => {
  it('reads "Cargando..." in every value, the company\'s too, while a fetch runs, on opening and on refresh', async () => {
    const answer = pendingCliente();
    await renderApp('Account');
    // Seven texts: the name, two personal values, and four for the company, whose web item has a
    // single line while loading and two afterwards.
    expect(screen.getAllByText('Cargando...')).toHaveLength(7);
    // The opening wait is not a pull: the pull indicator shows only while a pull's refresh runs.
    const pullIndicator = () => screen.getByTestId('account-scroll').props.refreshControl.props.refreshing;
    expect(pullIndicator()).toBe(false);
    expect(screen.queryByText(company.address)).toBeNull();

    await answer({ username: 'Ana López', telefono: '8112345678', correo_electronico: 'ana@demo.nevora' });
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ana López' })).toBeTruthy();
    expect(valueOf('Teléfono')).toEqual(['8112345678']);
    expect(valueOf('Correo Electrónico')).toEqual(['ana@demo.nevora']);
    expect(valueOf('Dirección')).toEqual([company.address]);
    expect(valueOf('Tel./fax')).toEqual([company.phoneFax]);
    expect(valueOf('Directo')).toEqual([company.directPhone]);
    expect(valueOf('Website/Correo electrónico')).toEqual([company.website, company.email]);

    expect(pullIndicator()).toBe(false);
    // Calls the handler of the refresh control directly, which stands for the pull gesture.
    await act(async () => screen.getByTestId('account-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getAllByText('Cargando...')).toHaveLength(7);
    expect(pullIndicator()).toBe(true);
    expect(cliente).toHaveBeenCalledTimes(2);

    await answer({ username: 'Ana María López' });
    expect(pullIndicator()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Ana María López' })).toBeTruthy();
    // The second record has no telefono and the first one's number is gone: a refresh replaces the
    // record and doesn't merge into it.
    expect(valueOf('Teléfono')).toEqual(['No disponible']);
  });

  // Each row gives the record and then the expected name, telephone and e-mail. A null record
  // falls back to "Usuario" and "No disponible", while the company's address is shown regardless.
  it.each<[string, ApiRecord | null, string, string, string]>([
    ['a record without telefono', { username: 'Ana', correo_electronico: 'ana@demo.nevora' }, 'Ana', 'No disponible', 'ana@demo.nevora'],
    ['a numeric username', { username: 42, telefono: '811', correo_electronico: 'x@y.z' }, '42', '811', 'x@y.z'],
    ['a failed fetch', null, 'Usuario', 'No disponible', 'No disponible'],
  ])('with %s shows the name, telephone and e-mail it has', async (_case, record, name, telefono, correo) => {
    await openAccount(record);
    expect(screen.getByRole('heading', { name })).toBeTruthy();
    expect(valueOf('Teléfono')).toEqual([telefono]);
    expect(valueOf('Correo Electrónico')).toEqual([correo]);
    expect(valueOf('Dirección')).toEqual([company.address]);
  });

  it('has a back arrow and no side menu', async () => {
    await openAccount(null);
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir menú' })).toBeNull();
  });

  it('leaves the profile under a new main menu with its back arrow', async () => {
    jest.mocked(cliente).mockResolvedValue(null);
    await renderApp('Dashboard');
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
    await flush();

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush();
    // The back arrow pushes a new Dashboard and doesn't pop the profile, so the stack grows to
    // three routes and going back from there returns to the profile.
    expect(stackRoutes()).toEqual(['Dashboard', 'Account', 'Dashboard']);

    await act(async () => navigatorKey.goBack());
    await flush();
    expect(stackRoutes()).toEqual(['Dashboard', 'Account']);
  });
});

describe('the version and the diagnostics report', () => {
  // Turns each message bar call into "colour: text", leaving out the duration, so one comparison
  // checks the content, the order and the number of messages.
  const shown = () => jest.mocked(messageBar.showMessageBar).mock.calls.map(([text, colour]) => `${colour}: ${text}`);
  beforeEach(() => {
    // Without a replacement implementation the spy still calls the real function; clearing it only
    // forgets the calls recorded by earlier tests.
    jest.spyOn(messageBar, 'showMessageBar').mockClear();
    jest.mocked(sharing.shareText).mockReset();
    // Starts each test with a fixed clock for the log, which is where the exact time in the
    // expected error line comes from.
    resetDiagnostics(() => new Date('2026-12-20T18:30:05.000Z'));
  });

  it('shows the version and the build', async () => {
    await openAccount(null);
    expect(screen.getByText('Versión 1.0.0 (12)')).toBeTruthy();
  });

  it('"Enviar diagnóstico" shares the report as a text a support desk can read', async () => {
    jest.mocked(sharing.shareText).mockResolvedValue('shared');
    // Recorded before the screen opens, with an e-mail address at its end: the report has to carry
    // the same line with the address replaced by "[oculto]".
    recordError('Error in pedidosxruta_r(): TimeoutError: signal timed out for ana@planta.mx');
    await openAccount(null);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar diagnóstico' }));
    await flush();
    expect(sharing.shareText).toHaveBeenCalledTimes(1);
    // The `!` holds because the line above has already proved that there was one call.
    const [fileName, text, title] = jest.mocked(sharing.shareText).mock.calls[0]!;
    // Only the shape of the name is checked: date and time joined by hyphens, with no colons.
    expect(fileName).toMatch(/^diagnostico-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.txt$/);
    expect(title).toBe('Diagnóstico de Nevora Zedezud');
    expect(text).toContain('Versión 1.0.0 (12)');
    expect(text).toContain('Sistema: Android 14 (API 34)');
    expect(text).toContain(
      '2026-12-20T18:30:05.000Z | 1.0.0 (12) | Android 14 (API 34) | Error in pedidosxruta_r(): TimeoutError: signal timed out for [oculto]',
    );
    // A completed share shows no message bar.
    expect(shown()).toEqual([]);
  });

  // Cancelling is the user's own choice, so it is expected to show nothing, unlike a download or
  // an unavailable share.
  it.each([
    ['downloaded', ['green: Diagnóstico descargado']],
    ['unavailable', ['red: No se pudo compartir el diagnóstico']],
    ['cancelled', []],
  ] as [ShareOutcome, string[]][])('after "%s" the message bars are %j', async (outcome, messages) => {
    jest.mocked(sharing.shareText).mockResolvedValue(outcome);
    await openAccount(null);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar diagnóstico' }));
    await flush();
    expect(shown()).toEqual(messages);
  });

  it('a failed share is reported, and a second tap meanwhile shares nothing twice', async () => {
    let fail: (e: Error) => void = () => {};
    // Keeps the share pending and hands out its reject function, so the second tap falls while the
    // first is still under way.
    jest.mocked(sharing.shareText).mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await openAccount(null);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar diagnóstico' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enviar diagnóstico' }));
    await flush();
    expect(sharing.shareText).toHaveBeenCalledTimes(1);
    // A rejected share has to end in the same red message as the "unavailable" outcome, and only
    // once for the two taps.
    await act(async () => fail(new Error('no activity')));
    await flush();
    expect(shown()).toEqual(['red: No se pudo compartir el diagnóstico']);
  });
});

