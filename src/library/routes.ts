/** Every screen of the root stack with its parameters. */
export type RootStackParamList = {
  CheckSession: undefined;
  Login: undefined;
  Dashboard: undefined;
  RecoverPassword: undefined;
  CodeVerification: undefined;
  RestorePassword: undefined;
  Account: undefined;
  Proximamente: { title: string };
  Production: undefined;
  ProductosIn: { idTurno: string };
  Productionmaquetas: undefined;
};

export type RouteName = keyof RootStackParamList;
