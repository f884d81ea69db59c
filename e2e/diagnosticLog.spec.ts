// The diagnostic log never holds the shopper: with its requests held unanswered, for good or until
// the first product card shows, the start-up reaches that card while every one of them is still
// waiting, so it went on without them rather than after giving up on one (nothing here measures
// speed).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { signedInSession, until } from './support/app';
import { launchBrowser, openApp } from './support/browser';

const LOG_REQUESTS = /\/rest\/v1\/app_debug_log_/;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

describe('start-up with a slow diagnostic log', () => {
  for (const [who, signedIn] of [
    ['a guest', false],
    ['a signed-in shopper', true],
  ] as const) {
    for (const [how, answerAfterCard] of [
      ['left unanswered', false],
      ['answered only once the first card shows', true],
    ] as const) {
      it(`shows ${who} the first product card with the log's requests ${how}`, async () => {
        const session = signedIn ? await signedInSession() : null;
        const held: Route[] = [];
        const givenUp: string[] = [];
        const page = await openApp(browser, {
          ...(session ? { storage: { [session.key]: session.record } } : {}),
          route: async (context) => {
            context.on('requestfailed', (request) => {
              if (LOG_REQUESTS.test(request.url())) givenUp.push(request.url());
            });
            await context.route(LOG_REQUESTS, (route) => {
              held.push(route);
            });
          },
        });
        await page.locator('[data-testid^="product-card-p-"]').first().waitFor({ timeout: 60_000 });
        assert.deepEqual(givenUp, [], 'log requests given up on before the first card');
        // The log did write, into the held requests: the start went on without them.
        await until(() => held.length > 0, 'a diagnostic-log request');
        if (answerAfterCard) {
          for (const route of held.splice(0)) await route.continue().catch(() => undefined);
        }
        await page.context().close();
      });
    }
  }
});
