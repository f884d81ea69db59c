/**
 * Loads the build settings module under chosen environment variables and checks its exports and
 * console warnings. loadConfig sets the variables, requires a separate copy of the module, then
 * puts the environment and the console back, so each test sees only the settings it passed.
 */
type Config = typeof import('@/backend/config');

function loadConfig(env: Record<string, string | undefined>): {
  config: Config;
  warnings: string[];
} {
  // A copy is needed because the loop below changes the live process.env object.
  const saved = { ...process.env };
  const warnings: string[] = [];
  const warn = jest.spyOn(console, 'warn').mockImplementation((text: unknown) => {
    warnings.push(String(text));
  });
  try {
    for (const [name, value] of Object.entries(env)) {
      // Node turns values assigned to process.env into strings, so assigning undefined would leave
      // the text "undefined", which looks like a setting. Deleting makes the variable truly
      // absent.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    let config!: Config;
    // isolateModules gives the callback its own module registry, so the settings are evaluated
    // again instead of coming from the cache of an earlier load.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('@/backend/config');
    });
    return { config, warnings };
  } finally {
    process.env = saved;
    warn.mockRestore();
  }
}

describe('build settings', () => {
  it('warns once, naming both settings, when the anonymous key is missing', () => {
    const { config, warnings } = loadConfig({
      EXPO_PUBLIC_SUPABASE_URL: undefined,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: undefined,
    });
    expect(config.isSupabaseConfigured).toBe(false);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^\[supabase\] /);
    expect(warnings[0]).toContain('EXPO_PUBLIC_SUPABASE_URL');
    expect(warnings[0]).toContain('EXPO_PUBLIC_SUPABASE_ANON_KEY');
    expect(warnings[0]).toMatch(
      /не заданы\. Каталог и персональные данные не будут работать до настройки переменных\.$/,
    );
  });

  it('reads the settings, dropping trailing slashes and splitting the contact list', () => {
    // The phone list splits at its commas into three pieces; the space before the second is
    // trimmed and the empty piece after the last comma is dropped, leaving two.
    const { config, warnings } = loadConfig({
      EXPO_PUBLIC_SUPABASE_URL: 'https://example.supabase.co/',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key',
      EXPO_PUBLIC_SITE_URL: 'https://shop.example//',
      EXPO_PUBLIC_CONTACT_PHONES: '+992900000001, +992900000002,',
    });
    expect(warnings).toEqual([]);
    expect(config.isSupabaseConfigured).toBe(true);
    expect(config.SUPABASE_URL).toBe('https://example.supabase.co');
    expect(config.SITE_URL).toBe('https://shop.example');
    expect(config.CONTACT_PHONES).toEqual(['+992900000001', '+992900000002']);
  });
});
