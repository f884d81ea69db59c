import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { freshPhone } from '@/backend/__tests__/support/rig';
import OtpScreen from '@/screens/(auth)/otp';
import { readSmsCode } from '@/server/testing';

import { actUntil, guestRig, renderAccountRoutes, standInForFile } from './support/accountScreens';

/**
 * The mock's factory runs while the imports load, before this constant has a value, so it repeats
 * the number as a literal; the two must stay equal.
 */
const REVIEW = { phone: '+992000000001', code: '246810' };
jest.mock('@/backend/config', () => ({
  ...jest.requireActual('@/backend/config'),
  REVIEW_PHONE: '+992000000001',
}));

// The review number has no send limits, so it can register and sign in again at once.
const standIn = standInForFile({ REVIEW_PHONE: REVIEW.phone, REVIEW_CODE: REVIEW.code });
/**
 * Profile setup draws nothing here, since these tests look only at the path and parameters it is
 * opened with.
 */
const ROUTES = { '(auth)/otp': OtpScreen, '(auth)/profile-setup': () => null };

const codeInput = () => screen.getByTestId('code-input');
/**
 * Reads the text two elements deep: the cell's single child, then that child's children. A wrapper
 * added inside the cell would break this. Hidden elements are included so that cells kept from
 * screen readers are found too.
 */
const cellText = (index: number) =>
  screen.getByTestId(`code-cell-${index}`, { includeHiddenElements: true }).props.children.props
    .children;

/**
 * Asks for no code. A test that needs one waiting builds its rig first, sends the code through the
 * manager and then renders the routes itself.
 */
async function openOtp(query: Record<string, string>, fakeTimers = false) {
  const rig = await guestRig(standIn());
  const view = await renderAccountRoutes(
    rig,
    ROUTES,
    `/otp?${new URLSearchParams(query).toString()}`,
    { fakeTimers },
  );
  return { rig, view };
}

describe('OtpScreen', () => {
  it('counts down from 60 and offers the resend link only at 0; a resend restarts the count', async () => {
    const phone = freshPhone();
    const { rig } = await openOtp({ phone, mode: 'register', name: 'Тест' }, true);
    expect(screen.getByText('Отправить повторно через 60 с')).toBeTruthy();

    // 59 of the 60 seconds leave 1, the last moment at which the link must still be missing.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('Отправить повторно через 1 с')).toBeTruthy();
    expect(screen.queryByLabelText('Отправить код повторно')).toBeNull();

    // Three digits go in so that the empty cells checked after the resend prove it cleared them.
    fireEvent.changeText(codeInput(), '123');
    act(() => jest.advanceTimersByTime(1_000));
    jest.useRealTimers();
    fireEvent.press(screen.getByLabelText('Отправить код повторно'));
    expect(screen.getByText('Отправляем…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Отправить повторно через 60 с')).toBeTruthy());
    expect([0, 1, 2].map(cellText)).toEqual(['', '', '']);
    expect(await readSmsCode(standIn(), phone)).toMatch(/^\d{6}$/);
    // Opening the screen sends nothing: the one call is the resend's.
    expect(rig.calls('auth-send-otp')).toHaveLength(1);
  });

  it('shows the refusal of a failed resend and keeps the link', async () => {
    // Nobody is registered with this number, so a login code is refused.
    await openOtp({ phone: freshPhone(), mode: 'login' }, true);
    act(() => jest.advanceTimersByTime(60_000));
    jest.useRealTimers();
    fireEvent.press(screen.getByLabelText('Отправить код повторно'));
    expect(
      await screen.findByText('Аккаунт с этим номером не найден. Зарегистрируйтесь.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Отправить код повторно')).toBeTruthy();
  });

  it('submits a pasted longer text by its first six digits and opens profile setup with returnTo', async () => {
    const phone = freshPhone();
    const rig = await guestRig(standIn());
    await rig.manager.sendOtp(phone, 'register');
    const code = await readSmsCode(standIn(), phone);
    const view = await renderAccountRoutes(
      rig,
      ROUTES,
      `/otp?${new URLSearchParams({ phone, mode: 'register', name: 'Дилноза', returnTo: '/checkout?payment=cash' })}`,
    );

    // For a code of 123456 the text holds "123 45699": without the space that is eight digits, of
    // which the first six are submitted.
    await actUntil(
      () =>
        fireEvent.changeText(
          codeInput(),
          `Код: ${code.slice(0, 3)} ${code.slice(3)}99. Никому не сообщайте`,
        ),
      () => view.getPathname() === '/profile-setup',
    );
    expect(view.getSearchParams()).toEqual({ returnTo: '/checkout?payment=cash' });
    expect(rig.state().user?.name).toBe('Дилноза');
    expect(rig.calls('auth-verify-otp')).toHaveLength(1);
  });

  it('does nothing with five digits; a wrong sixth empties the boxes and shows the server text, and too many end in its refusal', async () => {
    const phone = freshPhone();
    const rig = await guestRig(standIn());
    await rig.manager.sendOtp(phone, 'register');
    const code = await readSmsCode(standIn(), phone);
    // Six digits sure to differ from the real code: 000000, or 111111 when the code is 000000
    // itself.
    const wrong = code === '000000' ? '111111' : '000000';
    await renderAccountRoutes(
      rig,
      ROUTES,
      `/otp?${new URLSearchParams({ phone, mode: 'register', name: 'Тест' })}`,
    );

    fireEvent.changeText(codeInput(), wrong.slice(0, 5));
    fireEvent.press(screen.getByLabelText('Подтвердить'));
    // Gives a request the press might have started time to show up, so the zero below is not
    // counted too early.
    await act(async () => {});
    expect(rig.calls('auth-verify-otp')).toHaveLength(0);
    expect(cellText(4)).toBe(wrong[4]);

    // The sixth digit submits by itself; no press is needed.
    fireEvent.changeText(codeInput(), wrong);
    expect(await screen.findByText('Неверный код. Осталось попыток: 4.')).toBeTruthy();
    expect([0, 1, 2, 3, 4, 5].map(cellText)).toEqual(['', '', '', '', '', '']);
    expect(rig.state().authStatus).toBe('guest');

    // The first wrong code left 4 attempts, these three bring that down to 1, and the one after
    // the loop uses up the last: five in all.
    for (const left of [3, 2, 1]) {
      fireEvent.changeText(codeInput(), wrong);
      expect(await screen.findByText(`Неверный код. Осталось попыток: ${left}.`)).toBeTruthy();
    }
    fireEvent.changeText(codeInput(), wrong);
    expect(
      await screen.findByText('Неверный код. Попытки исчерпаны — запросите новый код.'),
    ).toBeTruthy();
    // Even the right code is refused now, in words, with the button ready again.
    fireEvent.changeText(codeInput(), code);
    expect(
      await screen.findByText('Превышено число попыток ввода кода. Запросите новый код.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Подтвердить').props.accessibilityState?.busy).toBe(false);
    expect(rig.state().authStatus).toBe('guest');
  });

  it('falls back to its own text when the refusal has none', async () => {
    const { rig } = await openOtp({ phone: freshPhone(), mode: 'login' });
    // An empty error text counts as none, so the screen's own wording appears; the boxes are
    // emptied as for any refusal.
    rig.faults.inject('auth-verify-otp', { kind: 'respond', status: 400, body: '{"error":""}' });
    fireEvent.changeText(codeInput(), '123456');
    expect(await screen.findByText('Неверный код. Попробуйте ещё раз.')).toBeTruthy();
    expect(cellText(0)).toBe('');
  });

  // None of these three says whether the code is right, so the digits must stay in the boxes,
  // while a refusal clears them.
  it.each([
    ['a network failure', 'fail'],
    ['a time-out', 'timeout'],
    ["an answer that is not the server's", 'proxy'],
  ] as const)(
    'blames the connection for %s, keeps the code and checks it again on a press',
    async (_what, kind) => {
      const { rig } = await openOtp({ phone: freshPhone(), mode: 'login' });
      // The final 1 limits the fault to a single call, so the second press gets through to the
      // server.
      if (kind === 'fail') rig.faults.inject('auth-verify-otp', { kind: 'fail' }, 1);
      if (kind === 'timeout')
        rig.faults.inject('auth-verify-otp', { kind: 'delay', ms: 60_000 }, 1);
      if (kind === 'proxy')
        rig.faults.inject('auth-verify-otp', { kind: 'respond', status: 502, body: '<html>' }, 1);

      fireEvent.changeText(codeInput(), '123456');
      if (kind === 'timeout') {
        // The request must be under way before the clock moves, or the time-out would not cover
        // it. Advancing 15 seconds ends the call well before the 60-second delay would.
        await waitFor(() => expect(rig.calls('auth-verify-otp')).toHaveLength(1));
        act(() => rig.clock.advance(15_000));
      }
      expect(
        await screen.findByText(
          'Не удалось проверить код. Проверьте интернет и повторите попытку.',
        ),
      ).toBeTruthy();
      expect([0, 1, 2, 3, 4, 5].map(cellText)).toEqual(['1', '2', '3', '4', '5', '6']);

      // Pressed again, the same code reaches the server, which refuses it in its own words.
      fireEvent.press(screen.getByLabelText('Подтвердить'));
      expect(await screen.findByText('Код не запрашивался. Запросите новый код.')).toBeTruthy();
      expect(rig.calls('auth-verify-otp')).toHaveLength(2);
      expect(cellText(0)).toBe('');
    },
  );

  it('signs a returning user in and shows the profile tab when there is no returnTo', async () => {
    const rig = await guestRig(standIn());
    // A failure of either registration step is ignored, since they only prepare an account for the
    // login. The login send below has no catch, so its failure ends the test.
    await rig.manager.sendOtp(REVIEW.phone, 'register').catch(() => undefined);
    await rig.manager
      .verifyOtp(REVIEW.phone, REVIEW.code, 'register', 'Фарход')
      .catch(() => undefined);
    // Registering signs the rig in; it has to be a guest again before the screen opens.
    await rig.manager.logout();
    await rig.manager.sendOtp(REVIEW.phone, 'login');
    const view = await renderAccountRoutes(
      rig,
      ROUTES,
      `/otp?${new URLSearchParams({ phone: REVIEW.phone, mode: 'login' })}`,
    );

    await actUntil(
      () => fireEvent.changeText(codeInput(), REVIEW.code),
      () => view.getPathname() === '/profile',
    );
    expect(rig.state().authStatus).toBe('authenticated');
    expect(screen.getByText('Вкладка профиля')).toBeTruthy();
  });

  it('tells the review number that no SMS comes and never counts down', async () => {
    await openOtp({ phone: REVIEW.phone, mode: 'login' }, true);
    const note = 'Для этого номера SMS-код не отправляется. Введите предоставленный код доступа.';
    expect(screen.getByText(note)).toBeTruthy();
    // One second beyond the usual 60, so a countdown running behind the note would have ended and
    // brought up the link.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByLabelText('Отправить код повторно')).toBeNull();
  });
});
