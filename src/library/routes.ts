/*
 * Ties each screen name to its params, so `push`, `replace` and `pushForResult` are checked at
 * compile time; `undefined` means the call takes no params argument.
 */
import type { ApiRecord } from './record';

/** Every screen of the root stack with its parameters. */
export type RootStackParamList = {
  CheckSession: undefined;
  Login: undefined;
  Dashboard: undefined;
  RecoverPassword: undefined;
  CodeVerification: undefined;
  RestorePassword: undefined;
  Account: undefined;
  Production: undefined;
  ProductosIn: { idTurno: string };
  Productionmaquetas: undefined;
  Dealers: undefined;
  Orders: { pedido: Record<string, unknown>; resultId?: string };
  Cargaxrepartidor: undefined;
  /**
   * The union does not extend `undefined`, so `push` still requires a second argument, even if
   * just `undefined`; `pushForResult` adds `resultId` itself.
   */
  QrScannerScreen: { resultId?: string } | undefined;
  CameraCapture: { resultId?: string; keeper?: string } | undefined;
  MantenimientosMaquinarias: undefined;
  PDFScreenZedezud: { path: string };
  Technicals: undefined;
  MantenimientoDetalle: { mantenimiento: ApiRecord; finalizar: boolean };
  EnviosPendientes: undefined;
};

export type RouteName = keyof RootStackParamList;
