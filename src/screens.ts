import type { ComponentType } from 'react';

import { lazyScreen } from './library/lazyScreen';
import type { RouteName } from './library/routes';
import { loadWorkScreens } from './library/screenBundles';
import { CheckSession } from './res/check_session/CheckSession';
import { CodeVerification } from './view/code_verification/CodeVerification';
import { Login } from './view/login/Login';
import { RecoverPassword } from './view/recover_password/RecoverPassword';
import { RestorePassword } from './view/restore_password/RestorePassword';

// The navigator hands each screen its own route props.
type Screen = ComponentType<any>;

/** How the navigator gets a screen: at once, or only when it is first shown. */
export type ScreenEntry = { component: Screen } | { getComponent: () => Screen };

/**
 * Every screen of the root stack by its route name. The start and sign-in screens are loaded with
 * the app; every screen after login is required only when first opened, so the login screen, and
 * the tests of other screens, never load its modules (camera, PDF viewer, image zoom...). A new
 * screen is one more getter line: `Name: { getComponent: () => require('./view/x/Name').Name }`.
 */
export const screens: Record<RouteName, ScreenEntry> = {
  CheckSession: { component: CheckSession },
  Login: { component: Login },
  RecoverPassword: { component: RecoverPassword },
  CodeVerification: { component: CodeVerification },
  RestorePassword: { component: RestorePassword },
  /* eslint-disable @typescript-eslint/no-require-imports -- a require inside the getter is what defers the module */
  Dashboard: { getComponent: () => require('./res/dashboard/Dashboard').Dashboard },
  Account: { getComponent: () => require('./view/account/Account').Account },
  Proximamente: { getComponent: () => require('./res/proximamente/Proximamente').Proximamente },
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Behind one import() (src/workScreens.ts): the camera, the picker and the picture zoom never reach
  // the first web file.
  Dealers: { component: lazyScreen(loadWorkScreens, 'Dealers') },
  Orders: { component: lazyScreen(loadWorkScreens, 'Orders') },
  Cargaxrepartidor: { component: lazyScreen(loadWorkScreens, 'Cargaxrepartidor') },
  QrScannerScreen: { component: lazyScreen(loadWorkScreens, 'QrScannerScreen') },
};
