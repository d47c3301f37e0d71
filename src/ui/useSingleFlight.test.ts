/*
 * Drives the hook with actions whose end the tests control, and checks both signs of its guard:
 * `busy`, a state that changes with a redraw, and `isRunning`, which reads a ref at once. The
 * cases cover overlapping runs, the answer of a finished and of an ignored run, the moment at
 * which the guard is seen, and its release after a rejection.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('ignores a second run while the first is under way, and allows one after it', async () => {
    const { result } = renderHook(() => useSingleFlight());
    let finish: () => void = () => {};
    // The executor hands its resolve function out as `finish`, so the action stays under way until
    // the test ends it.
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

    let first: Promise<void | undefined> = Promise.resolve();
    await act(async () => {
      first = result.current.run(action);
      // Both runs start before any redraw, so it is the ref, set synchronously by the first, that
      // turns this one away.
      void result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning()).toBe(false);
    await act(async () => {
      void result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a finished action', async () => 'enviado', 'enviado'],
    ['an ignored run', null, undefined],
  ] as const)('answers the result of %s', async (_case, action, expected) => {
    const { result } = renderHook(() => useSingleFlight());
    let answer: string | undefined = 'sin respuesta';
    await act(async () => {
      if (action) answer = await result.current.run(action);
      else {
        // This promise never settles, which holds the guard for the whole case; awaiting `blocker`
        // would hang the test.
        const blocker = result.current.run(() => new Promise<string>(() => {}));
        answer = await result.current.run(async () => 'segundo');
        void blocker;
      }
    });
    expect(answer).toBe(expected);
  });

  it('tells at once that it runs, before any redraw', async () => {
    const { result } = renderHook(() => useSingleFlight());
    // Taken from the first render and used throughout: both functions read the ref, so they don't
    // go stale when `busy` changes.
    const { run, isRunning } = result.current;
    const seen: boolean[] = [];
    await act(async () => {
      const running = run(async () => {
        seen.push(isRunning());
      });
      seen.push(isRunning());
      await running;
    });
    seen.push(isRunning());
    // In order: inside the action, right after `run` returned its promise, and after the action
    // ended.
    expect(seen).toEqual([true, true, false]);
  });

  it('frees itself when the action fails', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await result.current.run(async () => Promise.reject(new Error('caída'))).catch(() => {});
    });
    expect(result.current.busy).toBe(false);
    const next = jest.fn(async () => {});
    await act(() => result.current.run(next));
    expect(next).toHaveBeenCalledTimes(1);
  });
});
