/*
 * Runs the filter sheet inside a real in-memory router and filter store, with the catalog replaced
 * by a fixed list. Each test opens the sheet over a home route, presses controls by their
 * accessibility label, and then checks the store snapshot, the current path or the checked state.
 * Closing is animated, so a test has to advance the fake clock with settle before it can expect
 * the home path.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FilterScreen } from '@/components/filter/FilterScreen';
import type { Category } from '@/stores/catalog/types';
import { FilterProvider, useFilters } from '@/stores/filters/FilterProvider';
import { DEFAULT_FILTERS } from '@/stores/filters/filterState';
import { FilterStore } from '@/stores/filters/FilterStore';

// JS-driven animations keep their real durations under jest.
jest.mock('@/theme/motion', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * just when the name starts with "mock".
 */
let mockCategories: Category[] = [];
jest.mock('@/stores/catalog/ProductsProvider', () => ({
  // The variable is read on each call, not when the mock is set up, so a test can swap the catalog
  // before it opens the sheet.
  useProducts: () => ({ categories: mockCategories }),
}));

const CATALOG: Category[] = [
  { id: 'sneakers', label: 'Кроссовки', icon: 'zap' },
  { id: 'apparel', label: 'Одежда', icon: 'shopping-bag' },
  { id: 'balls', label: 'Мячи', icon: 'award' },
];

/**
 * Prints the store state as seen through the provider, which lets a test check that subscribers
 * get the change and not just the store object.
 */
function Home() {
  const { filters, isActive } = useFilters();
  return <Text testID="home">{JSON.stringify({ ...filters, isActive })}</Text>;
}

/**
 * Pass a prepared store to start from other filters; without one, each call gets a fresh store
 * with its defaults.
 */
function open(store = new FilterStore()) {
  const view = renderRouter(
    {
      _layout: () => (
        <FilterProvider store={store}>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="index" />
            <Stack.Screen
              name="filter"
              options={{ presentation: 'transparentModal', animation: 'none' }}
            />
          </Stack>
        </FilterProvider>
      ),
      index: Home,
      filter: FilterScreen,
    },
    { initialUrl: '/' },
  );
  // Starting at the root and pushing leaves a route underneath, so closing takes the router.back()
  // branch and not the replace.
  act(() => router.push('/filter'));
  return { view, store };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const isSelected = (label: string) => {
  // The toolkit hands aria-selected / aria-checked to the native view as its accessibility state.
  const state = screen.getByLabelText(label).props.accessibilityState ?? {};
  // The ?? keeps an explicit false from selected and moves on to checked just when selected is
  // absent. Boolean turns a missing state into false.
  return Boolean(state.selected ?? state.checked);
};
// The sheet slides away before the route goes.
const settle = () => act(() => jest.advanceTimersByTime(400));

beforeEach(() => {
  // The clock must be fake before the sheet renders, or its animation timers would be real and
  // settle could not move them.
  jest.useFakeTimers();
  // Restores the full list, since one test replaces it with a shorter one.
  mockCategories = CATALOG;
});
afterEach(() => jest.useRealTimers());

describe('FilterScreen', () => {
  it('shows its sections, and the store state as the starting draft', () => {
    // Two fields differ from the defaults, so the test can tell a draft copied from the store from
    // one built from DEFAULT_FILTERS.
    const store = new FilterStore({ ...DEFAULT_FILTERS, minRating: 4, categories: ['apparel'] });
    open(store);
    for (const title of ['Фильтры', 'Категория', 'Цена', 'Рейтинг', 'Сортировка']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(isSelected('Одежда')).toBe(true);
    expect(isSelected('Кроссовки')).toBe(false);
    expect(isSelected('от 4 ★')).toBe(true);
    expect(isSelected('По популярности')).toBe(true);
    // 0 to 50 000 is no band.
    expect(
      ['До 5 000 TJS', '5 000 – 15 000 TJS', '15 000 – 30 000 TJS', 'Более 30 000 TJS'].some(
        isSelected,
      ),
    ).toBe(false);
  });

  // Each way out is a different trigger but must give the same result: the path stays during the
  // slide, the route then goes, and the store is untouched.
  it.each([
    ['the close button', () => press('Закрыть')],
    // The sheet is marked modal, which hides the backdrop from assistive technology.
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => router.back())],
  ])('drops the draft when closed by %s', (_, closeSheet) => {
    const { view, store } = open();
    press('Сначала дороже');
    press('Мячи');
    expect(isSelected('Сначала дороже')).toBe(true);

    closeSheet();
    // Still on screen while it slides away.
    expect(view.getPathname()).toBe('/filter');
    settle();
    expect(view.getPathname()).toBe('/');
    expect(store.getSnapshot().filters).toEqual(DEFAULT_FILTERS);

    // A second opening mounts a new screen, whose draft comes from the unchanged store, so the
    // earlier presses are gone.
    act(() => router.push('/filter'));
    expect(isSelected('По популярности')).toBe(true);
    expect(isSelected('Мячи')).toBe(false);
  });

  // Categories are expected in the order pressed, balls before sneakers, not in catalog order. The
  // top band gives the prices 30000 and 50000.
  it('"Применить" hands the whole draft to the store and closes', () => {
    const { view, store } = open();
    press('Мячи');
    press('Кроссовки');
    press('Более 30 000 TJS');
    press('от 4.5 ★');
    press('Сначала дешевле');
    // Five presses have changed the draft by now, yet the store must still hold the defaults.
    expect(store.getSnapshot().filters).toEqual(DEFAULT_FILTERS);

    press('Применить');
    settle();
    expect(view.getPathname()).toBe('/');
    expect(store.getSnapshot()).toEqual({
      filters: {
        minPrice: 30000,
        maxPrice: 50000,
        minRating: 4.5,
        sortBy: 'price_asc',
        categories: ['balls', 'sneakers'],
      },
      isActive: true,
    });
    // The home route stays mounted under the sheet, so its text shows whether the provider passed
    // the update on.
    expect(screen.getByTestId('home').props.children).toContain('"isActive":true');
  });

  // Checkbox and radio chips differ on a repeated press: a category toggles, so balls leaves the
  // list, while a band or rating writes the same values again and stays chosen.
  it('a second press takes a category out; bands and ratings stay chosen', () => {
    const { store } = open(
      new FilterStore({ ...DEFAULT_FILTERS, categories: ['balls', 'apparel'] }),
    );
    press('Мячи');
    press('5 000 – 15 000 TJS');
    press('5 000 – 15 000 TJS');
    press('от 3 ★');
    press('от 3 ★');
    expect(isSelected('5 000 – 15 000 TJS')).toBe(true);
    expect(isSelected('от 3 ★')).toBe(true);
    press('Применить');
    settle();
    expect(store.getSnapshot().filters).toMatchObject({
      categories: ['apparel'],
      minPrice: 5000,
      maxPrice: 15000,
      minRating: 3,
    });
  });

  it('"Сбросить" resets the store at once and stays open; closing keeps the reset', () => {
    // The store starts with a sort and a category, and the press below changes the draft's sort as
    // well, so the reset has something to clear in both places.
    const store = new FilterStore({
      ...DEFAULT_FILTERS,
      sortBy: 'rating',
      categories: ['apparel'],
    });
    const { view } = open(store);
    press('Сначала дороже');

    press('Сбросить');
    expect(store.getSnapshot()).toEqual({ filters: DEFAULT_FILTERS, isActive: false });
    // Enough time passes for a slide to finish, so a reset that also closed the sheet would be
    // caught by the path check.
    settle();
    expect(view.getPathname()).toBe('/filter');
    expect(isSelected('По популярности')).toBe(true);
    expect(isSelected('Одежда')).toBe(false);

    press('Закрыть');
    settle();
    expect(view.getPathname()).toBe('/');
    expect(store.getSnapshot().filters).toEqual(DEFAULT_FILTERS);
  });

  // The id has no chip to press but stays in the draft. Pressing another category appends to the
  // list, so ['balls'] becomes ['balls', 'apparel'] and is applied whole.
  it('keeps a chosen category that left the catalog until reset', () => {
    mockCategories = CATALOG.filter((category) => category.id !== 'balls');
    const { store } = open(new FilterStore({ ...DEFAULT_FILTERS, categories: ['balls'] }));
    expect(screen.queryByLabelText('Мячи')).toBeNull();
    press('Одежда');
    press('Применить');
    settle();
    expect(store.getSnapshot().filters.categories).toEqual(['balls', 'apparel']);
  });
});
