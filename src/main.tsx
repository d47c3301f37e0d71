import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { StartRoutes } from './AppNavigator';
import { startDiagnostics } from './diagnostics/start';
import { errorText } from './functions/api/transport';
import { applyStackRequest, routeBeforeNavigator, setNavigatorStandby, type StackRequest } from './library/library';
import { markAfterLoginReady, markScreen } from './library/screenMark';
import { defineOutboxAtLoad, launchOutbox } from './outbox/launch';
import { initializeDateFormatting } from './platform/dates';
import { whenIdle } from './platform/idle';
import { initialSafeArea } from './platform/safeArea';
import { CheckSession } from './res/check_session/CheckSession';
import { importAfterLogin } from './screenGroups';
import { clearSession } from './session/session';
import { FailureScreen, RenderErrorBoundary } from './ui/FailureScreen';
import { MessageBarHost, showMessageBar } from './ui/messageBar';
import { createStore, useStore } from './ui/store';
import { provideLoginDialogs } from './view/login/loginDialogs';

// The start draws the routing pause and the login form with React Native's own components; the navigator,
// the component kit and every screen after login are in a second file (src/screens_after_login.ts), fetched
// while the form waits for the user and mounted once the form (or the routing) opens a screen of it.

type LoginModule = typeof import('./view/login/Login');
let loginModule: LoginModule | undefined;

/**
 * The start's login form. Its modules (the form, its fields and icons, the sign-in requests) are in this file
 * but run when the form is first drawn, during the routing pause, rather than before the pause can show.
 */
function StartLogin({ focused }: { focused: boolean }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require that runs late, from the same file
  loginModule ??= require('./view/login/Login') as LoginModule;
  return <loginModule.Login focused={focused} />;
}

type AfterLogin = Awaited<ReturnType<typeof importAfterLogin>>;

/** The file after login, once it is in. */
const afterLogin = createStore<AfterLogin | null>(null);
let loading: Promise<AfterLogin> | undefined;

/** One load of the file after login, shared by all who ask; a failed load is tried again by the next. */
export function loadAfterLogin(): Promise<AfterLogin> {
  loading ??= importAfterLogin().then(
    (m) => {
      afterLogin.set(m);
      m.startOutbox(loadAfterLogin);
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

provideLoginDialogs(loadAfterLogin);

// At the bundle's load: a run the system starts in the background, with no screen, must find its task.
defineOutboxAtLoad(loadAfterLogin);

/**
 * What the start shows: the routing pause, the login form, or the navigator with the stack the form or the
 * routing asked for (`from` says which, for when the file after login cannot be loaded).
 */
type Stage =
  | { kind: 'routing' }
  | { kind: 'login'; key: number }
  | { kind: 'app'; routes: StartRoutes; from: 'routing' | { key: number } }
  | { kind: 'unloaded'; routes: StartRoutes };

const stage = createStore<Stage>({ kind: 'routing' });
let loginKey = 0;

/** Whether the navigator stands mounted, out of sight, under the login form on show. */
const standing = createStore(false);

export const LOAD_FAILURE_TEXT = 'No se pudo cargar la aplicación. Revisa la conexión e inténtalo de nuevo.';

function openApp(routes: StartRoutes, from: 'routing' | { key: number }): void {
  stage.set({ kind: 'app', routes, from });
  loadAfterLogin().catch((error: unknown) => {
    console.log(`Error in loadAfterLogin(): ${errorText(error)}`);
    // The form stays as it was, ready for another try; a start without a form says what happened.
    if (from === 'routing') stage.set({ kind: 'unloaded', routes });
    else {
      stage.set({ kind: 'login', key: from.key });
      showMessageBar(LOAD_FAILURE_TEXT, 'red', 4);
    }
  });
}

/** The stack's changes asked for before the navigator is mounted. */
function onStackRequest(request: StackRequest): void {
  const now = stage.get();
  const route = { name: request.name, params: request.params };
  if (request.kind === 'replaceAll' && request.name === 'Login') {
    loginKey += 1;
    stage.set({ kind: 'login', key: loginKey });
    return;
  }
  const from = now.kind === 'login' ? { key: now.key } : now.kind === 'app' ? now.from : 'routing';
  const current: StartRoutes = now.kind === 'login' ? [{ name: 'Login' }] : now.kind === 'app' ? now.routes : [];
  if (now.kind === 'login' && standing.get()) {
    // The navigator under the form holds the login route already: it takes the change and is shown.
    setNavigatorStandby(false);
    applyStackRequest(request);
    stage.set({ kind: 'app', routes: [...current, route], from });
    standing.set(false);
    return;
  }
  if (request.kind === 'push') openApp([...current, route], from);
  else if (request.kind === 'replace') openApp([...current.slice(0, -1), route], from);
  else openApp([route], from);
}

function Start({ cleared }: { cleared: Promise<void> }) {
  const now = useStore(stage);
  const app = useStore(afterLogin);
  const standby = useStore(standing);

  useEffect(() => {
    routeBeforeNavigator(onStackRequest);
    return () => routeBeforeNavigator(null);
  }, []);
  // While the form waits for the user, the file after login comes in: the tap on "Iniciar sesión" then
  // waits for the server alone.
  const formShown = now.kind === 'login';
  useEffect(() => {
    if (now.kind === 'routing' || now.kind === 'login') markScreen(now.kind === 'login' ? 'Login' : 'CheckSession');
  }, [now.kind]);
  useEffect(() => (formShown ? whenIdle(() => void loadAfterLogin().catch(() => undefined)) : undefined), [formShown]);
  // Once that file is in and the page is idle again, the navigator with its providers is mounted under the
  // form, out of sight and out of the accessibility tree: the tap then only draws the main menu.
  const canStand = formShown && app !== null;
  useEffect(() => {
    if (!canStand) return;
    return whenIdle(() => {
      setNavigatorStandby(true);
      standing.set(true);
    }, 0);
  }, [canStand]);
  useEffect(() => {
    if (standby) markAfterLoginReady();
  }, [standby]);

  const routing = now.kind === 'routing';
  const [drawAhead, setDrawAhead] = useState(false);
  useEffect(() => {
    if (!routing) return;
    const timer = setTimeout(() => setDrawAhead(true), 0);
    return () => clearTimeout(timer);
  }, [routing]);

  if (now.kind === 'unloaded') {
    return <FailureScreen title={STARTUP_FAILURE_TITLE} message={LOAD_FAILURE_TEXT} onRetry={() => openApp(now.routes, 'routing')} />;
  }
  const appShown = now.kind === 'app' && app !== null;
  // The navigator keeps its place in the tree from standing by to shown, so that showing it mounts nothing.
  const navigator =
    app && (appShown || (standby && formShown)) ? (
      <View style={appShown ? styles.fill : styles.ahead} aria-hidden={!appShown} testID="after-login">
        <app.MyApp initialRoutes={now.kind === 'app' ? now.routes : [{ name: 'Login' }]} standby={!appShown} />
      </View>
    ) : null;
  // The form that opened a screen stays until the navigator takes over, and then lies beneath it. During the
  // routing pause the form is drawn ahead, out of sight and idle (no request, no store read until it is
  // shown), once the spinner is on screen: when the pause routes to it, it only has to be shown.
  const formKey = appShown
    ? null
    : now.kind === 'login'
      ? now.key
      : now.kind === 'app' && now.from !== 'routing'
        ? now.from.key
        : routing && drawAhead
          ? loginKey + 1
          : null;
  return (
    <View style={styles.fill}>
      {navigator}
      {appShown ? null : <StatusBar style="light" />}
      {formKey === null ? null : (
        <View style={routing ? styles.ahead : styles.fill}>
          <StartLogin key={formKey} focused={now.kind === 'login'} />
        </View>
      )}
      {routing ? <CheckSession cleared={cleared} /> : null}
      {app && now.kind === 'login' ? <app.LoginDialogLayer /> : null}
      {appShown ? null : <MessageBarHost />}
    </View>
  );
}

/** The start-up steps that can fail, with what the user is told when one does. */
const STEPS = {
  dates: 'No se pudieron cargar los formatos de fecha.',
  session: 'No se pudo borrar la sesión anterior guardada en este dispositivo.',
} as const;

export const STARTUP_FAILURE_TITLE = 'No se pudo iniciar la aplicación';

/** `cleared`: the clearing of the last session, which the routing pause waits for before it reads the token. */
type Startup = { state: 'starting' } | { state: 'started'; cleared: Promise<void> } | { state: 'failed'; step: keyof typeof STEPS };

const startup = createStore<Startup>({ state: 'starting' });

// Registered at once, because the platform asks for the root component as soon as the bundle
// runs; it stays blank until the routing pause can show, and never stays blank after a failure.
// The safe area is read before the first render, so that the provider draws the start at once.
export function Root() {
  return (
    <SafeAreaProvider initialMetrics={firstSafeArea}>
      <Started />
    </SafeAreaProvider>
  );
}

function Started() {
  const current = useStore(startup);
  if (current.state === 'failed') {
    return (
      <FailureScreen
        title={STARTUP_FAILURE_TITLE}
        message={`${STEPS[current.step]} Revisa que el navegador o el teléfono permitan guardar datos e inténtalo de nuevo.`}
        onRetry={() => void startUp()}
      />
    );
  }
  if (current.state === 'started') {
    return (
      <RenderErrorBoundary>
        <Start cleared={current.cleared} />
      </RenderErrorBoundary>
    );
  }
  return <View style={styles.blank} />;
}

/** The start-up steps, in order; a failure is logged and shown, and "Reintentar" runs them again. */
async function startUp(): Promise<void> {
  startup.set({ state: 'starting' });
  stage.set({ kind: 'routing' });
  let step: keyof typeof STEPS = 'dates';
  try {
    await initializeDateFormatting();
    step = 'session';
    // The routing pause is shown while the last session is cleared (the secure store's database may have to
    // be opened, or made, first): the routing reads the token only once it is cleared, and a session that
    // cannot be cleared still stops the start, before any screen past the pause.
    const cleared = clearSession();
    startup.set({ state: 'started', cleared });
    await cleared;
    console.log('Sesión limpiada al arrancar');
    // The outbox is not the session: what is queued is sent from the login screen on (on the web, once the
    // file after login is in).
    launchOutbox(loadAfterLogin);
  } catch (error) {
    console.log(`Error in main(): ${errorText(error)}`);
    startup.set({ state: 'failed', step });
  }
}

let firstSafeArea: Metrics | null = null;

/** Process entry: the UI binding, date formatting data, an empty session, then the application. */
export async function main(): Promise<void> {
  // First, so that a failure of any later step reaches the diagnostics report.
  startDiagnostics();
  firstSafeArea = initialSafeArea();
  registerRootComponent(Root);
  await startUp();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ahead: { display: 'none' },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
