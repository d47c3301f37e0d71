/** An error whose status and Spanish message are meant for the client as they are. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, mensaje: string) {
    super(mensaje);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (mensaje: string): ApiError => new ApiError(400, mensaje);
export const forbidden = (mensaje: string): ApiError => new ApiError(403, mensaje);
export const notFound = (mensaje: string): ApiError => new ApiError(404, mensaje);
export const conflict = (mensaje: string): ApiError => new ApiError(409, mensaje);

/** The app's token handler renews the session only on this exact text. */
export const TOKEN_INVALID_MESSAGE = 'El token JWT enviado no es válido o ha expirado.';
