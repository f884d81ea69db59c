// Addresses handed over by scripts/run-e2e.mjs.
function required(value: string | undefined, name: string): string {
  // Runs while the module loads, through the constants below, so a missing or empty setting fails
  // the import with the variable's name before any journey opens a page.
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

export const webUrl = required(process.env.E2E_WEB_URL, 'E2E_WEB_URL');
export const standInUrl = required(process.env.E2E_STANDIN_URL, 'E2E_STANDIN_URL');
export const anonKey = required(process.env.E2E_ANON_KEY, 'E2E_ANON_KEY');
export const serviceKey = process.env.E2E_SERVICE_KEY ?? '';
export const screenshotDir = process.env.E2E_SCREENSHOT_DIR ?? 'dist/e2e-screenshots';
