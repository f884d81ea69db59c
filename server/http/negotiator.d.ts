// negotiator 1.x ships no types; this is the part of it the stand-in uses.
declare module 'negotiator' {
  import type { IncomingMessage } from 'node:http';

  export default class Negotiator {
    constructor(request: Pick<IncomingMessage, 'headers'>);
    /** The encodings the request accepts, best first; ties go by `preferred`. */
    encodings(available?: string[], options?: { preferred?: string[] }): string[];
  }
}
