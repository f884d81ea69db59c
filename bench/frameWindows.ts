// The gestures of the smoothness benchmark, each recorded as the gaps between animation frames
// of a headless Chromium page at 412×915. A gap of two refreshes or more means frames were
// dropped: the page's main thread was busy past a refresh.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { Db } from '../server/db/db';

export const VIEWPORT = { width: 412, height: 915 };
const REFRESH_MS = 1000 / 60;
export const SLOW_GAP_MS = 50;

export interface FrameRecord {
  longestGap: number;
  slowGaps: number;
  dropped: number;
  frames: number;
  /** For the sheet: from the tap to its heading in the document. */
  untilMark?: number;
}

// Runs in the page before its scripts. A string, since the transpiler's helpers do not exist
// in the page.
const FRAME_PROBE = `
  window.__frames = {
    times: [], on: false, mark: undefined, startedAt: 0,
    start() {
      this.times = []; this.on = true; this.mark = undefined; this.startedAt = performance.now();
      const tick = (t) => { if (!this.on) return; this.times.push(t); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    },
    stop() { this.on = false; return { times: this.times, mark: this.mark }; },
    markWhen(test) {
      const look = () => {
        if (!this.on || this.mark !== undefined) return;
        if (test()) this.mark = performance.now() - this.startedAt;
        else setTimeout(look, 4);
      };
      look();
    },
  };
`;

export function summarise(times: number[]): FrameRecord {
  let longestGap = 0;
  let slowGaps = 0;
  let dropped = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!;
    longestGap = Math.max(longestGap, gap);
    if (gap > SLOW_GAP_MS) slowGaps++;
    dropped += Math.max(0, Math.round(gap / REFRESH_MS) - 1);
  }
  return { longestGap, slowGaps, dropped, frames: times.length };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openPage(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  const page = await context.newPage();
  await page.addInitScript(FRAME_PROBE);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, cdp };
}

/** The home grid shown, the intro gone, and a moment for the entrance to settle. */
export async function openHome(browser: Browser, url: string): Promise<Session> {
  const session = await openPage(browser, url);
  await session.page.waitForFunction(
    () =>
      document.querySelector('[data-testid^="product-card-"]') !== null &&
      document.querySelector('[data-testid^="intro-overlay"]') === null,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  await pause(1500);
  return session;
}

export async function throttle(session: Session, rate: number): Promise<void> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Records frames while `act` runs and for `tailMs` after it. */
export async function record(
  session: Session,
  act: () => Promise<unknown>,
  tailMs = 500,
): Promise<FrameRecord> {
  await session.page.evaluate(() =>
    (window as unknown as { __frames: { start(): void } }).__frames.start(),
  );
  await act();
  await pause(tailMs);
  const { times, mark } = await session.page.evaluate(() =>
    (
      window as unknown as { __frames: { stop(): { times: number[]; mark?: number } } }
    ).__frames.stop(),
  );
  return { ...summarise(times), untilMark: mark };
}

/** A finger-like scroll of `distance` px down at `speed` px/s over the middle of the screen. */
export async function scrollGesture(
  session: Session,
  distance: number,
  speed: number,
): Promise<void> {
  await session.cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
  });
}

const HOME_SCROLLER = `document.querySelector('[data-testid="home-grid"]')`;

/** Scrolls the home grid to its end until no more pages come. */
export async function loadWholeGrid(session: Session): Promise<void> {
  let last = -1;
  let still = 0;
  while (still < 4) {
    const height = await session.page.evaluate(`(() => {
      const el = ${HOME_SCROLLER};
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    })()`);
    await pause(400);
    still = height === last ? still + 1 : 0;
    last = height as number;
  }
}

export async function scrollHomeTo(session: Session, top: number): Promise<void> {
  await session.page.evaluate(`(${HOME_SCROLLER}).scrollTop = ${top}`);
}

/** Taps at the centre of each element, `gapMs` apart, without waiting for the page between them. */
export async function tapBurst(
  session: Session,
  points: { x: number; y: number }[],
  gapMs: number,
): Promise<void> {
  const sent: Promise<unknown>[] = [];
  for (const { x, y } of points) {
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      sent.push(
        session.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }),
      );
    await pause(gapMs);
  }
  await Promise.all(sent);
}

/** Centres of the cart controls of the cards wholly on screen, in document order. */
export async function cartControlsInView(session: Session): Promise<{ x: number; y: number }[]> {
  return session.page.evaluate((height) => {
    const out: { x: number; y: number }[] = [];
    for (const el of document.querySelectorAll('[data-testid^="product-card-add-"]')) {
      const box = el.getBoundingClientRect();
      if (box.top > 0 && box.bottom < height - 140)
        out.push({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    }
    return out;
  }, VIEWPORT.height);
}

export async function tapPoint(
  session: Session,
  selector: string,
): Promise<{ x: number; y: number }> {
  const box = await session.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Starts watching for the filter sheet's heading; the time lands in the record's mark. */
export async function markSheetHeading(session: Session): Promise<void> {
  await session.page.evaluate(() =>
    (window as unknown as { __frames: { markWhen(test: () => boolean): void } }).__frames.markWhen(
      () =>
        [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === 'Фильтры'),
    ),
  );
}

/**
 * Copies of the seeded products, so that exactly `visible` products show at the home screen's
 * default filter (priced up to 50 000).
 */
export async function growCatalog(db: Db, visible: number): Promise<void> {
  const { rows } = await db.query<{ n: number }>(
    `select count(*)::int as n from public.products where price <= 50000`,
  );
  const missing = visible - rows[0]!.n;
  if (missing <= 0) return;
  await db.query(
    `insert into public.products
       (id, name, brand, category_id, price, rating, image_key, image_url, image_urls,
        description, specs, specs_html, sizes, colors, in_stock)
     select p.id || '-copy-' || k, p.name || ' ' || k, p.brand, p.category_id, p.price, p.rating,
            p.image_key, p.image_url, p.image_urls, p.description, p.specs, p.specs_html,
            p.sizes, p.colors, p.in_stock
       from public.products p, generate_series(1, 20) k
      where p.price <= 50000 and p.id not like '%-copy-%'
      order by k, p.id
      limit ${missing}`,
  );
}

/** A plain HTML page of `count` product-like cards in two columns, the reference for scrolling. */
export function plainGridHtml(count: number, pictures: string[]): string {
  const cards = Array.from({ length: count }, (_, i) => {
    const picture = pictures[i % pictures.length];
    return `<div class="card"><div class="pic"><img src="${picture}" alt=""></div>
      <div class="name">Товар номер ${i + 1} для сравнения</div>
      <div class="row"><b>${(1000 + i * 37).toLocaleString('ru-RU')} TJS</b><span>★ 4.5</span></div>
      <button>В корзину</button></div>`;
  }).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { margin: 0; font-family: sans-serif; }
    .grid { display: grid; grid-template-columns: 48% 48%; justify-content: space-between;
      padding: 12px 20px; }
    .card { border-radius: 24px; overflow: hidden; margin-bottom: 24px; }
    .pic { aspect-ratio: 1; border-radius: 24px; overflow: hidden; background: #f2f2f2; }
    .pic img { width: 100%; height: 100%; object-fit: cover; }
    .name { height: 40px; line-height: 20px; overflow: hidden; margin-top: 8px; }
    .row { display: flex; justify-content: space-between; margin-top: 4px; }
    button { width: 100%; height: 40px; border-radius: 20px; border: 0; margin-top: 8px;
      background: #111; color: #fff; }
  </style></head><body><div class="grid">${cards}</div></body></html>`;
}
