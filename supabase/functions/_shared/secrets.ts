// Random codes and tokens, and the one-way forms in which they are stored.
const encoder = new TextEncoder();

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A uniformly drawn six-digit code (rejection sampling avoids the modulo bias). */
export function randomCode(): string {
  const buf = new Uint32Array(1);
  const limit = 4294000000; // the largest multiple of 10^6 below 2^32
  for (;;) {
    crypto.getRandomValues(buf);
    const n = buf[0]!;
    if (n < limit) return String(n % 1000000).padStart(6, '0');
  }
}

/** 32 random bytes, base64url: too much entropy to guess, so a plain hash suffices for storage. */
export function randomToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return toBase64Url(bytes);
}

/**
 * 32 bytes derived from a value under a key, base64url like randomToken: unguessable without the
 * key, and the same every time for the same value.
 */
export async function keyedToken(key: string, value: string): Promise<string> {
  return toBase64Url(new Uint8Array(await hmac(key, value)));
}

export async function sha256Hex(value: string): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', encoder.encode(value)));
}

/**
 * Codes have only a million values, so their hash is keyed: without the pepper a copy of the
 * table alone does not give the codes away.
 */
export async function hmacHex(key: string, value: string): Promise<string> {
  return toHex(await hmac(key, value));
}

async function hmac(key: string, value: string): Promise<ArrayBuffer> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(value));
}

/** Compares two hex digests without an early exit. */
export function sameDigest(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export function codeHash(pepper: string, phone: string, code: string): Promise<string> {
  return hmacHex(pepper, `otp:${phone}:${code}`);
}

export function refreshTokenHash(token: string): Promise<string> {
  return sha256Hex(`refresh:${token}`);
}
