import { Text } from 'react-native';

// Screens of their own features are stood in for by their titles: these tests are about the
// route table, the layouts and the not-found screen, not what each screen draws.
export const SCREEN_TITLES: Record<string, string> = {
  '(tabs)/index': 'Каталог',
  '(tabs)/favorites': 'Избранное',
  '(tabs)/cart': 'Корзина',
  '(tabs)/orders': 'Мои заказы',
  '(tabs)/profile': 'Профиль',
  '(auth)/login': 'Вход',
  '(auth)/register': 'Регистрация',
  '(auth)/otp': 'Подтверждение',
  '(auth)/profile-setup': 'Профиль',
  'product/[id]': 'Товар',
  checkout: 'Оформление заказа',
  'order/[id]': 'Заказ',
  'edit-profile': 'Редактировать профиль',
  addresses: 'Адреса',
  'address-form': 'Новый адрес',
  settings: 'Настройки',
  notifications: 'Уведомления',
  'notification/[id]': 'Уведомление',
  map: 'Магазины на карте',
  filter: 'Фильтры',
  about: 'О приложении',
};

export const screenStubs = Object.fromEntries(
  Object.entries(SCREEN_TITLES).map(([route, title]) => [route, () => <Text>{title}</Text>]),
);
