// The functions sign access tokens with JWT_SECRET; REST and realtime accept them only when it is
// the project's legacy JWT secret, the one its legacy anon key is signed with.
import { jwtVerify } from 'jose';

/**
 * The legacy anon key from `supabase projects api-keys --output json`, after checking that
 * `secret` signed it; an error saying what to fix otherwise.
 */
export async function legacyAnonKey(apiKeysJson: string, secret: string): Promise<string> {
  const keys = JSON.parse(apiKeysJson) as { name?: string; api_key?: string }[];
  const anon = keys.find((k) => k.name === 'anon' && k.api_key?.split('.').length === 3)?.api_key;
  if (!anon) throw new Error('the project lists no legacy anon key: enable the legacy JWT keys');
  try {
    await jwtVerify(anon, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
  } catch {
    throw new Error(
      'JWT_SECRET is not the project’s legacy JWT secret (Settings → JWT Keys → Legacy JWT secret)',
    );
  }
  return anon;
}
