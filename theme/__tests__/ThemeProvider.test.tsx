/*
 * Checks how the stored preference and the phone's appearance combine into the scheme and palette
 * that components receive. A mocked useColorScheme lets a test change the phone's appearance while
 * the tree is mounted, and in-memory storage supplies, delays or refuses the stored value. Probe
 * prints what the theme hooks return as one string, which most tests compare after mounting, a
 * press or a phone change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { THEME_PREFERENCE_KEY } from '@/theme/ThemePreferenceStore';
import { ThemeProvider, useColors, useThemePreference } from '@/theme/ThemeProvider';

// The phone's appearance: a subscribable value behind the toolkit's useColorScheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch React itself.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Set<() => void>();
  const phone = { scheme: null as string | null };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    __esModule: true,
    default: function useColorScheme() {
      // A changed scheme differs from the last snapshot and makes subscribed components render
      // again; setting the same value does not.
      return useSyncExternalStore(subscribe, () => phone.scheme);
    },
    setPhoneScheme(scheme: string | null) {
      phone.scheme = scheme;
      listeners.forEach((l) => l());
    },
  };
});
/**
 * requireMock returns the module instance the components use, so both share one `phone`. act
 * applies the resulting renders before the next assertion.
 */
const setPhoneScheme = (scheme: string | null) =>
  act(() =>
    jest
      .requireMock<{
        setPhoneScheme(s: string | null): void;
      }>('react-native/Libraries/Utilities/useColorScheme')
      .setPhoneScheme(scheme),
  );

function Probe() {
  const colors = useColors();
  const { preference, colorScheme, setPreference } = useThemePreference();
  return (
    <>
      <Text testID="state">{`${preference}/${colorScheme}/${colors.background}`}</Text>
      <Pressable testID="light" onPress={() => setPreference('light')} />
      <Pressable testID="system" onPress={() => setPreference('system')} />
    </>
  );
}

const state = () => screen.getByTestId('state').props.children as string;

async function mount(storage: KeyValueStore) {
  render(
    <ThemeProvider keyValueStore={storage}>
      <Probe />
    </ThemeProvider>,
  );
  // The storage read is asynchronous even in memory, so the probe appears only after it settles.
  await screen.findByTestId('state');
}

// The mocked appearance outlives a single test, so it goes back to "not reported" before each one.
beforeEach(() => setPhoneScheme(null));

describe('effective scheme', () => {
  // The phone's appearance is usually the opposite of the expected fallback, so a wrong source
  // shows. Stored "Dark" on a light phone is not one of the exact words, becomes "system" and
  // gives light.
  it.each([
    ['nothing stored', 'dark', {}, `system/dark/${darkPalette.background}`],
    ['"system" stored', 'dark', { [THEME_PREFERENCE_KEY]: 'system' }, 'system/dark/#0B0B0D'],
    ['"light" stored', 'dark', { [THEME_PREFERENCE_KEY]: 'light' }, 'light/light/#FFFFFF'],
    ['"dark" stored', 'light', { [THEME_PREFERENCE_KEY]: 'dark' }, 'dark/dark/#0B0B0D'],
    ['"Dark" stored', 'light', { [THEME_PREFERENCE_KEY]: 'Dark' }, 'system/light/#FFFFFF'],
    ['"auto" stored', 'dark', { [THEME_PREFERENCE_KEY]: 'auto' }, 'system/dark/#0B0B0D'],
    ['nothing stored', null, {}, `system/light/${lightPalette.background}`],
  ])('%s, phone appearance %p', async (_case, phone, stored, expected) => {
    setPhoneScheme(phone);
    await mount(createMemoryKeyValueStore(stored));
    expect(state()).toBe(expected);
  });

  it('follows the phone only while "system" is in force', async () => {
    const storage = createMemoryKeyValueStore({ [THEME_PREFERENCE_KEY]: 'light' });
    await mount(storage);
    setPhoneScheme('dark');
    // The stored "light" outranks the phone, so its switch to dark changes nothing until "system"
    // is pressed.
    expect(state()).toBe('light/light/#FFFFFF');

    fireEvent.press(screen.getByTestId('system'));
    expect(state()).toBe('system/dark/#0B0B0D');
    setPhoneScheme('light');
    expect(state()).toBe('system/light/#FFFFFF');
  });
});

describe('stored preference', () => {
  it('draws nothing until the stored value has been read', async () => {
    let finishRead: (value: string | null) => void = () => {};
    const storage = createMemoryKeyValueStore();
    // The promise hands out its resolver, so the test decides when the read ends. The provider's
    // effect has called getItem by the time render returns, which makes `finishRead` the real
    // resolver.
    storage.getItem = () => new Promise((resolve) => (finishRead = resolve));
    render(
      <ThemeProvider keyValueStore={storage}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('state')).toBeNull();
    // The async act lets the store continue after its await and the provider draw.
    await act(async () => finishRead('dark'));
    expect(state()).toBe('dark/dark/#0B0B0D');
  });

  it('treats a failed read as "system" and still draws', async () => {
    setPhoneScheme('dark');
    const storage = createMemoryKeyValueStore();
    storage.getItem = () => Promise.reject(new Error('disk'));
    await mount(storage);
    expect(state()).toBe('system/dark/#0B0B0D');
  });

  it('applies a choice at once and stores it', async () => {
    const storage = createMemoryKeyValueStore();
    await mount(storage);
    fireEvent.press(screen.getByTestId('light'));
    // Checked before anything is awaited: the new preference is published without waiting for the
    // write.
    expect(state()).toBe('light/light/#FFFFFF');
    // Gives pending promises a turn before the storage is inspected.
    await act(async () => {});
    expect(storage.dump()).toEqual({ [THEME_PREFERENCE_KEY]: 'light' });
  });

  it('keeps the choice for this run when the write fails, silently', async () => {
    setPhoneScheme('dark');
    const storage = createMemoryKeyValueStore();
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const errors = jest.spyOn(console, 'error');
    await mount(storage);
    fireEvent.press(screen.getByTestId('light'));
    // The rejected write settles here, so an error logged by its handling would reach the spy
    // before the check.
    await act(async () => {});
    expect(state()).toBe('light/light/#FFFFFF');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

it('gives the light palette with radius and shadow outside a ThemeProvider', () => {
  function Bare() {
    const c = useColors();
    return <Text testID="bare">{`${c.background} ${c.radius} ${c.shadow.elevation}`}</Text>;
  }
  // No wait is needed: without a provider the context is null and useColors falls back to the
  // light palette on the first draw.
  render(<Bare />);
  expect(screen.getByTestId('bare').props.children).toBe('#FFFFFF 24 4');
});
