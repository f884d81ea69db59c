const CYRILLIC = /[\u0400-\u04FF]/;

/**
 * The Russian text a screen shows for a failure: the failure's own message when it has one in
 * Russian (the server functions and the stores word theirs for the shopper), else the screen's
 * fallback. Transport and database messages (English, technical) and raw answer bodies never
 * reach the screen.
 */
export function errorText(error: unknown, fallback: string): string {
  const message = messageOf(error)?.trim();
  return message && CYRILLIC.test(message) && !isJson(message) ? message : fallback;
}

/** A whole answer body passed on as the message (one without an `error` text). */
function isJson(message: string): boolean {
  if (!message.startsWith('{') && !message.startsWith('[')) return false;
  try {
    JSON.parse(message);
    return true;
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : undefined;
  }
  return undefined;
}
