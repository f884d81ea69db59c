// The database's JSON parser recurses once per level, and PGlite does not survive running out of
// stack (every later statement fails), so deeply nested JSON is refused before it gets there.
export const MAX_JSON_DEPTH = 256;

/** Whether the text nests arrays/objects deeper than max (strings are skipped). */
export function jsonNestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (quoted) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) quoted = false;
    } else if (ch === 0x22) quoted = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}
