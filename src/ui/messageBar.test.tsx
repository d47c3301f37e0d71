/*
 * Drives the message bar on a fake clock and checks which text holds it as time passes. The
 * message state lives in the module, not in the host, so it can be read and replaced with nothing
 * rendered. Fake time moves both the host's dismiss timer and the Date.now() deadline.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { currentMessageBar, MessageBarHost, showMessageBar } from './messageBar';

const QUEUED = 'Sin conexión. La entrega se enviará automáticamente.';
const STALE = 'Sin conexión: se muestra la última información cargada.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending dismiss timers belong to the fake clock, so they run before the real one returns,
  // inside act because they may update a mounted host.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function host() {
  render(
    <PaperProvider>
      <MessageBarHost />
    </PaperProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the message bar', () => {
  it('replaces a plain message with the next', () => {
    host();
    act(() => showMessageBar('uno', 'orange', 4));
    act(() => showMessageBar('dos', 'orange', 4));
    expect(currentMessageBar()).toBe('dos');
  });

  it('keeps a message that must be read its full time; what came meanwhile shows after it, once', () => {
    host();
    act(() => showMessageBar(QUEUED, 'orange', 4, { mustRead: true }));
    advance(150);
    act(() => showMessageBar(STALE, 'orange', 4));
    act(() => showMessageBar(STALE, 'orange', 4));
    expect(screen.getByText(QUEUED)).toBeTruthy();
    // 150 + 3700 = 3850 ms, still short of the 4000 ms limit.
    advance(3700);
    expect(currentMessageBar()).toBe(QUEUED);
    advance(1000);
    expect(currentMessageBar()).toBe(STALE);
    // One STALE lasts 4 s; a second queued copy would still be showing after these 5 s.
    advance(5000);
    expect(currentMessageBar()).toBeNull();
  });

  it('a message that must be read no longer holds the bar once its time is over, drawn or not', () => {
    act(() => showMessageBar(QUEUED, 'orange', 4, { mustRead: true }));
    // With no host there is no timer, so only the stored deadline, 4000 ms, releases the bar.
    advance(4001);
    act(() => showMessageBar(STALE, 'orange', 4));
    expect(currentMessageBar()).toBe(STALE);
  });
});
