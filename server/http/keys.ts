// HS256 tokens as Supabase issues them: the anon and service-role keys and user access tokens.
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type { JWTPayload };

// Fixed times keep the keys the same across restarts for one secret.
const KEY_ISSUED_AT = 1764547200; // 2025-12-01
const KEY_EXPIRES_AT = 2082758400; // 2036-01-01

const encoder = new TextEncoder();

export async function signJwt(payload: JWTPayload, secret: string): Promise<string> {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(encoder.encode(secret));
}

export class JwtError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
  }
}

/** The verified claims; throws JwtError for a bad, expired or not-yet-valid token. */
export async function verifyJwt(token: string, secret: string): Promise<JWTPayload> {
  try {
    // Every key and token must run out: one without `exp` would be good for ever.
    const { payload } = await jwtVerify(token, encoder.encode(secret), {
      algorithms: ['HS256'],
      requiredClaims: ['exp'],
    });
    return payload;
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new JwtError('JWT expired', true);
    if (error instanceof errors.JWSSignatureVerificationFailed) {
      throw new JwtError('JWSError JWSInvalidSignature', false);
    }
    if (error instanceof errors.JOSEError) throw new JwtError(jwtMessage(error), false);
    throw error;
  }
}

function jwtMessage(error: errors.JOSEError): string {
  if (error instanceof errors.JWSInvalid || error instanceof errors.JWTInvalid) {
    return 'JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts)';
  }
  return error instanceof errors.JWTClaimValidationFailed
    ? `JWT claim validation failed: ${error.claim}`
    : 'JWT could not be verified';
}

export interface ProjectKeys {
  anonKey: string;
  serviceKey: string;
}

export async function projectKeys(secret: string): Promise<ProjectKeys> {
  const key = (role: string) =>
    signJwt({ iss: 'supabase', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
  return { anonKey: await key('anon'), serviceKey: await key('service_role') };
}
