/** An error whose status and Spanish message are meant for the client as they are. */
export class ApiError extends Error {
  readonly statusCode: number;
  /** Extra reply headers, e.g. Retry-After. */
  readonly headers: Record<string, string>;

  constructor(statusCode: number, mensaje: string, headers: Record<string, string> = {}) {
    super(mensaje);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const badRequest = (mensaje: string): ApiError => new ApiError(400, mensaje);
export const forbidden = (mensaje: string): ApiError => new ApiError(403, mensaje);
export const notFound = (mensaje: string): ApiError => new ApiError(404, mensaje);
export const conflict = (mensaje: string): ApiError => new ApiError(409, mensaje);

/** The app's token handler renews the session only on this exact text. */
export const TOKEN_INVALID_MESSAGE = 'El token JWT enviado no es válido o ha expirado.';
