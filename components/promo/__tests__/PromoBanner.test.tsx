/*
 * Renders the promotion card with different banners and checks which layers appear and where a
 * press leads. The router is replaced by a mock whose push is shared by the tests and cleared
 * before each one. Layout does not happen by itself here, so a helper sends the event that gives
 * the card its height. Layers are recognised by their test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PromoBanner } from '@/components/promo/PromoBanner';
import type { HomeBanner } from '@/stores/catalog/types';

/**
 * jest.mock is hoisted above the imports, and its factory may refer to outer variables only when
 * their names start with "mock". The variable is read when useRouter is called, by which time it
 * is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const PICTURE = 'http://127.0.0.1/promo-banner.jpg';
/**
 * Fills in the required picture fields, so a test names just what matters to it.
 */
const banner = (fields: Partial<HomeBanner>): HomeBanner => ({
  imagePosition: 'full',
  imageWidthPercent: 100,
  imageOpacity: 100,
  ...fields,
});

/**
 * Without this event the height stays 0 and the decoration is missing whatever the banner holds,
 * so a check for its absence would prove nothing.
 */
function layOut(height = 220) {
  fireEvent(screen.getByTestId('promo-banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 372, height } },
  });
}

const present = (id: string) => screen.queryByTestId(id) !== null;

// Clearing the recorded calls keeps a push from an earlier test from satisfying or breaking a
// later expectation.
beforeEach(() => mockPush.mockClear());

describe('PromoBanner', () => {
  it('without a banner shows the built-in texts over the gradient and the decoration', () => {
    render(<PromoBanner banner={null} />);
    layOut(220);
    expect(screen.getByText('KORAVELIN')).toBeTruthy();
    expect(screen.getByText('Всё для спорта в одном месте')).toBeTruthy();
    expect(screen.getByText('Одежда, обувь и аксессуары ведущих брендов')).toBeTruthy();
    expect(present('promo-banner-gradient')).toBe(true);
    // 20 beyond the top and the bottom: a square as high as the card plus 40.
    expect(screen.getByTestId('promo-banner-decoration')).toHaveStyle({ width: 260, height: 260 });

    // The accessible name includes the arrow that the component appends to the label.
    fireEvent.press(screen.getByRole('button', { name: 'Смотреть каталог →' }));
    expect(mockPush).toHaveBeenCalledWith('/(tabs)');
  });

  it.each([
    [
      'a covering picture: veil, no gradient, no decoration',
      banner({ imageUrl: PICTURE, imagePosition: 'full' }),
      {
        'promo-banner-cover-picture': true,
        'promo-banner-veil': true,
        'promo-banner-gradient': false,
      },
    ],
    [
      'a placed picture: gradient, no veil, no decoration',
      banner({ imageUrl: PICTURE, imagePosition: 'bottom-right', imageWidthPercent: 40 }),
      {
        'promo-banner-placed-picture': true,
        'promo-banner-veil': false,
        'promo-banner-gradient': true,
      },
    ],
  ])('with %s', (_label, value, layers) => {
    render(<PromoBanner banner={value} />);
    layOut();
    // Comparing pairs puts the layer's id into the failure message; a bare boolean would not say
    // which one was wrong.
    for (const [id, shown] of Object.entries(layers))
      expect([id, present(id)]).toEqual([id, shown]);
    expect(present('promo-banner-decoration')).toBe(false);
  });

  it('places a 40 % picture in the bottom right corner', () => {
    render(
      <PromoBanner
        banner={banner({
          imageUrl: PICTURE,
          imagePosition: 'bottom-right',
          imageWidthPercent: 40,
          imageOpacity: 250,
        })}
      />,
    );
    // In a column container the first value moves the picture to the bottom and the second to the
    // right.
    expect(screen.getByTestId('promo-banner-placed-picture')).toHaveStyle({
      justifyContent: 'flex-end',
      alignItems: 'flex-end',
    });
  });

  it('opens a web address outside the app and pushes any other target', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn returns the existing spy when a method is already spied on, so old calls are cleared.
    openURL.mockClear();
    const view = render(
      <PromoBanner
        banner={banner({ buttonText: 'Выбрать', buttonUrl: 'HTTPS://koravelin.tj/sale' })}
      />,
    );
    fireEvent.press(screen.getByText('Выбрать →'));
    expect(openURL).toHaveBeenCalledWith('HTTPS://koravelin.tj/sale');
    expect(mockPush).not.toHaveBeenCalled();

    // The new banner has no button text, so the built-in label returns while the press follows the
    // new target.
    view.rerender(<PromoBanner banner={banner({ title: 'Оформить', buttonUrl: '/checkout' })} />);
    fireEvent.press(screen.getByText('Смотреть каталог →'));
    expect(mockPush).toHaveBeenCalledWith('/checkout');
  });
});
