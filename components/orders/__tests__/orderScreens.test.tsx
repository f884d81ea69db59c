/*
 * Renders the order components inside the theme and checks what a user sees or presses: texts,
 * colours, picture counts and navigation. Data comes from the order and line fixtures, with each
 * test overriding just what it is about. The router is replaced by a mock, so opening an order is
 * observed as a push call. Loading and status changes are played by rerendering the same tree with
 * new props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrderCard } from '@/components/orders/OrderCard';
import { OrderDetailView } from '@/components/orders/OrderDetailView';
import { OrdersListView } from '@/components/orders/OrdersListView';
import { OrderStatusBadge } from '@/components/orders/OrderStatusBadge';
import { renderThemed } from '@/testing/renderThemed';

import { line, order } from './fixtures';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock", so the prefix must stay. The variable is read when useRouter is called,
 * by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * Merges an element's style array into one object in which later entries win, so a test sees the
 * values in force. It fails at once when the test id is absent.
 */
const flat = (testId: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testId)[index]!.props.style);

describe('OrderStatusBadge', () => {
  // "Ждёт оплаты" is not a known status, so it expects the light colour of "В обработке".
  it.each([
    ['dark', 'Отменен', '#FF3B30'],
    ['light', 'Отменен', '#CC2200'],
    ['light', 'Ждёт оплаты', '#B07D00'],
  ] as const)('in the %s scheme draws %s in %s on its tint', async (scheme, status, color) => {
    await renderThemed(<OrderStatusBadge status={status} />, scheme);
    expect(screen.getByText(status)).toHaveStyle({ color });
    expect(flat('order-status-dot').backgroundColor).toBe(color);
    expect(flat('order-status-badge').backgroundColor).toBe(`${color}18`);
  });
});

describe('OrderCard', () => {
  it('shows four pictures and a counter for the lines beyond them', async () => {
    // Six lines minus the four pictures leaves the two counted by "+2".
    const lines = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => line(id));
    await renderThemed(<OrderCard order={order({ items: lines })} />);
    expect(screen.getAllByTestId('order-card-picture')).toHaveLength(4);
    expect(screen.getByText('+2')).toBeTruthy();
  });

  it('shows one picture and no counter for one line, and opens the order page', async () => {
    await renderThemed(<OrderCard order={order({ items: [line('a')] })} />);
    expect(screen.getAllByTestId('order-card-picture')).toHaveLength(1);
    expect(screen.queryByTestId('order-card-more')).toBeNull();
    expect(screen.getByText('Заказ № 1001')).toBeTruthy();
    expect(screen.getByText('5 марта 2025 г.')).toBeTruthy();
    // The single line costs 1000, yet the card shows 3000: the sum is the order's stored total,
    // not one added up from its lines.
    expect(screen.getByText('3\u00A0000 TJS')).toBeTruthy();

    fireEvent.press(screen.getByTestId('order-card-o-1'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/order/[id]', params: { id: 'o-1' } });
  });

  it.each([
    ['dark', { borderWidth: 1, borderColor: '#2C2C2E' }],
    ['light', { borderWidth: undefined, borderColor: undefined }],
  ] as const)('in the %s scheme is edged so: %o', async (scheme, edge) => {
    // The shadow that lifts it from the light page does not show on the dark one.
    await renderThemed(<OrderCard order={order()} />, scheme);
    // In the light scheme both must be undefined, meaning that no border is set at all rather than
    // one of zero width.
    const { borderWidth, borderColor } = flat('order-card-o-1');
    expect({ borderWidth, borderColor }).toEqual(edge);
  });

  it('holds number, date, status and sum in the one button, read out in that order', async () => {
    await renderThemed(<OrderCard order={order()} />);
    // Text content runs together without gaps, so number 1001 and the day 5 read as "10015". The
    // ".*" leaves room for whatever stands between status and sum, and "\s" also matches the
    // no-break space in the price.
    expect(screen.getByTestId('order-card-o-1')).toHaveTextContent(
      /^Заказ № 10015 марта 2025 г\.В обработке.*Сумма3\s000 TJS$/,
    );
  });
});

describe('OrdersListView', () => {
  const props = { refreshing: false, onRefresh: () => {} };

  it('shows placeholders while the first load runs, then the empty state', async () => {
    const view = await renderThemed(<OrdersListView {...props} orders={[]} isLoading />);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(screen.getByText('Заказы')).toBeTruthy();

    view.rerender(<OrdersListView {...props} orders={[]} isLoading={false} />);
    expect(screen.getByText('У вас пока нет заказов')).toBeTruthy();
    expect(screen.getByText('Ваши заказы будут отображаться здесь')).toBeTruthy();
  });

  it('keeps the cards while a reload runs', async () => {
    const orders = [order(), order({ id: 'o-2', orderNumber: 1002 })];
    // isLoading is true here as in the placeholder test; having orders is what makes the
    // difference.
    await renderThemed(<OrdersListView {...props} orders={orders} isLoading />);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByText('Заказ № 1002')).toBeTruthy();
  });
});

describe('OrderDetailView', () => {
  // One onBack mock serves the whole block, but only the missing-order test presses the button.
  const props = { refreshing: false, onRefresh: () => {}, onBack: jest.fn() };

  it('shows the placeholder while loading, then the order', async () => {
    const view = await renderThemed(<OrderDetailView {...props} order={undefined} isLoading />);
    expect(screen.getByTestId('order-detail-loading')).toBeTruthy();

    view.rerender(<OrderDetailView {...props} order={order()} isLoading={false} />);
    expect(screen.getByText('Заказ № 1001')).toBeTruthy();
    expect(screen.getByText('В обработке')).toBeTruthy();
    expect(screen.getByText('5 марта 2025 г. в 14:30')).toBeTruthy();
    expect(screen.getByText('Размер: 42 · Кол-во: 2')).toBeTruthy();
    expect(screen.getByText('Кол-во: 1')).toBeTruthy();
    // The first line's price, 2 × 1000. The 3000 sum would not suit getByText, since subtotal and
    // total both show it and a double match throws.
    expect(screen.getByText('2\u00A0000 TJS')).toBeTruthy();
    expect(screen.getByText('Koravelin — Рынок Ганчина (Саховат)')).toBeTruthy();
    expect(screen.getByText('Самовывоз')).toBeTruthy();
    expect(screen.getByText('Наличные')).toBeTruthy();
    expect(screen.getByText('Товары (2)')).toBeTruthy();
    expect(screen.getByText('Бесплатно')).toBeTruthy();
    expect(screen.getByText('К оплате')).toBeTruthy();
  });

  it('redraws the badge at once when the status changes', async () => {
    const view = await renderThemed(
      <OrderDetailView {...props} order={order()} isLoading={false} />,
    );
    // The order keeps its id and only the status differs, so a view that redrew on a new id alone
    // would fail here. The expected colour is the light column's.
    view.rerender(
      <OrderDetailView {...props} order={order({ status: 'Передан курьеру' })} isLoading={false} />,
    );
    expect(screen.getByText('Передан курьеру')).toHaveStyle({ color: '#7B2FBE' });
  });

  it('shows an order whose lines left the catalog with its stored totals', async () => {
    await renderThemed(
      <OrderDetailView
        {...props}
        order={order({ items: [], subtotal: 4200, total: 4200 })}
        isLoading={false}
      />,
    );
    expect(screen.getByText('Товары (0)')).toBeTruthy();
    // The two matches are the items row and the amount due; shipping costs 0 and is written in
    // words.
    expect(screen.getAllByText('4\u00A0200 TJS')).toHaveLength(2);
  });

  it('says the order is missing once loading is over, with only a back arrow', async () => {
    await renderThemed(<OrderDetailView {...props} order={undefined} isLoading={false} />);
    expect(screen.getByText('Заказ не найден')).toBeTruthy();
    expect(screen.getByText('Возможно, он был удалён')).toBeTruthy();
    // getByRole throws on several matches, so this also proves there is just one button named
    // "Назад".
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(props.onBack).toHaveBeenCalled();
  });
});
