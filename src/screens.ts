/**
 * Every screen of the root stack by its route name. The navigator and these screens come in the file
 * after login (src/screens_after_login.ts); the login form is drawn before them (src/main.tsx).
 *
 * Adding a screen after login: its params in `src/library/routes.ts`, its import here and ONE line in
 * `screens` below. The type check fails when either is missing.
 *
 * The recovery screens come in that file too: two `import()`s would put what their files share (the
 * component kit) in a common file that the page loads at start.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, createContext, createElement, useContext } from 'react';

import type { RouteName } from './library/routes';
import { PDFScreenZedezud } from './pdf/clasePDFZedezud/PDFScreenZedezud';
import { CheckSession } from './res/check_session/CheckSession';
import { Dashboard } from './res/dashboard/Dashboard';
import { CameraCapture } from './res/evidence_capture/CameraCapture';
import { QrScannerScreen } from './res/qr_manual/QrScannerScreen';
import { Account } from './view/account/Account';
import { CodeVerification } from './view/code_verification/CodeVerification';
import { EnviosPendientes } from './view/envios_pendientes/EnviosPendientes';
import { Login } from './view/login/Login';
import { MantenimientosMaquinarias } from './view/mantenimientos/mantenimientos_maquinarias/MantenimientosMaquinarias';
import { ProductosIn } from './view/produccion/operaciones_bolsas/ProductosIn';
import { Production } from './view/produccion/produccion_bolsas/Production';
import { Productionmaquetas } from './view/produccion/produccion_maquetas/Productionmaquetas';
import { RecoverPassword } from './view/recover_password/RecoverPassword';
import { Cargaxrepartidor } from './view/repartidores/cargaxrepartidor/Cargaxrepartidor';
import { Dealers } from './view/repartidores/dealers/Dealers';
import { Orders } from './view/repartidores/orders/Orders';
import { RestorePassword } from './view/restore_password/RestorePassword';
import { MantenimientoDetalle } from './view/tecnicos/detalles/MantenimientoDetalle';
import { Technicals } from './view/tecnicos/technicals/Technicals';

// The navigator hands each screen its own route props.
type Screen = ComponentType<any>;

/** How the navigator gets a screen. */
export type ScreenEntry = { component: Screen };

/** Whether the navigator is mounted ahead under the start's login form, out of sight (src/main.tsx). */
export const NavigatorStandby = createContext(false);

/**
 * The login screen inside the navigator: it opens, reads the store and takes the back button while on top.
 * Under the start's form it draws nothing: that form is the one on show, and two would answer the same names.
 */
function NavigatorLogin() {
  const focused = useIsFocused();
  if (useContext(NavigatorStandby)) return null;
  return createElement(Login, { focused });
}
NavigatorLogin.displayName = 'Login';

export const screens: Record<RouteName, ScreenEntry> = {
  CheckSession: { component: CheckSession },
  Login: { component: NavigatorLogin },
  RecoverPassword: { component: RecoverPassword },
  CodeVerification: { component: CodeVerification },
  RestorePassword: { component: RestorePassword },
  // After login: one line each.
  Account: { component: Account },
  CameraCapture: { component: CameraCapture },
  Dashboard: { component: Dashboard },
  Production: { component: Production },
  ProductosIn: { component: ProductosIn },
  Productionmaquetas: { component: Productionmaquetas },
  Dealers: { component: Dealers },
  Orders: { component: Orders },
  Cargaxrepartidor: { component: Cargaxrepartidor },
  QrScannerScreen: { component: QrScannerScreen },
  MantenimientosMaquinarias: { component: MantenimientosMaquinarias },
  PDFScreenZedezud: { component: PDFScreenZedezud },
  Technicals: { component: Technicals },
  MantenimientoDetalle: { component: MantenimientoDetalle },
  EnviosPendientes: { component: EnviosPendientes },
};
