import { fireEvent, screen } from 'expo-router/testing-library';

import { freshPhone } from '@/backend/__tests__/support/rig';
import LoginScreen from '@/screens/(auth)/login';
import RegisterScreen from '@/screens/(auth)/register';

import { actUntil, guestRig, renderAccountRoutes, standInForFile } from './support/accountScreens';

const standIn = standInForFile();
/**
 * The code screen draws nothing here: the tests check just the path and parameters it is opened
 * with.
 */
const ROUTES = {
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  '(auth)/otp': () => null,
};

const phoneField = () => screen.getByLabelText('Номер телефона');
const getCode = () => fireEvent.press(screen.getByLabelText('Получить код'));

describe('login and registration', () => {
  it('asks for the whole number without calling the server', async () => {
    const rig = await guestRig(standIn());
    await renderAccountRoutes(rig, ROUTES, '/login');
    // Eight digits, one short of the nine the field takes.
    fireEvent.changeText(phoneField(), '90 123 45 6');
    getCode();
    expect(screen.getByText('Введите номер телефона полностью')).toBeTruthy();
    expect(rig.calls('auth-send-otp')).toHaveLength(0);
  });

  it("shows the server's refusal, else its own text, and keeps the digits", async () => {
    const rig = await guestRig(standIn());
    await renderAccountRoutes(rig, ROUTES, '/login');
    // `slice(4)` cuts the country prefix, leaving the digits the field expects.
    fireEvent.changeText(phoneField(), freshPhone().slice(4));
    await actUntil(
      getCode,
      () => screen.queryByText('Аккаунт с этим номером не найден. Зарегистрируйтесь.') !== null,
    );
    // One failure with an empty message leaves the form nothing to show but its own fallback text.
    rig.faults.inject('auth-send-otp', { kind: 'fail', message: '' }, 1);
    await actUntil(
      getCode,
      () => screen.queryByText('Не удалось отправить код. Попробуйте снова.') !== null,
    );
    // Nine digits grouped 2-3-2-2: neither refusal has cleared the field.
    expect(phoneField().props.value).toMatch(/^\d{2} \d{3} \d{2} \d{2}$/);
  });

  it('carries returnTo through registration to the code screen with the trimmed name', async () => {
    const rig = await guestRig(standIn());
    const view = await renderAccountRoutes(
      rig,
      ROUTES,
      '/login?returnTo=%2Fcheckout%3Fpayment%3Dcash',
    );
    await actUntil(
      () => fireEvent.press(screen.getByLabelText('Зарегистрироваться')),
      () => view.getPathname() === '/register',
    );
    expect(view.getSearchParams()).toEqual({ returnTo: '/checkout?payment=cash' });

    const phone = freshPhone();
    // The phone is complete, so the blank name alone must stop the form. That check runs before
    // any request, hence no waiting.
    fireEvent.changeText(screen.getByLabelText('Имя'), '   ');
    fireEvent.changeText(phoneField(), phone.slice(4));
    getCode();
    expect(screen.getByText('Заполните имя и номер телефона полностью')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Имя'), '  Сафар Назаров ');
    await actUntil(getCode, () => view.getPathname() === '/otp');
    expect(view.getSearchParams()).toEqual({
      phone,
      mode: 'register',
      name: 'Сафар Назаров',
      returnTo: '/checkout?payment=cash',
    });
  });
});
