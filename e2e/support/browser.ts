import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { auditA11y } from './a11y';
import { screenshotDir, webUrl } from './env';

/** A phone-sized window, like the devices the app is built for. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

function findChromium(): string {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('no chromium on PATH (apt-get install -y chromium)');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export interface OpenAppOptions {
  path?: string;
  colorScheme?: 'light' | 'dark';
  /** Written into localStorage before the app's code runs. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** Sets up the context (network routes…) before the page opens. */
  route?: (context: BrowserContext) => Promise<unknown>;
  /** Runs on the new page before it loads the app. */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

/** A fresh browser context (empty storage) with the app loaded at `path`. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'ru-RU',
  });
  if (options.storage) {
    // Seed once per tab, so a reload sees what the app itself wrote meanwhile.
    await context.addInitScript((entries) => {
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem('e2e-seeded', '1');
    }, options.storage);
  }
  if (options.route) await options.route(context);
  const page = await context.newPage();
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(new URL(options.path ?? '/', webUrl).toString());
  return page;
}

/**
 * Saves a picture of the page and audits its accessibility as it stands; `audit: false` for a
 * passing moment (an animation) that the audit's time would let slip by.
 */
export async function screenshot(
  page: Page,
  name: string,
  { audit = true }: { audit?: boolean } = {},
): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  if (audit) await auditA11y(page, name);
}
