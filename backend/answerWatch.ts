// The headers of one request's answer, for the few callers that need one (a read's validator),
// which the REST client does not hand back. A request is named by the abort signal it was made
// with.
const listeners = new WeakMap<AbortSignal, (headers: Headers) => void>();

/** Hears the headers of the answer to the request made with `signal`. */
export function watchAnswer(signal: AbortSignal, listener: (headers: Headers) => void): void {
  listeners.set(signal, listener);
}

/** Passes an answer's headers to whoever watches its request. */
export function tellAnswer(signal: AbortSignal | null | undefined, headers: Headers): void {
  if (signal) listeners.get(signal)?.(headers);
}
