import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { RouteName } from './library/routes';
import { CheckSession } from './res/check_session/CheckSession';
import type { ScreenEntry } from './screens';
import { CodeVerification } from './view/code_verification/CodeVerification';
import { Login } from './view/login/Login';
import { RecoverPassword } from './view/recover_password/RecoverPassword';
import { RestorePassword } from './view/restore_password/RestorePassword';

export type { ScreenEntry } from './screens';

type AfterLogin = typeof import('./afterLogin');
type AfterLoginRoute = keyof AfterLogin & RouteName;
// The navigator hands each screen its own route props.
type Screen = ComponentType<any>;

// One import() for every screen after login: their shared modules then travel with them, not in the
// file the login screen needs.
let loading: Promise<AfterLogin> | undefined;
const loadAfterLogin = () => (loading ??= import('./afterLogin'));

const wrappers = new Map<string, Screen>();
const blank = { flex: 1, backgroundColor: '#FFFFFF' };

/** A screen after login: a white page while its file arrives, then the screen, the same component throughout. */
function later(name: AfterLoginRoute): ScreenEntry {
  return {
    getComponent: () => {
      let screen = wrappers.get(name);
      if (!screen) {
        const Lazy = lazy(async () => ({ default: (await loadAfterLogin())[name] as Screen }));
        // A .ts file, not .tsx: Metro takes `screens.web.ts` over `screens.ts` only with the same extension.
        screen = function AfterLoginScreen(props: object) {
          return createElement(Suspense, { fallback: createElement(View, { style: blank }) }, createElement(Lazy, props));
        };
        wrappers.set(name, screen);
      }
      return screen;
    },
  };
}

/** The web build's registry: the start and sign-in screens with the app, the rest behind one import(). */
export const screens: Record<RouteName, ScreenEntry> = {
  CheckSession: { component: CheckSession },
  Login: { component: Login },
  RecoverPassword: { component: RecoverPassword },
  CodeVerification: { component: CodeVerification },
  RestorePassword: { component: RestorePassword },
  Dashboard: later('Dashboard'),
  Account: later('Account'),
  Proximamente: later('Proximamente'),
  Production: later('Production'),
  ProductosIn: later('ProductosIn'),
  Productionmaquetas: later('Productionmaquetas'),
  Dealers: later('Dealers'),
  Orders: later('Orders'),
  Cargaxrepartidor: later('Cargaxrepartidor'),
  QrScannerScreen: later('QrScannerScreen'),
  MantenimientosMaquinarias: later('MantenimientosMaquinarias'),
  PDFScreenZedezud: later('PDFScreenZedezud'),
  Technicals: later('Technicals'),
  MantenimientoDetalle: later('MantenimientoDetalle'),
};
