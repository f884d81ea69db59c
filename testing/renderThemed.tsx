/*
 * Puts an element on screen in a chosen scheme by seeding an in-memory store, so the scheme
 * arrives through ThemeProvider's own read of the stored preference.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import type { ColorScheme } from '@/theme/palettes';
import { THEME_PREFERENCE_KEY } from '@/theme/ThemePreferenceStore';
import { ThemeProvider } from '@/theme/ThemeProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders inside a ThemeProvider fixed to one scheme (and a safe area) and waits until it draws;
 * `rerender` keeps the same surroundings.
 */
export async function renderThemed(ui: ReactElement, scheme: ColorScheme = 'light') {
  const storage = createMemoryKeyValueStore({ [THEME_PREFERENCE_KEY]: scheme });
  // Both renders share this tree shape and `storage`, so React updates the mounted provider on
  // rerender instead of loading again.
  const wrap = (inner: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider keyValueStore={storage}>
        <View testID="themed-root">{inner}</View>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  // ThemeProvider returns null until its asynchronous read ends; without this wait, a caller's
  // first query would find nothing.
  await screen.findByTestId('themed-root');
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
