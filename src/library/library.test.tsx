/*
 * Exercises the promise returned by pushForResult against a live navigator: it must settle once,
 * whichever way the opened screen goes away. A RestorePassword screen lies at the bottom of the
 * stack, open() puts RecoverPassword on top, and a close followed by flush lets the outcome be
 * compared. waitingResults() at zero shows that no entry was left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { flush, renderApp, stackRoutes } from '@/test/render';

import { navigatorKey, pop, popWithResult, pushForResult, replaceAll, waitingResults } from './library';

// Android's back button, so that the navigator's own back handling runs as on a phone.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/** Opens a screen for a result and reports how its promise ended. */
async function open() {
  // The caller keeps this same object and sees it change later; settled tells a promise resolved
  // with undefined from one still waiting.
  const outcome: { settled: boolean; value?: unknown } = { settled: false };
  await act(async () => {
    // Not awaited, because the promise ends only when the screen closes.
    void pushForResult<string, 'RecoverPassword'>('RecoverPassword').then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  await flush();
  return outcome;
}

/**
 * The id exists only in the route's params, so it has to be read while the screen is still on top.
 */
const resultIdOfTop = () =>
  (navigatorKey.getCurrentRoute()?.params as { resultId?: string } | undefined)?.resultId;

beforeEach(async () => {
  await renderApp('RestorePassword');
});

describe('pushForResult', () => {
  it('resolves with what the screen closes with', async () => {
    const outcome = await open();
    expect(stackRoutes()).toEqual(['RestorePassword', 'RecoverPassword']);
    expect(outcome.settled).toBe(false);
    await act(async () => popWithResult(resultIdOfTop(), 'hecho'));
    await flush();
    expect(outcome).toEqual({ settled: true, value: 'hecho' });
    expect(stackRoutes()).toEqual(['RestorePassword']);
    expect(waitingResults()).toBe(0);
  });

  // The reset row opens RecoverPassword again but without a resultId, so it also shows that a
  // screen is recognised by its id and not by its route name.
  it.each<[string, () => void]>([
    ['its back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Volver' }))],
    ['the system back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['pop', () => pop()],
    ['a reset of the stack', () => replaceAll('RecoverPassword')],
  ])('resolves with undefined when the screen is closed by %s', async (_how, close) => {
    const outcome = await open();
    await act(async () => close());
    await flush();
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(waitingResults()).toBe(0);
  });

  it('keeps waiting while another screen covers the one it opened', async () => {
    const outcome = await open();
    const second = await open();
    await act(async () => pop());
    await flush();
    expect(second.settled).toBe(true);
    expect(outcome.settled).toBe(false);
    await act(async () => popWithResult(resultIdOfTop(), 'primero'));
    await flush();
    expect(outcome).toEqual({ settled: true, value: 'primero' });
    expect(waitingResults()).toBe(0);
  });

  it('answers a second close of the same screen with nothing', async () => {
    const outcome = await open();
    const id = resultIdOfTop();
    await act(async () => popWithResult(id, 'uno'));
    // The first call removed the entry, so 'dos' finds nobody waiting, and with one screen left
    // pop has nothing to close.
    await act(async () => popWithResult(id, 'dos'));
    await flush();
    expect(outcome.value).toBe('uno');
  });
});

it('resolves at once with undefined when there is no navigator', async () => {
  // Without a navigator the entry is added and settled within the same call.
  screen.unmount();
  await expect(pushForResult('RecoverPassword')).resolves.toBeUndefined();
  expect(waitingResults()).toBe(0);
});
