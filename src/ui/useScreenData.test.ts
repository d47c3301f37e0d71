/*
 * Tests the loading hooks by deciding when and how each load answers, then reading the flags,
 * status and data the hook returns. The first group covers the order of replies and which flag
 * each kind of load raises; the second covers failures, with and without data already shown. Every
 * step that changes state runs inside `act`, so the assertions after it see the settled render.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from '@/functions/api/outcome';

import { currentMessageBar, showMessageBar } from './messageBar';
import { STALE_MESSAGE, useScreenData, useScreenOutcome } from './useScreenData';

/** A load whose calls wait until the test answers them, in any order. */
function controlledLoad() {
  // Holds one resolver per call, in call order: a promise runs its executor at once, so index 0 is
  // the opening load and index 1 the first refresh or reload.
  const calls: ((value: string) => void)[] = [];
  const load = jest.fn(() => new Promise<string>((resolve) => calls.push(resolve)));
  // The async `act` also waits for what follows the reply inside the hook, so the new state is
  // rendered when it returns.
  const answer = (call: number, value: string) => act(async () => calls[call]?.(value));
  return { load, answer };
}

describe('useScreenData', () => {
  it('opens loading, then shows what the first load gave', async () => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useScreenData(load));
    expect(result.current).toMatchObject({ data: undefined, loading: true, refreshing: false });
    await answer(0, 'uno');
    expect(result.current).toMatchObject({ data: 'uno', loading: false, refreshing: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a refresh under its own flag, keeping the data meanwhile', async () => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useScreenData(load));
    await answer(0, 'uno');
    // `void` drops the promise of the refresh. Returning it would make `act` wait for a reply that
    // is only given further down.
    await act(async () => void result.current.refresh());
    expect(result.current).toMatchObject({ data: 'uno', loading: false, refreshing: true });
    await answer(1, 'dos');
    expect(result.current).toMatchObject({ data: 'dos', loading: false, refreshing: false });
  });

  it('shows a reload as a whole-screen wait', async () => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useScreenData(load));
    await answer(0, 'uno');
    await act(async () => void result.current.reload());
    expect(result.current).toMatchObject({ loading: true, refreshing: false });
    await answer(1, 'dos');
    expect(result.current).toMatchObject({ data: 'dos', loading: false });
  });

  it('never lets a late reply of an older load overwrite a newer one', async () => {
    const { load, answer } = controlledLoad();
    const { result } = renderHook(() => useScreenData(load));
    await answer(0, 'uno');
    await act(async () => void result.current.refresh());
    await act(async () => void result.current.reload());
    await answer(1, 'vieja');
    // Call 1 is no longer the newest, so its reply is dropped before it touches data or flags:
    // both waits stay up until call 2 answers.
    expect(result.current).toMatchObject({ data: 'uno', loading: true, refreshing: true });
    await answer(2, 'nueva');
    await answer(1, 'vieja');
    // The newest load clears both flags, including the one raised by the refresh it overtook.
    expect(result.current).toMatchObject({ data: 'nueva', loading: false, refreshing: false });
  });

  it('calls the load the screen gives at the latest render', async () => {
    const first = jest.fn(async () => 'a');
    const second = jest.fn(async () => 'b');
    const { result, rerender } = renderHook(({ load }: { load: () => Promise<string> }) => useScreenData(load), {
      initialProps: { load: first },
    });
    // Lets the opening load finish before the load is swapped.
    await act(async () => {});
    rerender({ load: second });
    // Here the promise is returned, so `act` waits for the whole refresh; this load answers by
    // itself.
    await act(async () => result.current.refresh());
    expect(result.current.data).toBe('b');
    // The new function alone starts no load: the hook keeps it in a ref and calls it at the next
    // refresh.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('touches nothing once the screen is gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const { load, answer } = controlledLoad();
    const { result, unmount } = renderHook(() => useScreenData(load));
    unmount();
    await answer(0, 'tarde');
    expect(result.current.data).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useScreenOutcome', () => {
  // The hook must treat these four alike. The last one rejects instead of answering, and the hook
  // turns that into a 'noReply' outcome.
  const FAILURES: [string, () => Promise<Outcome<string>>][] = [
    ['no reply', async () => ({ kind: 'noReply', reason: 'TypeError: Failed to fetch' })],
    ['a refusal', async () => ({ kind: 'refused', status: 403 })],
    ['a malformed reply', async () => ({ kind: 'malformed', reason: "'data' is not a list" })],
    ['a load that throws', async () => Promise.reject(new Error('boom'))],
  ];

  /** A load answering each call with the next of `answers`. */
  const loadOf = (...answers: (() => Promise<Outcome<string>>)[]) => {
    // Answers are used up in order and a further call would give `undefined`, so a test must list
    // one for every load it causes, the opening one included.
    const load = jest.fn();
    answers.forEach((answer) => load.mockImplementationOnce(answer));
    return load as jest.Mock<Promise<Outcome<string>>>;
  };
  const ok = (value: string) => async (): Promise<Outcome<string>> => ({ kind: 'done', value });

  beforeEach(() => {
    // Keeps the hook's log line for a load that throws out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The bar's text lives outside the hook, so a message from an earlier test could otherwise
    // pass for this one's.
    showMessageBar('');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(FAILURES)('with nothing shown, %s ends the wait as a failure, and a retry that works shows the data', async (_name, fail) => {
    const load = loadOf(fail, ok('uno'));
    const { result } = renderHook(() => useScreenOutcome(load));
    expect(result.current.status).toBe('loading');
    await act(async () => {});
    expect(result.current).toMatchObject({ status: 'failed', data: undefined, loading: false });
    await act(async () => void result.current.reload());
    expect(result.current).toMatchObject({ status: 'ready', data: 'uno', loading: false });
    // With nothing on screen the failure shows in the status alone; the stale-data message is for
    // a failure over data.
    expect(currentMessageBar()).toBe('');
  });

  it.each(FAILURES)('over data, %s keeps the last list and says so', async (_name, fail) => {
    const load = loadOf(ok('uno'), fail, fail);
    const { result } = renderHook(() => useScreenOutcome(load));
    await act(async () => {});
    await act(async () => void result.current.refresh());
    expect(result.current).toMatchObject({ status: 'ready', data: 'uno', refreshing: false });
    expect(currentMessageBar()).toBe(STALE_MESSAGE);
    // The second failure comes through the other path, to show that a failed reload also ends its
    // wait and keeps the data.
    await act(async () => void result.current.reload());
    expect(result.current).toMatchObject({ status: 'ready', data: 'uno', loading: false });
  });

  it('an empty list the server sent is data, not a failure', async () => {
    // This load is a new function at every render, which must not start another one.
    const { result } = renderHook(() => useScreenOutcome(async (): Promise<Outcome<string[]>> => ({ kind: 'done', value: [] })));
    await act(async () => {});
    expect(result.current).toMatchObject({ status: 'ready', data: [] });
  });

  it('shows the wait again while a retry after a failure runs', async () => {
    // Replaced by the real resolver when the second load is called, so the retry stays open until
    // the test answers it.
    let answer: (o: Outcome<string>) => void = () => {};
    const load = loadOf(FAILURES[0][1], () => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useScreenOutcome(load));
    await act(async () => {});
    await act(async () => void result.current.reload());
    // The earlier failure is still recorded, but it counts as 'failed' only while no load runs.
    expect(result.current.status).toBe('loading');
    await act(async () => answer({ kind: 'done', value: 'dos' }));
    expect(result.current).toMatchObject({ status: 'ready', data: 'dos' });
  });
});
