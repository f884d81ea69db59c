/** A server function answered outside 200-299; `message` is the server's own text. */
export class AuthApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'AuthApiError';
    this.status = status;
  }
}

export function isAuthApiError(error: unknown, status?: number): error is AuthApiError {
  return error instanceof AuthApiError && (status === undefined || error.status === status);
}
