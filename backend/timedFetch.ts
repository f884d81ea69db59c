// Every request to the backend ends: one that gets no answer in time is aborted, and so is an
// answer whose body stops coming. A slow or silent network is normal on mobile data.
import { readAnswerBody } from '@/platform/answerBody';
import { systemClock, type Clock } from '@/platform/clock';

import { tellAnswer } from './answerWatch';

/** Time for the answer to start (status and headers). */
export const ANSWER_TIMEOUT_MS = 10_000;
/** Time for the whole body once it has started: a large catalog on slow data takes a while. */
export const BODY_TIMEOUT_MS = 60_000;

export class RequestTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export interface TimeoutOptions {
  answerMs?: number;
  bodyMs?: number;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/**
 * A fetch bounded in time. The body is read here, so that its time counts too; the caller gets
 * the same answer, already complete. An abort by the caller passes through as it came.
 */
export function withTimeouts(base: typeof fetch, options: TimeoutOptions = {}): typeof fetch {
  const answerMs = options.answerMs ?? ANSWER_TIMEOUT_MS;
  const bodyMs = options.bodyMs ?? BODY_TIMEOUT_MS;
  const clock = options.clock ?? systemClock;

  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const passAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) passAbort();
    outer?.addEventListener('abort', passAbort, { once: true });
    let timedOut: RequestTimeoutError | null = null;
    const arm = (what: string, ms: number) =>
      clock.setTimeout(() => {
        timedOut = new RequestTimeoutError(what, ms);
        controller.abort(timedOut);
      }, ms);

    let timer = arm('The answer', answerMs);
    try {
      const response = await base(input, { ...init, signal: controller.signal });
      clock.clearTimeout(timer);
      tellAnswer(outer, response.headers);
      timer = arm('The answer body', bodyMs);
      // 204 and 304 carry no body, and a Response may not be built with one for them.
      const body = [101, 204, 205, 304].includes(response.status)
        ? null
        : await readAnswerBody(response);
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw timedOut ?? error;
    } finally {
      clock.clearTimeout(timer);
      outer?.removeEventListener('abort', passAbort);
    }
  }) as typeof fetch;
}
