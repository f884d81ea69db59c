import { PostgrestError } from '@supabase/postgrest-js';

/** The error supabase-js answered with as a thrown `Error`; plain error objects keep their fields. */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const fields = (error ?? {}) as Partial<Record<'message' | 'details' | 'hint' | 'code', string>>;
  return new PostgrestError({
    message: fields.message ?? 'Request failed',
    details: fields.details ?? '',
    hint: fields.hint ?? '',
    code: fields.code ?? '',
  });
}
