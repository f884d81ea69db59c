import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { anonKey, serviceKey, standInUrl } from './env';
import { signInTestUser, type StandIn } from '../../server/testing';

const STAND_IN: StandIn = {
  url: standInUrl,
  anonKey,
  serviceKey,
  jwtSecret: '',
  stop: async () => {},
};

/** Polls until `check` holds; fails with `what` after `timeoutMs`. */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

export const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);

export async function isSelectedTab(page: Page, name: string): Promise<boolean> {
  return (await tab(page, name).getAttribute('aria-selected')) === 'true';
}

/** The stroke colour of a tab's icon, as the browser computes it. */
export function tabIconStroke(page: Page, name: string): Promise<string> {
  return tab(page, name)
    .locator('svg')
    .first()
    .evaluate((svg) => svg.getAttribute('stroke') ?? getComputedStyle(svg).stroke);
}

/** Records when the intro overlay is first in the document and when it has left it, fade included. */
export async function recordIntro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: { shownAt?: number; goneAt?: number } = {};
    (window as unknown as { __intro: typeof marks }).__intro = marks;
    const observer = new MutationObserver(() => {
      const present = document.querySelector('[data-testid^="intro-overlay"]') !== null;
      if (present && marks.shownAt === undefined) marks.shownAt = performance.now();
      if (!present && marks.shownAt !== undefined && marks.goneAt === undefined) {
        marks.goneAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

export function introMarks(page: Page): Promise<{ shownAt?: number; goneAt?: number }> {
  return page.evaluate(() => (window as unknown as { __intro: object }).__intro);
}

/** Waits for the intro to come up (fonts loaded) and then to leave, its fade-out included. */
export async function waitForIntroEnd(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.getByTestId('intro-overlay').waitFor({ state: 'attached', timeout: timeoutMs });
  await page.waitForFunction(
    () => document.querySelector('[data-testid^="intro-overlay"]') === null,
    undefined,
    { timeout: timeoutMs },
  );
}

/** A fresh account on the stand-in, signed in through its real functions. */
export async function signedInSession(): Promise<{ key: string; record: string }> {
  const phone = `+99290${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
  const { accessToken, refreshToken } = await signInTestUser(STAND_IN, phone);
  const record = {
    version: 1,
    accessToken,
    refreshToken,
    expiresAt: Math.floor(Date.now() / 1000) + 3600,
  };
  return { key: 'koravelin_auth_session_v1', record: JSON.stringify(record) };
}

/** The seed catalog's `columns` in the backend's own order, as the home screen gets it. */
export async function seedCatalog<Row extends { price: number }>(columns: string): Promise<Row[]> {
  const response = await fetch(`${standInUrl}/rest/v1/products?select=${columns}`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
  });
  assert.equal(response.status, 200);
  // Prices arrive as numeric text.
  return ((await response.json()) as Row[]).map((row) => ({ ...row, price: Number(row.price) }));
}
