// The diagnostic log never holds the shopper: with its requests left unanswered, or answered only
// after 5 s each, the start-up reaches the first product card as it does without them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { signedInSession, until } from './support/app';
import { launchBrowser, openApp } from './support/browser';

const LOG_REQUESTS = /\/rest\/v1\/app_debug_log_/;
const FIRST_CARD_WITHIN_MS = 5000;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const answers = {
  'left unanswered': () => new Promise<void>(() => {}),
  'answered after 5 s each': async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, 5000));
    await route.continue().catch(() => undefined);
  },
};

describe('start-up with a slow diagnostic log', () => {
  for (const [who, signedIn] of [
    ['a guest', false],
    ['a signed-in shopper', true],
  ] as const) {
    for (const [how, answer] of Object.entries(answers)) {
      it(`shows ${who} the first product card within 5 s with the log's requests ${how}`, async () => {
        const session = signedIn ? await signedInSession() : null;
        let logRequests = 0;
        const started = Date.now();
        const page = await openApp(browser, {
          ...(session ? { storage: { [session.key]: session.record } } : {}),
          route: (context) =>
            context.route(LOG_REQUESTS, (route) => {
              logRequests += 1;
              return answer(route);
            }),
        });
        await page
          .locator('[data-testid^="product-card-p-"]')
          .first()
          .waitFor({ timeout: FIRST_CARD_WITHIN_MS * 2 });
        const firstCardMs = Date.now() - started;
        assert.ok(
          firstCardMs <= FIRST_CARD_WITHIN_MS,
          `first card after ${firstCardMs} ms from navigation`,
        );
        // The log did write, into the held requests: the start went on without them.
        await until(() => logRequests > 0, 'a diagnostic-log request');
        await page.context().close();
      });
    }
  }
});
