import type { ComponentType } from 'react';

import type { RouteName } from './library/routes';
import { CheckSession } from './res/check_session/CheckSession';
import { Dashboard } from './res/dashboard/Dashboard';
import { Proximamente } from './res/proximamente/Proximamente';
import { Account } from './view/account/Account';
import { ProductosIn } from './view/produccion/operaciones_bolsas/ProductosIn';
import { Production } from './view/produccion/produccion_bolsas/Production';
import { Productionmaquetas } from './view/produccion/produccion_maquetas/Productionmaquetas';
import { CodeVerification } from './view/code_verification/CodeVerification';
import { Login } from './view/login/Login';
import { RecoverPassword } from './view/recover_password/RecoverPassword';
import { RestorePassword } from './view/restore_password/RestorePassword';

/** Every screen of the root stack by its route name. */
export const screens: Record<RouteName, ComponentType> = {
  CheckSession,
  Login,
  Dashboard,
  RecoverPassword,
  CodeVerification,
  RestorePassword,
  Account,
  Proximamente,
  Production,
  ProductosIn,
  Productionmaquetas,
};
