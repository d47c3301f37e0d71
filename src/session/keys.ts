/** Keys of the preference store; every value lasts one run, since start-up empties the store. */
export const PrefKey = {
  token: 'token',
  idcliente: 'idcliente',
  nombre: 'nombre',
  correo: 'correo',
  userPermissions: 'user_permissions',
  idruta: 'idruta',
  idalmacen: 'idalmacen',
} as const;

/** Keys of the secure credential store. */
export const SecureKey = {
  /** Password of the last sign-in of this run; allows renewing an expired token. */
  password: 'password',
  /** Credentials remembered for fingerprint sign-in; they outlive sessions and restarts. */
  userEmail: 'userEmail',
  userPassword: 'userPassword',
  /**
   * The server's device tokens of the accounts signed in on this phone (JSON, by account); they let this
   * phone sign in while strangers' guesses hold its account or its address back. They outlive sessions.
   */
  deviceTokens: 'deviceTokens',
} as const;

export type PrefKeyName = (typeof PrefKey)[keyof typeof PrefKey];
export type SecureKeyName = (typeof SecureKey)[keyof typeof SecureKey];
