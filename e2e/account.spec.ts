// Signing up, in and out against the stand-in, reading codes from its dev SMS outbox; the
// profile forms, the theme choice and account deletion. The review number (no SMS, no send
// limits) serves the journeys that ask for a second code to one number within a minute.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  byLabel,
  byRole,
  text,
  freshLocalDigits,
  REVIEW,
  signUp,
  smsCode,
  typeCode,
} from './support/account';
import { pathOf, signedInSession, tab, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, screenshot } from './support/browser';

/**
 * One browser serves all tests here. It is assigned in `before`, so read it inside hooks and
 * tests, not in a `describe` body, which runs earlier.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

// The optional call matters when the launch itself failed: `browser` is then undefined, and a
// second error here would only blur the first.
after(async () => {
  await browser?.close();
});

/**
 * `beforeLoad` is handed on to `openApp`; the countdown test uses it to install a fake clock. The
 * page comes back only after the intro has ended, so a caller can tap at once.
 */
async function start(
  path = '/',
  colorScheme: 'light' | 'dark' = 'light',
  beforeLoad?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await openApp(browser, { path, colorScheme, beforeLoad });
  await waitForIntroEnd(page);
  return page;
}

/** Lets entry fades and transitions finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);
/**
 * Closing the context takes its storage along with the page. A test that throws earlier does not
 * get here; its page goes when `after` closes the browser.
 */
const close = (page: Page) => page.context().close();
const GUEST_INVITE = 'Войдите, чтобы управлять заказами, избранным и личными данными';

/** From the guest profile tab to the login screen. */
async function openLogin(page: Page) {
  await tab(page, 'profile').click();
  await byRole(page, 'button', 'Войти / Регистрация').click();
  await text(page, 'С возвращением').waitFor();
}

describe('screens at phone size', () => {
  for (const scheme of ['light', 'dark'] as const) {
    // Registered once per scheme. The scheme is part of every screenshot name, so the dark run
    // does not overwrite the light one.
    it(`sign-in screens, profile, forms, settings and about (${scheme})`, async () => {
      const page = await start('/', scheme);
      await tab(page, 'profile').click();
      await text(page, GUEST_INVITE).waitFor();
      await settle(page);
      await screenshot(page, `account-profile-guest-${scheme}`);
      await byRole(page, 'button', 'Войти / Регистрация').click();
      // Five digits of the nine: the button must answer with the message about an incomplete
      // number and stay on this screen, where the registration link is tapped next.
      await byLabel(page, 'Номер телефона').fill('90123');
      await byRole(page, 'button', 'Получить код').click();
      await text(page, 'Введите номер телефона полностью').waitFor();
      await settle(page);
      await screenshot(page, `account-login-${scheme}`);

      await byRole(page, 'link', 'Зарегистрироваться').click();
      await byLabel(page, 'Имя').fill('Сафар Назаров');
      // Kept in a variable because the code is later looked up in the outbox under the same
      // number, with +992 in front.
      const digits = freshLocalDigits();
      await byLabel(page, 'Номер телефона').fill(digits);
      await settle(page);
      await screenshot(page, `account-register-${scheme}`);
      await byRole(page, 'button', 'Получить код').click();
      await text(page, 'Введите код').waitFor();
      // Two digits only, so that the screenshot shows a partly filled code; the real one follows
      // after it.
      await typeCode(page, '12');
      await settle(page);
      await screenshot(page, `account-otp-${scheme}`);
      await typeCode(page, await smsCode(`+992${digits}`));

      await text(page, 'Расскажите о себе').waitFor();
      await settle(page);
      await screenshot(page, `account-profile-setup-${scheme}`);
      await byRole(page, 'button', 'Дата рождения').click();
      await text(page, 'Готово').waitFor();
      await settle(page);
      await screenshot(page, `account-dob-picker-${scheme}`);
      await text(page, 'Готово').click();
      await byRole(page, 'button', 'Пропустить').click();
      await text(page, 'Сафар Назаров').waitFor();
      await settle(page);
      await screenshot(page, `account-profile-${scheme}`);

      await byRole(page, 'button', 'Личные данные').click();
      await byLabel(page, 'Телефон').waitFor();
      await settle(page);
      await screenshot(page, `account-edit-profile-${scheme}`);
      await byRole(page, 'button', 'Назад').click();
      await byRole(page, 'button', 'Настройки приложения').click();
      await byRole(page, 'button', 'Удалить аккаунт').waitFor();
      await settle(page);
      await screenshot(page, `account-settings-${scheme}`);
      await close(page);

      const about = await start('/about', scheme);
      await text(about, 'Контакты').waitFor();
      await byRole(about, 'link', '+992 44 600 60 60').waitFor();
      await byRole(about, 'link', 'info@koravelin.tj').waitFor();
      await settle(about);
      await screenshot(about, `account-about-${scheme}`);
      await close(about);
    });
  }
});

describe('sign-up and sign-in', () => {
  it('registers a new number after a wrong code, completes the profile and returns to the profile tab', async () => {
    const page = await start();
    await openLogin(page);
    const digits = freshLocalDigits();
    await byRole(page, 'link', 'Зарегистрироваться').click();
    await byLabel(page, 'Имя').fill('Зарина Юсупова');
    // Filled with the country prefix on purpose. By the rule of `cleanLocalDigits`, "+992
    // 901234567" becomes twelve digits starting with 992, loses those three and is shown as "90
    // 123 45 67".
    await byLabel(page, 'Номер телефона').fill(`+992 ${digits}`);
    assert.equal(
      await byLabel(page, 'Номер телефона').inputValue(),
      `${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`,
    );
    await byRole(page, 'button', 'Получить код').click();
    await text(page, 'Введите код').waitFor();
    const code = await smsCode(`+992${digits}`);
    // A code that is certain to be wrong: six zeros, unless the outbox happened to give exactly
    // that, and then six ones.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    // The count is what remains after the try just spent, so this has to be the first wrong code
    // for this number.
    await text(page, 'Неверный код. Осталось попыток: 4.').waitFor();
    await typeCode(page, code);

    await text(page, 'Расскажите о себе').waitFor();
    assert.equal(await byLabel(page, 'ФИО').inputValue(), 'Зарина Юсупова');
    await byLabel(page, 'Email').fill('zarina@example.tj');
    await byLabel(page, 'Город').fill('Худжанд');
    await byRole(page, 'button', 'Дата рождения').click();
    // A tap on a month stands it in the middle and selects it.
    await text(page, 'Март').click();
    await text(page, 'Готово').click();
    // Only the month is tapped, so the day and the year are the ones the picker opens with: the
    // first, twenty years back. A run in 2030 expects 01.03.2010.
    const born = new Date().getFullYear() - 20;
    await text(page, `01.03.${born}`).waitFor();
    await byRole(page, 'button', 'Женский').click();
    await byRole(page, 'button', 'Размер одежды S').click();
    await byRole(page, 'button', 'Сохранить').click();

    await text(page, 'zarina@example.tj').waitFor();
    // `pathOf` is compared once, without waiting, so the saved email has to be on screen first.
    // Opening the form again then shows that the city and the date were kept too.
    assert.equal(pathOf(page), '/profile');
    await byRole(page, 'button', 'Личные данные').click();
    assert.equal(await byLabel(page, 'Город').inputValue(), 'Худжанд');
    await text(page, `01.03.${born}`).waitFor();
    await close(page);
  });

  it('refuses a code asked again too soon in words, after the countdown', async () => {
    // The clock goes in through `beforeLoad`, so that the countdown's timers are fake ones that
    // `runFor` can move.
    const page = await start('/', 'light', (p) => p.clock.install());
    await openLogin(page);
    await byRole(page, 'link', 'Зарегистрироваться').click();
    await byLabel(page, 'Имя').fill('Бехруз');
    const digits = freshLocalDigits();
    await byLabel(page, 'Номер телефона').fill(digits);
    await byRole(page, 'button', 'Получить код').click();
    await text(page, 'Отправить повторно через 60 с').waitFor();
    // `count()` does not wait, so it comes after the countdown is seen. While that runs, the
    // button is absent, not just disabled.
    assert.equal(await byRole(page, 'button', 'Отправить код повторно').count(), 0);

    // This moves the page's clock alone. On the backend hardly any time has passed, which is why
    // the button is back and the request is still refused; the seconds left vary from run to run,
    // hence the pattern.
    await page.clock.runFor(60_000);
    await byRole(page, 'button', 'Отправить код повторно').click();
    // The backend keeps its own minute between two codes to one number.
    await text(page, /^Повторно запросить код можно через \d+ с\.$/).waitFor();
    await byRole(page, 'button', 'Отправить код повторно').waitFor();
    await close(page);
  });

  it('signs the review number in, edits the profile, keeps it over a reload, signs out; deletion lets it register anew', async () => {
    const page = await start();
    // First a registration, so that the number exists.
    await openLogin(page);
    await signUp(page, 'Ревью Аккаунт', REVIEW.digits, REVIEW.code);
    await text(page, 'Расскажите о себе').waitFor();
    await byRole(page, 'button', 'Пропустить').click();
    await text(page, 'Ревью Аккаунт').waitFor();

    await byRole(page, 'button', 'Выход').click();
    await byRole(page, 'button', 'Выйти').click();
    await text(page, GUEST_INVITE).waitFor();
    assert.equal(pathOf(page), '/profile');

    await byRole(page, 'button', 'Войти / Регистрация').click();
    await byLabel(page, 'Номер телефона').fill(REVIEW.digits);
    await byRole(page, 'button', 'Получить код').click();
    await page
      .getByText('Для этого номера SMS-код не отправляется. Введите предоставленный код доступа.')
      .waitFor();
    await typeCode(page, REVIEW.code);
    await text(page, 'Ревью Аккаунт').waitFor();
    assert.equal(pathOf(page), '/profile');

    await byRole(page, 'button', 'Личные данные').click();
    await byLabel(page, 'Имя').fill('Ревью Изменён');
    await byRole(page, 'button', 'Размер обуви 44').click();
    await byRole(page, 'button', 'Сохранить').click();
    await text(page, 'Ревью Изменён').waitFor();
    // The new name was awaited before this, so the save has shown its result. The reload starts
    // the app again, so the intro has to be waited out a second time.
    await page.reload();
    await waitForIntroEnd(page);
    await text(page, 'Ревью Изменён').waitFor();
    // Remembered for the comparison after the deletion. With no stored user, `JSON.parse` gives
    // null and reading `id` throws, which fails the test here.
    const userId = await page.evaluate(
      () => JSON.parse(localStorage.getItem('@koravelin_user')!).id,
    );

    await byRole(page, 'button', 'Настройки приложения').click();
    await byRole(page, 'button', 'Удалить аккаунт').click();
    // The settings button and the dialog's confirmation carry the same name; `last()` picks the
    // later one in the document, the dialog's.
    await byRole(page, 'button', 'Удалить аккаунт').last().click();
    await text(page, 'С возвращением').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('@koravelin_user')), null);

    await signUp(page, 'Новый Ревью', REVIEW.digits, REVIEW.code);
    await text(page, 'Расскажите о себе').waitFor();
    assert.equal(await byLabel(page, 'ФИО').inputValue(), 'Новый Ревью');
    await byRole(page, 'button', 'Пропустить').click();
    await text(page, 'Новый Ревью').waitFor();
    const newId = await page.evaluate(
      () => JSON.parse(localStorage.getItem('@koravelin_user')!).id,
    );
    // The same number must give a new account, not the deleted one brought back: the form already
    // showed the new name, and the id has to differ as well.
    assert.notEqual(newId, userId);
    await close(page);
  });
});

describe("the browser's back", () => {
  it('closes the date sheet and the sign-out question first, and keeps what was typed', async () => {
    const session = await signedInSession();
    // `openApp` is called directly because `start` has no way to pass storage. The session's
    // record, stored under its key, spares the test a sign-in by code.
    const page = await openApp(browser, {
      path: '/profile',
      storage: { [session.key]: session.record },
    });
    await waitForIntroEnd(page);
    await byRole(page, 'button', 'Личные данные').click();
    await byLabel(page, 'Имя').fill('Несохранённое Имя');
    await byRole(page, 'button', 'Дата рождения').click();
    await text(page, 'Готово').waitFor();

    // This pops the extra history entry that `useCloseOnBack` placed for the open sheet. The
    // address stays the same, and the typed name surviving shows that the form was not left.
    await page.goBack();
    await text(page, 'Готово').waitFor({ state: 'hidden' });
    assert.equal(pathOf(page), '/edit-profile');
    assert.equal(await byLabel(page, 'Имя').inputValue(), 'Несохранённое Имя');
    // Once more: the form itself goes.
    await page.goBack();
    await until(() => pathOf(page) === '/profile', 'the profile after a second back');

    await byRole(page, 'button', 'Выход').click();
    await text(page, 'Выйти из аккаунта?').waitFor();
    await page.goBack();
    await text(page, 'Выйти из аккаунта?').waitFor({ state: 'hidden' });
    // There is no event for "nothing more happened", so a fixed pause gives a late navigation time
    // to show before the address is checked.
    await page.waitForTimeout(400);
    assert.equal(pathOf(page), '/profile');
    await byRole(page, 'button', 'Личные данные').waitFor();

    // The question comes again and is answered as usual.
    await byRole(page, 'button', 'Выход').click();
    await byRole(page, 'button', 'Выйти').click();
    await text(page, GUEST_INVITE).waitFor();
    await close(page);
  });

  it('after a deletion confirmed in a dialog leads from the login screen back to the profile', async () => {
    const session = await signedInSession();
    const page = await openApp(browser, {
      path: '/profile',
      storage: { [session.key]: session.record },
    });
    await waitForIntroEnd(page);
    await byRole(page, 'button', 'Настройки приложения').click();
    await byRole(page, 'button', 'Удалить аккаунт').click();
    await byRole(page, 'button', 'Удалить аккаунт').last().click();
    await text(page, 'С возвращением').waitFor();
    await until(() => pathOf(page) === '/login', 'the login address');
    // A single step must reach the profile: neither the settings screen nor the dialog's own
    // history entry may be left in between.
    await page.goBack();
    await until(() => pathOf(page) === '/profile', 'the profile one step back');
    await text(page, GUEST_INVITE).waitFor();
    await close(page);
  });
});

describe('theme', () => {
  it('keeps the dark theme over a reload and follows the browser again with "Как в системе"', async () => {
    // The browser itself prefers light throughout, so a dark colour below can come only from the
    // choice made here, and after the reload only from its stored value.
    const page = await start('/settings', 'light');
    await byRole(page, 'radio', 'Тёмная').click();
    await until(
      async () => (await byRole(page, 'radio', 'Тёмная').getAttribute('aria-checked')) === 'true',
      'dark chosen',
    );
    // A function, so that each call finds the heading anew; the reload replaces the document, and
    // the colour changes with the theme.
    const screenColour = () =>
      page
        .getByText('Тема оформления'.toUpperCase())
        .evaluate((node) => getComputedStyle(node).color);
    assert.equal(await screenColour(), 'rgb(154, 154, 158)');
    await page.reload();
    await waitForIntroEnd(page);
    await byRole(page, 'radio', 'Тёмная').waitFor();
    assert.equal(await byRole(page, 'radio', 'Тёмная').getAttribute('aria-checked'), 'true');
    assert.equal(await screenColour(), 'rgb(154, 154, 158)');

    await byRole(page, 'radio', 'Как в системе').click();
    // Polled, since the colour may change a moment after the tap. Light returns because that is
    // what this page's browser asks for.
    await until(async () => (await screenColour()) === 'rgb(139, 139, 139)', 'light again');
    await close(page);
  });
});
