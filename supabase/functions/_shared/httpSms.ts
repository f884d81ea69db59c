// An SMS gateway reached over HTTP: POST {to, from, text} as JSON with a bearer API token.
import type { SmsSender } from './context.ts';

export interface HttpSmsSettings {
  url: string;
  token: string;
  from?: string;
  timeoutMs?: number;
}

export function createHttpSmsSender(
  settings: HttpSmsSettings,
  fetchImpl: typeof fetch = fetch,
): SmsSender {
  return {
    async send(phone, text) {
      const res = await fetchImpl(settings.url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${settings.token}`,
        },
        body: JSON.stringify({ to: phone, from: settings.from, text }),
        signal: AbortSignal.timeout(settings.timeoutMs ?? 10000),
      });
      await res.body?.cancel();
      // The error names only the status: the text holds the code and must not reach a log.
      if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
    },
  };
}

/** Used when no gateway is configured: every send fails, so the caller gets a clear 502. */
export const unconfiguredSmsSender: SmsSender = {
  async send() {
    throw new Error('SMS gateway is not configured');
  },
};
