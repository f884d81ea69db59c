// The browser's twin of the picture view, drawn here as its element tree.
import { act, render, screen } from '@testing-library/react-native';

import { Picture } from '@/components/ui/Picture.web';

// Stands in for the bundler's asset lookup by building the address from the module number: 7 gives
// /assets/picture-7.jpg.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/picture-${id}.jpg` }) },
}));

/**
 * The browser twin renders a plain `img` tag, not a component; the cast gets that string past the
 * query's types.
 */
const picture = () => screen.UNSAFE_getByType('img' as never);
const opacity = () => (picture().props.style as { opacity: number }).opacity;

describe('Picture on the web', () => {
  it('fades a network picture in over its transition once loaded, and again for a new one', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const view = render(
      <Picture
        source={{ uri: 'https://cdn.test/a.jpg' }}
        contentFit="contain"
        transition={180}
        accessibilityLabel="Фотография 1 из 2"
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
    );
    // The shared props are translated to browser terms: `accessibilityLabel` to `alt`,
    // `contentFit` to `objectFit`, and a transition of 180 to a 180 ms opacity fade.
    expect(picture().props).toMatchObject({
      src: 'https://cdn.test/a.jpg',
      alt: 'Фотография 1 из 2',
      loading: 'lazy',
      style: { objectFit: 'contain', transition: 'opacity 180ms linear' },
    });
    // Straight after mounting, the picture is transparent and the start has been reported once,
    // before any event from the element.
    expect([opacity(), onLoadStart.mock.calls.length, onLoadEnd.mock.calls.length]).toEqual([
      0, 1, 0,
    ]);
    // No real loading happens here, so the element's event is fired by hand; `act` lets the
    // resulting state change reach the tree.
    act(() => picture().props.onLoad());
    expect([opacity(), onLoadEnd.mock.calls.length]).toEqual([1, 1]);

    view.rerender(<Picture source={{ uri: 'https://cdn.test/b.jpg' }} transition={180} />);
    // The first picture had already reached opacity 1. A new address has to start from 0 again, or
    // the second picture would appear without its fade.
    expect([picture().props.src, opacity()]).toEqual(['https://cdn.test/b.jpg', 0]);
  });

  it('shows a built-in picture from its bundled address, at once without a transition', () => {
    render(<Picture source={7} />);
    expect(picture().props).toMatchObject({ src: '/assets/picture-7.jpg', alt: undefined });
    // No load event was fired, so the picture is visible from its first render when there is no
    // transition.
    expect(opacity()).toBe(1);
  });

  it('reports a failed load, and that the load has ended', () => {
    const onError = jest.fn();
    const onLoadEnd = jest.fn();
    render(
      <Picture
        source={{ uri: 'https://cdn.test/gone.png' }}
        onError={onError}
        onLoadEnd={onLoadEnd}
      />,
    );
    act(() => picture().props.onError());
    expect(onError).toHaveBeenCalledWith({ error: 'Failed to load https://cdn.test/gone.png' });
    // The end is reported for failures too, so a caller can clear its loading state in `onLoadEnd`
    // for either outcome.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('draws an empty frame without a source', () => {
    render(<Picture testID="frame" source={undefined} />);
    expect(screen.getByTestId('frame')).toBeTruthy();
    // The frame keeps its `testID` even though no `img` is drawn inside it.
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
  });
});
