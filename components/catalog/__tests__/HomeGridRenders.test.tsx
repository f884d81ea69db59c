// Both twins of the home grid: the phone's virtualised list and the browser's scroller of rows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ProductGrid as PhoneGrid } from '@/components/catalog/ProductGrid';
import { ProductGrid as WebGrid } from '@/components/catalog/ProductGrid.web';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { guestShopStores } from '@/testing/guestShopStores';
import { sampleProducts } from '@/testing/storeFakes';

// The card calls the router and haptics, so both are replaced before anything imports it; nothing
// here checks their calls.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

// Every drawing of a card, whether its grid or its own store asked for it.
const mockRenders = new Map<string, number>();
// Wraps the real card in a Profiler, which also reports updates the card's own store hooks cause.
// The outer memo stops a parent's redraw with unchanged props before it reaches the Profiler. Jest
// lifts this call above the imports and lets the factory use an outer variable because its name
// begins with "mock".
jest.mock('@/components/catalog/ProductCard', () => {
  const actual = jest.requireActual('@/components/catalog/ProductCard');
  const { createElement, memo, Profiler } = jest.requireActual('react');
  const count = (id: string) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
  return {
    ...actual,
    ProductCard: memo((props: { product: { id: string } }) =>
      createElement(
        Profiler,
        { id: props.product.id, onRender: count },
        createElement(actual.ProductCard, props),
      ),
    ),
  };
});
const renders = mockRenders;

const CATALOG = sampleProducts(20);

beforeEach(() => {
  // Fake time has to be in place before a grid mounts, so that drawRest can drive every batch
  // timer and animation frame by hand.
  jest.useFakeTimers();
  renders.clear();
});
afterEach(() => jest.useRealTimers());

/** Lets the grids draw their later batches (the list's timers, the rows' frames). */
function drawRest() {
  // The phone's list draws past its first rows once it knows how tall it is.
  const grid = screen.getByTestId('home-grid');
  fireEvent(grid, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 10_000 } },
  });
  fireEvent(grid, 'contentSizeChange', 412, 10_000);
  // Each act flushes one redraw, whose effect then asks for the next frame, so one long jump would
  // not do. The browser grid goes from 4 to 20 cards in 8 frames of 2, well inside 30 steps, and
  // 50 ms also outlasts the phone list's 40 ms batch period.
  for (let frame = 0; frame < 30; frame++) act(() => jest.advanceTimersByTime(50));
}

describe.each([
  ['phone', PhoneGrid],
  ['browser', WebGrid],
])('%s home grid', (_twin, Grid) => {
  function Home({ count }: { count: number }) {
    return (
      <Grid
        testID="home-grid"
        products={CATALOG.slice(0, count)}
        header={<View />}
        empty={<View />}
        footer={<View />}
        onEndReached={() => {}}
        refreshControl={undefined}
        contentContainerStyle={undefined}
      />
    );
  }

  it('draws a new page without drawing the cards already there again', async () => {
    const Stores = guestShopStores(CATALOG, createMemoryKeyValueStore());
    const view = render(
      <Stores>
        <Home count={10} />
      </Stores>,
    );
    drawRest();
    expect(screen.getByTestId('product-card-p-9')).toBeTruthy();
    // Forgets the first page's drawings, so a card from it that shows up below was drawn again.
    renders.clear();

    view.rerender(
      <Stores>
        <Home count={20} />
      </Stores>,
    );
    drawRest();
    expect(screen.getByTestId('product-card-p-19')).toBeTruthy();
    // Compares which cards were drawn, not how often: a new card may draw twice, but one of the
    // first ten appearing here fails the test.
    expect([...renders.keys()].sort()).toEqual(
      CATALOG.slice(10)
        .map((p) => p.id)
        .sort(),
    );
  });

  it('adding one product re-draws that card only', async () => {
    const Stores = guestShopStores(CATALOG, createMemoryKeyValueStore());
    render(
      <Stores>
        <Home count={20} />
      </Stores>,
    );
    drawRest();
    // Lets promises already resolved finish, so a late store update is not counted as caused by
    // the press.
    await act(async () => {});
    renders.clear();

    fireEvent.press(screen.getByTestId('product-card-add-p-7'));
    await act(async () => {});
    expect(screen.getByTestId('product-card-quantity-p-7')).toHaveTextContent('1');
    expect([...renders.keys()]).toEqual(['p-7']);
  });
});
