/**
 * Every screen of the root stack by its route name.
 *
 * Adding a screen after login: its params in `src/library/routes.ts`, its export in
 * `src/screens_after_login.ts` (`export { Name } from '@/view/x/Name';`), and ONE line in `screens`
 * below: `Name: afterLogin('Name'),`. The type check fails when either is missing.
 *
 * Why: the login screen's first file holds only what the start and sign-in screens need. The screens
 * after login sit behind one `import()`, loaded the first time one of them is shown (a blank page while
 * it loads; on the phone the bundle holds it and it resolves at once). Only `import()` takes code out of
 * the first file (a `require()` in a getter still ships in it), and one `import()` per screen would put
 * what those screens share in a common file that the page loads at start.
 */
import { type ComponentType, createElement, lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from './library/routes';
import { whenIdle } from './platform/idle';
import { CheckSession } from './res/check_session/CheckSession';
import { importAfterLogin, importRecovery } from './screenGroups';
import { createStore, useStore } from './ui/store';
import { Login } from './view/login/Login';

// The navigator hands each screen its own route props.
type Screen = ComponentType<any>;

type AfterLoginModule = typeof import('./screens_after_login');
type RecoveryModule = typeof import('./screens_recovery');

/** How the navigator gets a screen. */
export type ScreenEntry = { component: Screen };

/** One load of a group's module, shared by its screens; `loaded` holds the module once it is in. */
function loader<M>(load: () => Promise<M>) {
  let pending: Promise<M> | undefined;
  const loaded = createStore<M | undefined>(undefined);
  const get = () =>
    (pending ??= load().then(
      (m) => {
        loaded.set(m);
        return m;
      },
      (error: unknown) => {
        // A load that failed (the page lost its network meanwhile) is tried again by the next screen.
        pending = undefined;
        throw error;
      },
    ));
  return { get, loaded };
}

/** A screen drawn from a lazily loaded module: blank while the module loads. */
function lazyScreen<M>(load: () => Promise<M>, name: keyof M & string): ScreenEntry {
  const Loaded = lazy(() => load().then((m) => ({ default: m[name] as Screen })));
  function LazyScreen(props: object) {
    return createElement(Suspense, { fallback: createElement(View, { style: styles.loading }) }, createElement(Loaded, props));
  }
  LazyScreen.displayName = name;
  return { component: LazyScreen };
}

const loadAfterLogin = loader(importAfterLogin);
// The recovery screens are reached from the login screen, and seldom: a file of their own.
const loadRecovery = loader(importRecovery);

const afterLogin = (name: Exclude<keyof AfterLoginModule, 'ToastHost' | 'startSender' | 'AnimatedFlatList' | 'AnimatedSectionList'>) =>
  lazyScreen(loadAfterLogin.get, name);
const recovery = (name: keyof RecoveryModule) => lazyScreen(loadRecovery.get, name);

/**
 * The login screen, which fetches the screens after login while the form waits for the user: the tap on
 * "Iniciar sesión" then waits for the server alone.
 */
function LoginAndPrefetch(props: object) {
  useEffect(() => whenIdle(() => void loadAfterLogin.get().catch(() => undefined)), []);
  return createElement(Login, props);
}
LoginAndPrefetch.displayName = 'Login';

/**
 * The toast host, mounted once the screens after login are in: only they show toasts, and the
 * toast library stays out of the login screen's first file.
 */
export function AfterLoginToastHost() {
  const loaded = useStore(loadAfterLogin.loaded);
  return loaded ? createElement(loaded.ToastHost) : null;
}

export const screens: Record<RouteName, ScreenEntry> = {
  CheckSession: { component: CheckSession },
  Login: { component: LoginAndPrefetch },
  RecoverPassword: recovery('RecoverPassword'),
  CodeVerification: recovery('CodeVerification'),
  RestorePassword: recovery('RestorePassword'),
  // After login: one line each.
  Account: afterLogin('Account'),
  CameraCapture: afterLogin('CameraCapture'),
  Dashboard: afterLogin('Dashboard'),
  Production: afterLogin('Production'),
  ProductosIn: afterLogin('ProductosIn'),
  Productionmaquetas: afterLogin('Productionmaquetas'),
  Dealers: afterLogin('Dealers'),
  Orders: afterLogin('Orders'),
  Cargaxrepartidor: afterLogin('Cargaxrepartidor'),
  QrScannerScreen: afterLogin('QrScannerScreen'),
  MantenimientosMaquinarias: afterLogin('MantenimientosMaquinarias'),
  PDFScreenZedezud: afterLogin('PDFScreenZedezud'),
  Technicals: afterLogin('Technicals'),
  MantenimientoDetalle: afterLogin('MantenimientoDetalle'),
  EnviosPendientes: afterLogin('EnviosPendientes'),
};

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#FFFFFF' },
});
