import type { ComponentType } from 'react';

import type { RouteName } from './library/routes';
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
 * screen is one more getter line: `Name: { getComponent: () => require('./view/x/Name').Name }`, and,
 * for the web build, one line in `screens.web.tsx` and one export in `afterLogin.ts` (a require()
 * inside a getter still ships in the web build's first file; only import() takes code out of it).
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
  Production: { getComponent: () => require('./view/produccion/produccion_bolsas/Production').Production },
  ProductosIn: { getComponent: () => require('./view/produccion/operaciones_bolsas/ProductosIn').ProductosIn },
  Productionmaquetas: {
    getComponent: () => require('./view/produccion/produccion_maquetas/Productionmaquetas').Productionmaquetas,
  },
  Dealers: { getComponent: () => require('./view/repartidores/dealers/Dealers').Dealers },
  Orders: { getComponent: () => require('./view/repartidores/orders/Orders').Orders },
  Cargaxrepartidor: { getComponent: () => require('./view/repartidores/cargaxrepartidor/Cargaxrepartidor').Cargaxrepartidor },
  QrScannerScreen: { getComponent: () => require('./res/qr_manual/QrScannerScreen').QrScannerScreen },
  MantenimientosMaquinarias: {
    getComponent: () =>
      require('./view/mantenimientos/mantenimientos_maquinarias/MantenimientosMaquinarias').MantenimientosMaquinarias,
  },
  PDFScreenZedezud: { getComponent: () => require('./pdf/clasePDFZedezud/PDFScreenZedezud').PDFScreenZedezud },
  Technicals: { getComponent: () => require('./view/tecnicos/technicals/Technicals').Technicals },
  MantenimientoDetalle: { getComponent: () => require('./view/tecnicos/detalles/MantenimientoDetalle').MantenimientoDetalle },
  /* eslint-enable @typescript-eslint/no-require-imports */
};
