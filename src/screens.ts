import type { ComponentType } from 'react';

import type { RouteName } from './library/routes';
import { CheckSession } from './res/check_session/CheckSession';
import { Dashboard } from './res/dashboard/Dashboard';
import { PDFScreenZedezud } from './pdf/clasePDFZedezud/PDFScreenZedezud';
import { Proximamente } from './res/proximamente/Proximamente';
import { Account } from './view/account/Account';
import { CodeVerification } from './view/code_verification/CodeVerification';
import { Login } from './view/login/Login';
import { MantenimientosMaquinarias } from './view/mantenimientos/mantenimientos_maquinarias/MantenimientosMaquinarias';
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
  MantenimientosMaquinarias,
  PDFScreenZedezud,
};
