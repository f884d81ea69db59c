// The backend's view of the build settings: all of them, plus whether the backend is set up.
import { SUPABASE_ANON_KEY } from '@/platform/buildSettings';

export * from '@/platform/buildSettings';

export const isSupabaseConfigured = SUPABASE_ANON_KEY !== '';

export const SUPABASE_CONFIG_WARNING =
  '[supabase] EXPO_PUBLIC_SUPABASE_URL и EXPO_PUBLIC_SUPABASE_ANON_KEY не заданы. Каталог и персональные данные не будут работать до настройки переменных.';

if (!isSupabaseConfigured) {
  console.warn(SUPABASE_CONFIG_WARNING);
}
