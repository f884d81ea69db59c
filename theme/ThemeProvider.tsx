import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme, type ViewStyle } from 'react-native';

import {
  keyValueStore as defaultKeyValueStore,
  type KeyValueStore,
} from '@/platform/keyValueStore';
import { useStoreSnapshot } from '@/stores/storeContext';

import { lightPalette, paletteFor, type ColorScheme, type Palette } from './palettes';
import { ThemePreferenceStore, type ThemePreference } from './ThemePreferenceStore';

export type { ThemePreference } from './ThemePreferenceStore';

export interface ThemePreferenceValue {
  preference: ThemePreference;
  colorScheme: ColorScheme;
  setPreference: (preference: ThemePreference) => void;
}

interface ThemeContextValue extends ThemePreferenceValue {
  colors: Palette;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** "system" follows the phone; a phone that reports no appearance counts as light. */
export function resolveColorScheme(
  preference: ThemePreference,
  phoneScheme: string | null | undefined,
): ColorScheme {
  if (preference !== 'system') return preference;
  return phoneScheme === 'dark' ? 'dark' : 'light';
}

export interface ThemeProviderProps {
  children?: ReactNode;
  keyValueStore?: KeyValueStore;
}

export function ThemeProvider({
  children,
  keyValueStore = defaultKeyValueStore,
}: ThemeProviderProps) {
  const [store] = useState(() => new ThemePreferenceStore(keyValueStore));
  useEffect(() => {
    void store.load();
  }, [store]);

  const { preference, isLoaded } = useStoreSnapshot(store);
  const phoneScheme = useColorScheme();
  const colorScheme = resolveColorScheme(preference, phoneScheme);

  const value = useMemo<ThemeContextValue>(
    () => ({
      preference,
      colorScheme,
      setPreference: store.setPreference,
      colors: paletteFor(colorScheme),
    }),
    [preference, colorScheme, store],
  );

  // Nothing is drawn until the stored choice is known, so the app never flashes in the wrong scheme.
  if (!isLoaded) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The palette in force, with radius and shadow; light outside a ThemeProvider. */
export function useColors(): Palette {
  return useContext(ThemeContext)?.colors ?? lightPalette;
}

/** The scheme in force; light outside a ThemeProvider, like the palette. */
export function useColorSchemeInForce(): ColorScheme {
  return useContext(ThemeContext)?.colorScheme ?? 'light';
}

/**
 * The edge of a surface raised on the page's own `background` (an order card, a dialog): in the
 * light scheme its shadow sets it off; on the dark background a shadow does not show, so there it
 * is edged in `border`.
 */
export function useRaisedEdge(): ViewStyle | undefined {
  const context = useContext(ThemeContext);
  return context?.colorScheme === 'dark'
    ? { borderWidth: 1, borderColor: context.colors.border }
    : undefined;
}

export function useThemePreference(): ThemePreferenceValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemePreference must be used inside ThemeProvider');
  const { preference, colorScheme, setPreference } = value;
  return { preference, colorScheme, setPreference };
}
