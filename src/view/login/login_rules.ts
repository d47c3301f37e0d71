/** The shortest password the login form accepts. */
export const MIN_PASSWORD_LENGTH = 6;

/** The e-mail field's validator: an error text, or null when valid. Only the "@" is tested. */
export function validateLoginEmail(value: string): string | null {
  if (value === '') return 'Por favor ingresa tu correo';
  if (!value.includes('@')) return 'Ingresa un correo válido';
  return null;
}

/** The password field's validator: an error text, or null when valid. */
export function validateLoginPassword(value: string): string | null {
  if (value === '') return 'Por favor ingresa tu contraseña';
  if (value.length < MIN_PASSWORD_LENGTH) return 'La contraseña debe tener al menos 6 caracteres';
  return null;
}

/** A second back press within this time of the last one closes the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * Whether a back press at `now` closes the app, given the time of the last recorded one (epoch
 * milliseconds, or null when none): it does when the last lies no more than 2 seconds before.
 */
export function closesApp(lastBackPress: number | null, now: number): boolean {
  return lastBackPress !== null && now - lastBackPress <= EXIT_WINDOW_MS;
}
