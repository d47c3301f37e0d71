import { act, render } from '@testing-library/react-native';

import { MyApp } from '@/AppNavigator';
import { navigatorKey } from '@/library/library';
import type { RouteName } from '@/library/routes';

/**
 * Renders the whole app, with its providers and hosts, starting on one screen. Screens are
 * tested where they live: inside the real navigator, message bar and dialog host.
 */
export async function renderApp(initialRoute: RouteName) {
  const utils = render(<MyApp initialRouteName={initialRoute} />);
  await act(async () => {});
  return utils;
}

/** Route names of the root stack, bottom first. */
export function stackRoutes(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pending promises and effects settle under fake or real timers. */
export async function flush(ms = 0) {
  await act(async () => {
    if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((r) => setTimeout(r, ms));
  });
}
