/*
 * Checks that supabase-js loads under jest and that a client can be constructed there.
 */
import { createClient } from '@supabase/supabase-js';

describe('toolchain', () => {
  it('creates a backend client under jest', () => {
    const client = createClient('http://127.0.0.1:1', 'anon', { auth: { persistSession: false } });
    expect(client).toBeTruthy();
  });
});
