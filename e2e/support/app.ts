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
  // Generous: a loaded machine takes its time; a wait that never ends still fails by name.
  timeoutMs = 60_000,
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

// A string, since the transpiler's helpers do not exist in the page.
const HANDOVER_WATCH = `
  const log = { blinks: [], overlayBox: null, compared: 0 };
  window.__handover = log;
  let last = null;
  const covered = (x, y) =>
    document.elementFromPoint(x, y)?.closest('[data-testid^="intro-overlay"]') != null;
  const look = (el) => {
    const style = getComputedStyle(el);
    const matrix = style.transform === 'none' ? [1] : style.transform.slice(7, -1).split(',');
    return { opacity: Number(style.opacity), scale: Number(matrix[0]) };
  };
  const frame = () => {
    const documentCopy = document.getElementById('intro-document');
    const overlay = document.querySelector('[data-testid="intro-overlay"]');
    if (!documentCopy && !overlay) return;
    const column = (documentCopy?.firstElementChild ?? overlay).getBoundingClientRect();
    const at = Math.round(performance.now());
    if (!covered(column.x + column.width / 2, column.height * 0.45) || !covered(column.x + 2, 2))
      log.blinks.push('uncovered at ' + at);
    const logo = overlay?.querySelector('img')?.parentElement;
    if (!documentCopy) {
      const { x, width, height } = overlay.getBoundingClientRect();
      log.overlayBox ??= { x, width, height };
      if (!logo) log.blinks.push('no logo at ' + at);
      // The page's copy, on top, went: the overlay's logo must have looked as the page's did in
      // the last frame both were drawn.
      const { page, app } = last ?? {};
      if (page && (Math.abs(page.opacity - app.opacity) > 0.05 || Math.abs(page.scale - app.scale) > 0.01))
        log.blinks.push('logo jumps at ' + last.at + ': ' + JSON.stringify({ page, app }));
      last = null;
    } else if (logo) {
      last = { at, page: look(documentCopy.querySelector('img')), app: look(logo) };
      log.compared++;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/**
 * Watches every frame from now until the intro is done: the logo's spot and a corner must lie
 * under an intro layer (the page's copy or the app's overlay); when the page's copy (on top) goes,
 * the overlay's logo must look as the page's did in the last frame both were drawn; once the
 * page's copy is gone the overlay must have its logo drawn.
 */
export async function watchIntroHandover(page: Page): Promise<void> {
  await page.evaluate(HANDOVER_WATCH);
}

/** What watchIntroHandover saw: faults, and where the overlay lay once it was on its own. */
export function introHandover(page: Page): Promise<{
  blinks: string[];
  overlayBox: { x: number; width: number; height: number } | null;
  /** Frames in which both logos were drawn and compared. */
  compared: number;
}> {
  return page.evaluate(() => (window as unknown as { __handover: never }).__handover);
}

/**
 * Waits for the intro to leave, its fade-out included. The page draws its first frame and hands
 * over to the app's overlay, so from the page's load on some intro layer is up until the end.
 */
export async function waitForIntroEnd(page: Page, timeoutMs = 20_000): Promise<void> {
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
