/**
 * Whether a failed request may succeed if asked again: no answer at all (no network, a time-out,
 * a refused connection) or an answer without the backend's own error code (a gateway's page).
 * A refusal by the backend (row security, a constraint, a bad token) carries a code and stays
 * refused.
 */
export function isTransientFailure(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return true;
  const code = (error as { code?: unknown }).code;
  const status = (error as { status?: unknown }).status;
  if (typeof status === 'number' && status >= 400 && status < 500) return false;
  return typeof code !== 'string' || code === '';
}
