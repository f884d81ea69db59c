/*
 * Checks the notification list and detail views by rendering them with hand-made props, so no
 * store or navigation takes part. Records come from one factory, and each test overrides just the
 * fields it is about. Changes over time, such as a load finishing, are played by rerendering the
 * same view with new props. Row and icon colours are compared with the palette objects, not with
 * literal values, so these checks follow a palette edit.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NotificationDetailView } from '@/components/notifications/NotificationDetailView';
import { NotificationsListView } from '@/components/notifications/NotificationsListView';
import type { NotificationView } from '@/components/notifications/notificationTypes';
import { renderThemed } from '@/testing/renderThemed';
import { darkPalette, lightPalette } from '@/theme/palettes';

/**
 * The overrides are spread last, so they win over the defaults, even when undefined: note({ body:
 * undefined }) really has no body. Calling note() again builds an equal record, which lets
 * assertions read the expected texts from it.
 */
const note = (fields: Partial<NotificationView> = {}): NotificationView => ({
  id: 'n-1',
  icon: 'package',
  title: 'Заказ передан курьеру',
  description: 'Ваш заказ №1001 передан в службу доставки и скоро будет у вас.',
  body: 'Ваш заказ №1001 передан в службу доставки. Курьер свяжется с вами перед прибытием.',
  time: 'Только сейчас',
  read: false,
  ...fields,
});

/**
 * The style prop may be a nested array; flattening merges it as React Native does, with later
 * entries winning, before the colour is read.
 */
const background = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;

describe('NotificationsListView', () => {
  // A function rather than a shared object, so that each test gets fresh mocks and call counts
  // don't carry over.
  const handlers = () => ({
    refreshing: false,
    onRefresh: jest.fn(),
    onMarkAll: jest.fn(),
    onOpen: jest.fn(),
    onBack: jest.fn(),
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('draws unread and read rows apart in the %s scheme', async (scheme, colors) => {
    const list = [note({ id: 'new' }), note({ id: 'old', read: true })];
    await renderThemed(
      <NotificationsListView
        {...handlers()}
        notifications={list}
        isLoading={false}
        unreadCount={1}
      />,
      scheme,
    );
    expect(background('notification-row-new')).toBe(colors.card);
    expect(background('notification-row-old')).toBe(colors.background);
    // Matches come in tree order, so the first icon belongs to the unread row only because that
    // record is first in the list.
    const [unreadIcon, readIcon] = screen.getAllByTestId('notification-icon');
    expect(StyleSheet.flatten(unreadIcon!.props.style).backgroundColor).toBe(colors.brand);
    // The read icon's circle has the colour that the unread row uses as its background, so
    // swapping the two styles would fail here.
    expect(StyleSheet.flatten(readIcon!.props.style).backgroundColor).toBe(colors.card);
    // Two rows are drawn but one dot is expected, which proves that the read row has none.
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(1);
  });

  it('shows the title of a row whole and cuts only its description to two lines', async () => {
    const title =
      'Большая зимняя распродажа кроссовок и курток для бега: скидки до 40 % всю неделю';
    await renderThemed(
      <NotificationsListView
        {...handlers()}
        notifications={[note({ title })]}
        isLoading={false}
        unreadCount={1}
      />,
      'light',
    );
    // An undefined numberOfLines means the text has no line limit, so a long title wraps in full.
    expect(screen.getByText(title).props.numberOfLines).toBeUndefined();
    expect(screen.getByText(note().description).props.numberOfLines).toBe(2);
  });

  it('offers mark-all only while something is unread, and opens a row by id', async () => {
    // Kept in a variable because the assertions below need the very mocks that the view was given.
    const props = handlers();
    const view = await renderThemed(
      <NotificationsListView
        {...props}
        notifications={[note()]}
        isLoading={false}
        unreadCount={1}
      />,
    );
    // getByRole throws when nothing matches, so this line also asserts that the button is there.
    // The absence check at the end needs queryByRole, which returns null instead.
    fireEvent.press(screen.getByRole('button', { name: 'Прочитать все уведомления' }));
    expect(props.onMarkAll).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('notification-row-n-1'));
    expect(props.onOpen).toHaveBeenCalledWith('n-1');

    view.rerender(
      <NotificationsListView
        {...props}
        notifications={[note({ read: true })]}
        isLoading={false}
        unreadCount={0}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Прочитать все уведомления' })).toBeNull();
  });

  it('shows placeholders on the first load, the empty state after, and rows during a reload', async () => {
    const props = handlers();
    const view = await renderThemed(
      <NotificationsListView {...props} notifications={[]} isLoading unreadCount={0} />,
    );
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();

    view.rerender(
      <NotificationsListView {...props} notifications={[]} isLoading={false} unreadCount={0} />,
    );
    expect(screen.getByText('Пока нет уведомлений')).toBeTruthy();
    expect(screen.getByText('Здесь будут появляться новости о заказах и акциях')).toBeTruthy();

    // The loading flag is on again, but one row exists: the rows must win over the placeholders.
    view.rerender(
      <NotificationsListView {...props} notifications={[note()]} isLoading unreadCount={1} />,
    );
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.getByTestId('notification-row-n-1')).toBeTruthy();
  });
});

describe('NotificationDetailView', () => {
  const onBack = jest.fn();

  // The empty string and the missing body are separate cases on purpose: a fallback written with
  // ?? would pass the second but show a blank text for the first.
  it.each([
    ['its body', note(), note().body!],
    ['its description when the body is empty', note({ body: '' }), note().description],
    ['its description when there is no body', note({ body: undefined }), note().description],
  ])('shows %s', async (_label, notification, text) => {
    await renderThemed(
      <NotificationDetailView notification={notification} isLoading={false} onBack={onBack} />,
    );
    expect(screen.getByText('Заказ передан курьеру')).toBeTruthy();
    expect(screen.getByText('Только сейчас')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('waits with "Загрузка...", then says the notification is gone', async () => {
    const view = await renderThemed(
      <NotificationDetailView notification={undefined} isLoading onBack={onBack} />,
    );
    expect(screen.getByText('Загрузка...')).toBeTruthy();
    // The notification is still undefined; only the end of loading turns the waiting text into the
    // not-found message.
    view.rerender(
      <NotificationDetailView notification={undefined} isLoading={false} onBack={onBack} />,
    );
    expect(screen.getByText('Уведомление не найдено')).toBeTruthy();
    expect(screen.getByText('Возможно, оно было удалено')).toBeTruthy();
  });

  it('leaves the circle empty for an icon outside the set', async () => {
    // The spy keeps the expected warning out of the test output and records it for the assertion.
    // It is restored at the end so that later tests get the real console.warn.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderThemed(
      <NotificationDetailView
        notification={note({ icon: 'rocket' })}
        isLoading={false}
        onBack={onBack}
      />,
    );
    // The circle itself must still be drawn; only its content is absent.
    expect(screen.getByTestId('notification-icon')).toBeEmptyElement();
    expect(warn).toHaveBeenCalledWith('[Icon] Unknown icon name: "rocket"');
    warn.mockRestore();
  });
});
