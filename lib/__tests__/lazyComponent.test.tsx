/*
 * Draws components made by lazyComponent around a mock loader whose outcome the test controls,
 * checking what is on screen before and after it settles. Each test makes its own lazy component,
 * since the loaded code and pending fetch live in that component's closure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from '@/lib/lazyComponent';

const Greeting = ({ name }: { name: string }) => <Text>Привет, {name}</Text>;
const fallback = ({ name }: { name: string }) => <Text>ждём {name}</Text>;

function deferred() {
  // The promise executor runs synchronously, so both are assigned before the return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('lazyComponent', () => {
  it('draws the fallback until the code is there, then the component; later ones at once', async () => {
    const gate = deferred();
    const load = jest.fn(() => gate.promise.then(() => Greeting));
    const Lazy = lazyComponent(load, fallback);

    const first = render(<Lazy name="Аня" />);
    expect(screen.getByText('ждём Аня')).toBeTruthy();
    await act(async () => gate.resolve());
    expect(screen.getByText('Привет, Аня')).toBeTruthy();
    first.unmount();

    // No wait here: a new instance starts with the already loaded component as its state.
    render(<Lazy name="Боря" />);
    expect(screen.getByText('Привет, Боря')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback when the code cannot be fetched, and tries again with a new instance', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyComponent(load, fallback);

    const first = render(<Lazy name="Аня" />);
    // Lets the rejection, already queued by the mock, reach the handler that warns.
    await act(async () => {});
    expect(screen.getByText('ждём Аня')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      '[lazy] A part of the app could not be loaded',
      expect.any(TypeError),
    );
    first.unmount();

    // The failed instance would not retry, as its effect depends on state that stayed null; a new
    // mount calls load again.
    render(<Lazy name="Аня" />);
    await act(async () => {});
    expect(screen.getByText('Привет, Аня')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
