/*
 * Checks what the error boundary shows and calls when a child throws while rendering, and how the
 * interface comes back. A shared broken object decides whether the Fragile child throws, so a test
 * can let it crash, repair it, and then reset the boundary. The first group covers the boundary
 * and custom fallbacks, the second the standard crash screen with its reload button and colours.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import type { ErrorFallbackProps } from '@/components/shell/ErrorFallback';
import { removeDocumentIntro } from '@/platform/documentIntro';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { reloadApp } from '@/platform/reloadApp';
import { darkPalette } from '@/theme/palettes';
import { THEME_PREFERENCE_KEY } from '@/theme/ThemePreferenceStore';
import { ThemeProvider } from '@/theme/ThemeProvider';

// Replaced so that the button can be pressed without restarting anything; each test decides
// whether the reload resolves or rejects.
jest.mock('@/platform/reloadApp', () => ({ reloadApp: jest.fn() }));
jest.mock('@/platform/documentIntro', () => ({ removeDocumentIntro: jest.fn() }));
const reload = jest.mocked(reloadApp);

// Throws while `broken.now` is set, so a reset can draw it again successfully.
const broken = { now: true, value: new Error('render failed') as unknown };
/**
 * Reads broken at render time, so changing the flag has no effect until the boundary draws the
 * child again.
 */
function Fragile() {
  if (broken.now) throw broken.value;
  return <Text>Каталог</Text>;
}

let consoleError: jest.SpyInstance;
// Tests change both fields of broken, so they are set anew each time. mockReset also removes the
// resolved or rejected result a previous test gave to reload, which mockClear would leave in
// place.
beforeEach(() => {
  broken.now = true;
  broken.value = new Error('render failed');
  reload.mockReset();
  // React reports caught render failures on console.error.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('ErrorBoundary', () => {
  it('draws the children while nothing fails', () => {
    broken.now = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Каталог')).toBeTruthy();
  });

  it('replaces everything inside with the crash screen and reports to onError', () => {
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Text>Вкладки</Text>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please reload the app to continue.')).toBeTruthy();
    // The sibling did not fail, yet it goes too: the boundary replaces its whole content, not just
    // the child that threw.
    expect(screen.queryByText('Вкладки')).toBeNull();
    // The error's message goes to onError and stays off the screen the user sees.
    expect(screen.queryByText(/render failed/)).toBeNull();
    expect(onError).toHaveBeenCalledWith(broken.value, expect.any(String));
    // On the web the page's copy of the intro would otherwise hide the crash screen.
    expect(removeDocumentIntro).toHaveBeenCalled();
  });

  it('treats a thrown non-Error value as a failure too', () => {
    // With undefined thrown, the error value alone cannot tell a crash from normal drawing, so the
    // boundary must record the failure separately.
    broken.value = undefined;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('hands error and resetError to a custom fallback; reset draws the children afresh', () => {
    function Fallback({ error, resetError }: ErrorFallbackProps) {
      return (
        <Pressable onPress={resetError}>
          <Text>{`oops: ${(error as Error).message}`}</Text>
        </Pressable>
      );
    }
    render(
      <ErrorBoundary FallbackComponent={Fallback}>
        <Fragile />
      </ErrorBoundary>,
    );
    // Has to come before the press: the reset draws Fragile at once, and with the flag still set
    // it would throw again and bring the fallback back.
    broken.now = false;
    fireEvent.press(screen.getByText('oops: render failed'));
    expect(screen.getByText('Каталог')).toBeTruthy();
  });
});

describe('ErrorFallback "Try Again"', () => {
  const renderCrashed = () =>
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );

  it('asks the platform to reload the app', async () => {
    // The promise resolves but nothing really restarts here, so the crash screen is expected to
    // remain.
    reload.mockResolvedValue();
    renderCrashed();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('logs and draws the interface again when the reload fails', async () => {
    const failure = new Error('reload unsupported');
    reload.mockRejectedValue(failure);
    renderCrashed();
    broken.now = false;
    // Drops the reports of the crash itself, so the assertion below looks at calls made after the
    // press.
    consoleError.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Каталог')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Failed to restart app:', failure);
  });

  it('uses the palette in force', async () => {
    // The provider stands outside the boundary, so it survives the crash and the fallback can
    // still read the stored dark palette.
    render(
      <ThemeProvider keyValueStore={createMemoryKeyValueStore({ [THEME_PREFERENCE_KEY]: 'dark' })}>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </ThemeProvider>,
    );
    const title = await screen.findByText('Something went wrong');
    expect(StyleSheet.flatten(title.props.style).color).toBe(darkPalette.foreground);
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(darkPalette.primary);
  });
});
