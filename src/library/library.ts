import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The one app-wide handle of the root stack, for code that runs outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type Args<R extends RouteName> = ParamsOf<R> extends undefined ? [] : [ParamsOf<R>];

function whenReady(action: () => void): void {
  if (navigatorKey.isReady()) action();
}

/** Opens a screen on top of the current one. */
export function push<R extends RouteName>(name: R, ...params: Args<R>): void {
  whenReady(() => navigatorKey.dispatch(StackActions.push(name, params[0])));
}

/** Replaces the current screen. */
export function replace<R extends RouteName>(name: R, ...params: Args<R>): void {
  whenReady(() => navigatorKey.dispatch(StackActions.replace(name, params[0])));
}

/** Replaces the whole stack with one new screen; back cannot return past it. */
export function replaceAll<R extends RouteName>(name: R, ...params: Args<R>): void {
  whenReady(() => navigatorKey.reset({ index: 0, routes: [{ name, params: params[0] } as never] }));
}

/** Closes the current screen. */
export function pop(): void {
  whenReady(() => {
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  });
}

// Screens opened for a result report back through this table, keyed by an id in their params,
// because functions must not travel in navigation state. An entry is settled with undefined as
// soon as its screen has been in the stack and is no longer: back arrow, system back, `pop`, a
// reset of the stack.
interface Waiting {
  resolve: (value: unknown) => void;
  shown: boolean;
}
const pending = new Map<string, Waiting>();
let nextId = 0;

function resultIdsInStack(): Set<string> {
  const ids = new Set<string>();
  const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
  for (const route of routes) {
    const id = (route.params as { resultId?: unknown } | undefined)?.resultId;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

function settleRemoved(): void {
  const present = resultIdsInStack();
  for (const [id, waiting] of pending) {
    if (present.has(id)) waiting.shown = true;
    else if (waiting.shown) settleResult(id, undefined);
  }
}

navigatorKey.addListener('state', settleRemoved);

/**
 * Opens a screen and resolves with what it closes with (`popWithResult`), or undefined however
 * else it goes away. The screen receives `resultId` in its params.
 */
export function pushForResult<T, R extends RouteName>(
  name: R,
  params: Omit<NonNullable<ParamsOf<R>>, 'resultId'> = {} as never,
): Promise<T | undefined> {
  nextId += 1;
  const resultId = `r${nextId}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultId, { resolve: resolve as (value: unknown) => void, shown: false });
    if (!navigatorKey.isReady()) {
      settleResult(resultId, undefined);
      return;
    }
    navigatorKey.dispatch(StackActions.push(name, { ...params, resultId }));
    settleRemoved();
  });
}

/** Settles a pending result once; later calls for the same id do nothing. */
export function settleResult(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const waiting = pending.get(resultId);
  pending.delete(resultId);
  waiting?.resolve(value);
}

/** How many `pushForResult` calls are still waiting for their screen. */
export function waitingResults(): number {
  return pending.size;
}

/** Closes the current screen with a result for the `pushForResult` that opened it. */
export function popWithResult(resultId: string | undefined, value: unknown): void {
  settleResult(resultId, value);
  pop();
}
