// The address book in the web build against the stand-in: add, edit, make default and delete, as a
// guest and signed in; the form's return path. Screenshots of the list and the form in both schemes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { byLabel, byRole, freshLocalDigits, signUp, text } from './support/account';
import { pathOf, signedInSession, tab, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './support/browser';
import { serviceKey, standInUrl } from './support/env';

/**
 * One browser serves all the tests here. Each test opens its own page through openAt and closes
 * that page's context at the end, so the light and the dark run can both expect an empty address
 * book at the start.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and a plain call
  // would throw a second error here.
  await browser?.close();
});

/**
 * Path is spread last, so it decides where the app opens. The page is handed back only after the
 * intro has ended, so callers can click at once.
 */
async function openAt(path: string, options: Pick<OpenAppOptions, 'colorScheme' | 'storage'> = {}) {
  const page = await openApp(browser, { ...options, path });
  await waitForIntroEnd(page);
  return page;
}

/** Labels of the cards, top to bottom, the default one marked with a star. */
async function cards(page: Page): Promise<string[]> {
  // The prefix selector finds cards without knowing the ids given to new addresses. evaluateAll
  // does not wait: with no cards it returns an empty list, so callers have to poll.
  return page.locator('[data-testid^="address-select-"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const mark = node.getAttribute('aria-checked') === 'true' ? '*' : '';
      return `${mark}${node.getAttribute('aria-label') ?? ''}`;
    }),
  );
}

/**
 * Order, number of cards and the star all count, because the two lists are compared as joined
 * strings. The last list read is kept outside the polling callback for the failure message.
 */
async function expectCards(page: Page, expected: string[]) {
  let seen: string[] = [];
  try {
    await until(async () => {
      seen = await cards(page);
      return seen.join('|') === expected.join('|');
    }, 'the address cards');
  } catch (error) {
    assert.fail(`${String(error)}: saw [${seen.join(' | ')}], wanted [${expected.join(' | ')}]`);
  }
}

/**
 * The keys are test id endings: { house: '7' } fills address-house. A field that is not named
 * keeps what it holds.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  await page.getByTestId('address-form-screen').waitFor();
  for (const [name, value] of Object.entries(values)) {
    await page.getByTestId(`address-${name}`).fill(value);
  }
}

/**
 * Has to start on the list screen, and waits until that screen is back, so a caller can check the
 * cards straight away.
 */
async function addAddress(page: Page, values: Record<string, string>) {
  await page.getByText('Добавить адрес', { exact: true }).click();
  await fillForm(page, values);
  await page.getByText('Сохранить адрес').click();
  await page.getByTestId('addresses-screen').waitFor();
}

describe('address book', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`adds, edits, makes default and deletes as a guest (${colorScheme})`, async () => {
      const page = await openAt('/addresses', { colorScheme });
      await page.getByText('Пока нет сохранённых адресов').waitFor();

      await page.getByText('Добавить адрес', { exact: true }).click();
      await page.getByText('Новый адрес').waitFor();
      await fillForm(page, {
        city: 'Душанбе',
        district: 'Сино',
        house: ' 12 ',
        entrance: '2',
        apartment: '45',
        comment: 'вход со двора',
      });
      await screenshot(page, `address-form-${colorScheme}`);
      await page.getByText('Сохранить адрес').click();
      // The label joins the filled parts with commas and puts the comment in brackets. The house
      // was typed as ' 12 ' and must come out as 'д. 12', without the spaces.
      const first = 'Душанбе, р-н Сино, д. 12, подъезд 2, кв. 45 (вход со двора)';
      await expectCards(page, [`*${first}`]);
      await page.getByText('По умолчанию').waitFor();

      await addAddress(page, { house: '7' });
      // A later address goes on top but does not take over the default. The older one is now the
      // second card, which is why its edit button is picked with nth(1).
      await expectCards(page, ['д. 7', `*${first}`]);

      // Edit the first one: the form starts with its parts.
      await page.locator('[data-testid^="address-edit-"]').nth(1).click();
      await page.getByText('Изменить адрес').waitFor();
      assert.equal(await page.getByTestId('address-house').inputValue(), '12');
      await page.getByTestId('address-comment').fill('');
      await page.getByText('Сохранить адрес').click();
      const edited = 'Душанбе, р-н Сино, д. 12, подъезд 2, кв. 45';
      // Saving an edit keeps the card's place and its star; with the comment emptied, the brackets
      // disappear as well.
      await expectCards(page, ['д. 7', `*${edited}`]);

      await page.getByText('д. 7').click();
      // Pressing a card moves the star and leaves the order alone.
      await expectCards(page, ['*д. 7', edited]);
      await page.waitForTimeout(300);
      await screenshot(page, `addresses-${colorScheme}`);

      // The first card is the default one, so this deletion also checks that the star passes to
      // the address that remains.
      await page.locator('[data-testid^="address-delete-"]').first().click();
      await page.getByText('Удалить адрес?').waitFor();
      await screenshot(page, `addresses-delete-${colorScheme}`);
      // Exact matching is needed because the question 'Удалить адрес?' contains the same word.
      await page.getByText('Удалить', { exact: true }).click();
      await expectCards(page, [`*${edited}`]);

      // Kept on the phone.
      await page.reload();
      await waitForIntroEnd(page);
      await expectCards(page, [`*${edited}`]);
      await page.context().close();
    });
  }

  it("keeps a signed-in user's addresses in the backend; the form goes on to its return path", async () => {
    const session = await signedInSession();
    // The session is in storage before the app starts, so no sign-in steps are needed. The (tabs)
    // part of the return path does not show in the address, hence the wait for plain /cart.
    const page = await openAt(`/address-form?returnTo=${encodeURIComponent('/(tabs)/cart')}`, {
      storage: { [session.key]: session.record },
    });
    await fillForm(page, { city: 'Душанбе', house: '3' });
    await page.getByText('Сохранить адрес').click();
    await until(() => pathOf(page) === '/cart', 'the cart tab after saving');

    // A full page load rather than a move inside the app, so nothing held in memory can supply the
    // list.
    await page.goto(new URL('/addresses', page.url()).toString());
    await waitForIntroEnd(page);
    await expectCards(page, ['*Душанбе, д. 3']);
    // A JWT is three base64url parts joined by dots; index 1 is the payload, and its sub claim is
    // the user's id.
    const userId = JSON.parse(
      Buffer.from(JSON.parse(session.record).accessToken.split('.')[1], 'base64url').toString(),
    ).sub as string;
    const response = await fetch(
      `${standInUrl}/rest/v1/addresses?select=address,house,is_default&user_id=eq.${userId}`,
      { headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` } },
    );
    // The filter leaves only this user's rows, so the comparison also proves that saving made
    // exactly one row.
    assert.deepEqual(await response.json(), [
      { address: 'Душанбе, д. 3', house: '3', is_default: true },
    ]);
    await page.context().close();
  });

  it('a guest adding an address at checkout signs up, saves it and lands on the cart, one checkout deep', async () => {
    const page = await openAt('/');
    await page.getByTestId('product-card-add-p-002').click();
    await tab(page, 'cart').click();
    await page.getByTestId('cart-buy').click();
    await text(page, 'Добавить адрес доставки').click();
    await text(page, 'С возвращением').waitFor();

    await signUp(page, 'Гулноза', freshLocalDigits());
    await byRole(page, 'button', 'Пропустить').click();

    // Nothing in the test navigates here: after sign-up the app itself has to resume the step the
    // guest was sent away from.
    await until(() => pathOf(page) === '/address-form', 'the address form after sign-up', 20_000);
    await fillForm(page, { city: 'Душанбе', house: '7' });
    await page.getByText('Сохранить адрес').click();
    await until(() => pathOf(page) === '/cart', 'the cart tab after saving');

    // Screens lower in the stack can stay in the document with the same test id, and a click on a
    // locator with two matches fails, so only the visible button is taken.
    await page.getByTestId('cart-buy').filter({ visible: true }).click();
    await text(page, 'Душанбе, д. 7').waitFor();
    await byLabel(page, 'Назад').click();
    // A single press of back has to reach the cart. A second checkout left in the stack would keep
    // the path from becoming /cart.
    await until(() => pathOf(page) === '/cart', 'the cart, one step back from checkout');
    await page.context().close();
  });
});
