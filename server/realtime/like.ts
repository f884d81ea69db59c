// LIKE and ILIKE patterns matched without backtracking. The pattern is cut at its wildcards (`%`,
// or `*` as PostgREST also reads it) into pieces; the first must open the value, the last must
// close it, and each one between is placed at its leftmost fit after the one before, which is
// right because a wildcard takes any run of characters. Every piece is found by a scan that never
// steps back in the value (KMP for plain text, a bit-parallel scan where `_` stands for any one
// character), so a value is read about once whatever the pattern holds: no pattern can make it
// cost more than the value's length times the pattern's in 32-character words.

/** Any one character, in a piece. */
const ANY = -1;

type Piece = Int32Array;

export class LikePatternError extends Error {}

export interface LikeMatcher {
  (value: string): boolean;
}

function codePoints(text: string): Int32Array {
  const out = new Int32Array(text.length);
  let n = 0;
  for (const ch of text) out[n++] = ch.codePointAt(0)!;
  return out.subarray(0, n);
}

/** Compiles a pattern once; the matcher then runs on every change's value. */
export function likeMatcher(pattern: string, caseless: boolean): LikeMatcher {
  const pieces: number[][] = [[]];
  const chars = codePoints(caseless ? pattern.toLowerCase() : pattern);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (c === 0x5c /* \ */) {
      if (i + 1 >= chars.length) {
        throw new LikePatternError('a like pattern must not end with an escape character');
      }
      pieces[pieces.length - 1]!.push(chars[++i]!);
    } else if (c === 0x25 /* % */ || c === 0x2a /* * */) pieces.push([]);
    else pieces[pieces.length - 1]!.push(c === 0x5f /* _ */ ? ANY : c);
  }
  const compiled = pieces.map((p) => Int32Array.from(p));
  const first = compiled[0]!;
  const last = compiled[compiled.length - 1]!;
  const middle = compiled.slice(1, -1).filter((p) => p.length > 0);
  const finders = middle.map(finderFor);

  return (value: string) => {
    const text = codePoints(caseless ? value.toLowerCase() : value);
    if (compiled.length === 1) return text.length === first.length && fitsAt(text, 0, first);
    if (first.length + last.length > text.length) return false;
    if (!fitsAt(text, 0, first) || !fitsAt(text, text.length - last.length, last)) return false;
    let from = first.length;
    const to = text.length - last.length;
    for (const find of finders) {
      const at = find(text, from, to);
      if (at < 0) return false;
      from = at;
    }
    return true;
  };
}

function fitsAt(text: Int32Array, at: number, piece: Piece): boolean {
  for (let i = 0; i < piece.length; i++) {
    if (piece[i] !== ANY && piece[i] !== text[at + i]) return false;
  }
  return true;
}

/** Finds a piece in text[from, to): the end of its leftmost fit, or -1. */
type Finder = (text: Int32Array, from: number, to: number) => number;

function finderFor(piece: Piece): Finder {
  return piece.includes(ANY) ? bitParallelFinder(piece) : kmpFinder(piece);
}

function kmpFinder(piece: Piece): Finder {
  const fail = new Int32Array(piece.length);
  for (let i = 1, k = 0; i < piece.length; i++) {
    while (k > 0 && piece[i] !== piece[k]) k = fail[k - 1]!;
    if (piece[i] === piece[k]) k++;
    fail[i] = k;
  }
  return (text, from, to) => {
    for (let i = from, k = 0; i < to; i++) {
      while (k > 0 && text[i] !== piece[k]) k = fail[k - 1]!;
      if (text[i] === piece[k]) k++;
      if (k === piece.length) return i + 1;
    }
    return -1;
  };
}

// Shift-And: bit j of the state says that the piece's first j+1 characters end at the current
// position of the value. The state spans as many 32-bit words as the piece needs.
function bitParallelFinder(piece: Piece): Finder {
  const words = Math.ceil(piece.length / 32);
  const anyMask = new Uint32Array(words);
  const masks = new Map<number, Uint32Array>();
  for (let j = 0; j < piece.length; j++) {
    const c = piece[j]!;
    const bit = 1 << (j % 32);
    const word = j >> 5;
    if (c === ANY) {
      anyMask[word]! |= bit;
      continue;
    }
    let mask = masks.get(c);
    if (!mask) masks.set(c, (mask = new Uint32Array(words)));
    mask[word]! |= bit;
  }
  for (const mask of masks.values()) for (let w = 0; w < words; w++) mask[w]! |= anyMask[w]!;
  const lastWord = (piece.length - 1) >> 5;
  const lastBit = 1 << ((piece.length - 1) % 32);
  const state = new Uint32Array(words);
  return (text, from, to) => {
    state.fill(0);
    for (let i = from; i < to; i++) {
      const mask = masks.get(text[i]!) ?? anyMask;
      let carry = 1;
      for (let w = 0; w < words; w++) {
        const next = state[w]! >>> 31;
        state[w] = ((state[w]! << 1) | carry) & mask[w]!;
        carry = next;
      }
      if (state[lastWord]! & lastBit) return i + 1;
    }
    return -1;
  };
}
