import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

type Handle = NavigationContainerRefWithCurrent<RootStackParamList>;
type Navigation = NonNullable<Handle['current']>;
type Listener = Parameters<Navigation['addListener']>[1];
type EventName = Parameters<Navigation['addListener']>[0];

/**
 * A handle for the navigator, usable before it exists. Drawn here rather than taken from the navigation
 * library so that the login form's first file holds no part of that library: listeners added before
 * the navigator mounts are handed to it once it does, and every other call waits for it (`isReady`).
 */
function createNavigatorHandle(): Handle & { standby: boolean } {
  const listeners = new Map<EventName, Set<Listener>>();
  let current: Navigation | null = null;
  const methods: Record<string, (...args: never[]) => unknown> = {};
  const handle = {
    get current() {
      return current;
    },
    set current(value: Navigation | null) {
      current = value;
      if (value) for (const [event, set] of listeners) for (const l of set) value.addListener(event, l);
    },
    /** Mounted ahead, out of sight, under the login form: not ready for the app's calls until shown. */
    standby: false,
    isReady(): boolean {
      return !handle.standby && (current?.isReady() ?? false);
    },
    addListener(event: EventName, listener: Listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      current?.addListener(event, listener);
      return () => {
        set.delete(listener);
        current?.removeListener(event, listener);
      };
    },
    removeListener(event: EventName, listener: Listener) {
      listeners.get(event)?.delete(listener);
      current?.removeListener(event, listener);
    },
  };
  for (const name of ['dispatch', 'navigate', 'reset', 'resetRoot', 'goBack', 'canGoBack', 'getRootState', 'getState', 'getParent', 'getCurrentRoute', 'getCurrentOptions', 'isFocused', 'setParams']) {
    methods[name] = (...args: never[]) => {
      if (!current) throw new Error('The navigator is not mounted yet.');
      return (current as unknown as Record<string, (...a: never[]) => unknown>)[name](...args);
    };
  }
  return Object.assign(handle, methods) as unknown as Handle & { standby: boolean };
}

/** The one app-wide handle of the root stack, for code that runs outside any screen. */
export const navigatorKey = createNavigatorHandle();

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type Args<R extends RouteName> = ParamsOf<R> extends undefined ? [] : [ParamsOf<R>];

/** A change of the stack asked for before the navigator is mounted (the login form comes first). */
export interface StackRequest {
  kind: 'push' | 'replace' | 'replaceAll';
  name: RouteName;
  params?: object;
}

let beforeNavigator: ((request: StackRequest) => void) | null = null;

/** Who takes the stack's changes while no navigator is mounted: the app's start (src/main.tsx). */
export function routeBeforeNavigator(handler: ((request: StackRequest) => void) | null): void {
  beforeNavigator = handler;
}

/**
 * Whether the navigator mounted under the login form stands by: until then the stack's changes go to the
 * start (`routeBeforeNavigator`), which shows the navigator and hands them to it (`applyStackRequest`).
 */
export function setNavigatorStandby(standby: boolean): void {
  navigatorKey.standby = standby;
}

/** Makes a change asked for before the navigator was shown, once it is. */
export function applyStackRequest({ kind, name, params }: StackRequest): void {
  if (kind === 'push') navigatorKey.dispatch({ type: 'PUSH', payload: { name, params } });
  else if (kind === 'replace') navigatorKey.dispatch({ type: 'REPLACE', payload: { name, params } });
  else navigatorKey.reset({ index: 0, routes: [{ name, params } as never] });
}

function change(request: StackRequest): void {
  if (navigatorKey.isReady()) applyStackRequest(request);
  else beforeNavigator?.(request);
}

/** Opens a screen on top of the current one. */
export function push<R extends RouteName>(name: R, ...params: Args<R>): void {
  change({ kind: 'push', name, params: params[0] });
}

/** Replaces the current screen. */
export function replace<R extends RouteName>(name: R, ...params: Args<R>): void {
  change({ kind: 'replace', name, params: params[0] });
}

/** Replaces the whole stack with one new screen; back cannot return past it. */
export function replaceAll<R extends RouteName>(name: R, ...params: Args<R>): void {
  change({ kind: 'replaceAll', name, params: params[0] });
}

/** Closes the current screen. */
export function pop(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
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
    navigatorKey.dispatch({ type: 'PUSH', payload: { name, params: { ...params, resultId } } });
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
