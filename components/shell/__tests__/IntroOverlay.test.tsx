import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IntroFadeOut } from '@/components/shell/IntroFadeOut';
import { IntroOverlay } from '@/components/shell/IntroOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Drives `ready` along a timeline and reports when onDone fired, in ms since the first drawing. */
function doneAt(timeline: [atMs: number, ready: boolean][], startReady = false): number[] {
  const start = Date.now();
  const fired: number[] = [];
  const onDone = () => fired.push(Date.now() - start);
  const view = render(<IntroOverlay ready={startReady} onDone={onDone} />);
  let now = 0;
  for (const [at, ready] of timeline) {
    advance(at - now);
    now = at;
    view.rerender(<IntroOverlay ready={ready} onDone={onDone} />);
  }
  advance(10_000);
  return fired;
}

describe('IntroOverlay ending', () => {
  it.each([
    ['ready from the start', [], true, [1800]],
    ['ready at 3 s', [[3000, true]], false, [3000]],
    [
      'ready at 1 s, unready at 1.5 s, ready at 4 s',
      [
        [1000, true],
        [1500, false],
        [4000, true],
      ],
      false,
      [4000],
    ],
    [
      'ready at 1 s, unready at 1.5 s, never again',
      [
        [1000, true],
        [1500, false],
      ],
      false,
      [],
    ],
    ['ready at 1.2 s', [[1200, true]], false, [1800]],
  ] as const)('%s', (_case, timeline, startReady, expected) => {
    expect(doneAt(timeline as unknown as [number, boolean][], startReady)).toEqual(expected);
  });

  it('counts a custom minimum from the first drawing', () => {
    const onDone = jest.fn();
    render(<IntroOverlay ready onDone={onDone} minimumDurationMs={500} />);
    advance(499);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('restarts the wait when onDone changes, still counting from the first drawing', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<IntroOverlay ready onDone={first} />);
    advance(1000);
    view.rerender(<IntroOverlay ready onDone={second} />);
    advance(800);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

it('covers the screen in black and claims every touch', () => {
  render(<IntroOverlay ready={false} onDone={() => {}} />);
  const overlay = screen.getByTestId('intro-overlay');
  expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#000000',
  });
});

it('fades out over 400 ms once removed, letting touches through to the app', () => {
  const onGone = jest.fn();
  render(<IntroFadeOut onGone={onGone} />);
  const layer = screen.getByTestId('intro-overlay-leaving');
  expect(layer.props.pointerEvents).toBe('none');
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ backgroundColor: '#000000' });
  advance(400);
  expect(onGone).toHaveBeenCalledTimes(1);
});
