/*
 * Checks the product photo gallery from the outside: its page bars, the full-screen viewer with
 * its counter, and the loading spinners. Each test renders a fresh gallery through `show`, drives
 * it with `swipeTo` and `expand`, and reads the outcome back through `activeBar` and `counter`.
 * Pager and viewer are expected to share one page, so a move in either must show in the other.
 * Timers are faked throughout, and pending ones run only where a test asks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, FlatList, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProductImageGallery } from '@/components/gallery/ProductImageGallery';

const { width: WIDTH } = Dimensions.get('window');
/**
 * Starting metrics let the provider render its children at once; without them it waits for a
 * native measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: WIDTH, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const pictures = (count: number) =>
  Array.from({ length: count }, (_, index) => `https://shop.test/${index + 1}.jpg`);

function show(count: number) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProductImageGallery
        images={pictures(count)}
        heroHeight={480}
        backgroundColor="#F2F2F2"
        foregroundColor="#1A1A1A"
      />
    </SafeAreaProvider>,
  );
}

/** A swipe coming to rest at `page` in the given list. */
function swipeTo(testID: string, page: number, drift = 0) {
  fireEvent(screen.getByTestId(testID), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * WIDTH + drift, y: 0 } },
  });
}

/**
 * The anchored pattern leaves out the `gallery-bars` container. The current bar is known only by
 * its width of 30, and -1 means no bar has it.
 */
const activeBar = () =>
  screen
    .queryAllByTestId(/^gallery-bar-\d+$/)
    .findIndex((bar) => StyleSheet.flatten(bar.props.style).width === 30);

const expand = () => fireEvent.press(screen.getByLabelText('Открыть фотографии на весь экран'));
/**
 * Compared as one string, so the counter's text must be a single child, not several pieces.
 */
const counter = () => screen.getByTestId('gallery-counter').props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProductImageGallery', () => {
  it('one picture: no page bars, and the viewer, made at its first opening, counts 1 / 1', () => {
    show(1);
    expect(screen.queryByTestId('gallery-bars')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expand();
    expect(counter()).toBe('1 / 1');
  });

  it('a swipe to the third of five moves the bars and opens the viewer there, without animation', () => {
    // Spying on the prototype, before rendering, catches the call whichever list instance makes
    // it.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    show(5);
    expect(activeBar()).toBe(0);
    // Resting a little off the page boundary still counts as that page.
    swipeTo('gallery-pager', 2, 0.4 * WIDTH);
    // The offset is 2.4 widths, which rounds to page 2, the third bar.
    expect(activeBar()).toBe(2);

    expand();
    expect(counter()).toBe('3 / 5');
    // The jump to the page is looked for only after the pending timers have run.
    act(() => jest.runOnlyPendingTimers());
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 2 * WIDTH, animated: false });
    scrollToOffset.mockRestore();
  });

  it('swiping in the viewer moves the counter and the page bars', () => {
    show(5);
    expand();
    swipeTo('gallery-viewer-list', 4);
    expect(counter()).toBe('5 / 5');
    // Closes through the modal's own request, the route the phone's back button takes.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
    expect(activeBar()).toBe(4);
  });

  it('spins on a page from its load start to its load end, the first page from the start', () => {
    show(3);
    const images = () => screen.UNSAFE_getAllByType(Image);
    expect(screen.getByTestId('gallery-loading-0')).toBeTruthy();
    expect(screen.queryByTestId('gallery-loading-1')).toBeNull();

    // `images()` looks the pictures up anew each time; a missing one skips the call, and the
    // expectation after it then fails.
    act(() => images()[1]?.props.onLoadStart());
    expect(screen.getByTestId('gallery-loading-1')).toBeTruthy();
    act(() => images()[0]?.props.onLoadEnd());
    act(() => images()[1]?.props.onLoadEnd());
    expect(screen.queryByTestId('gallery-loading-0')).toBeNull();
    expect(screen.queryByTestId('gallery-loading-1')).toBeNull();
  });
});
