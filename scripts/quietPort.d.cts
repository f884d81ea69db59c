/**
 * Types the CommonJS port picker for TypeScript callers; `prefer` is only a wish, so use the
 * resolved port.
 */
export function quietPort(prefer?: number): Promise<number>;
