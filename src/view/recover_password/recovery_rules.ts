// The validators of the three password recovery screens: an error text, or null
// when the value is valid.

/** The shortest new password `RestorePassword` accepts. */
export const MIN_NEW_PASSWORD_LENGTH = 6;

export function validateRecoveryEmail(value: string): string | null {
  if (value === '') return 'Por favor, ingresa tu correo electrónico';
  if (!value.includes('@')) return 'Por favor, ingresa un correo válido';
  return null;
}

export function validateCode(value: string): string | null {
  return value === '' ? 'Por favor, ingresa el código de verificación' : null;
}

export function validateNewPassword(value: string): string | null {
  if (value === '') return 'Por favor, ingresa una contraseña';
  if (value.length < MIN_NEW_PASSWORD_LENGTH) return 'La contraseña debe tener al menos 6 caracteres';
  return null;
}

/** The confirmation field, compared with the new password as typed. */
export function validateConfirmPassword(value: string, newPassword: string): string | null {
  if (value === '') return 'Por favor, confirma tu contraseña';
  if (value !== newPassword) return 'Las contraseñas no coinciden';
  return null;
}
