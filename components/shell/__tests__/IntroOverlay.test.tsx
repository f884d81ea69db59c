/*
 * Checks when the start-up intro ends, what it covers, and how it takes over from a copy that the
 * page drew earlier. The tests run on a fake clock, and `Date.now()` has to move with it, because
 * elapsed times are worked out from that. `documentIntroShownAt` is mocked: null means the page
 * drew nothing, while a timestamp moves the intro's starting point into the past. Expected looks
 * come from `introFrameAt`, so the drawn values are compared with the motion functions and not
 * with copied numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { IntroFadeOut } from '@/components/shell/IntroFadeOut';
import { introFrameAt } from '@/components/shell/introMotion';
import { IntroOverlay } from '@/components/shell/IntroOverlay';
import {
  documentIntroShownAt,
  handOverDocumentIntro,
  removeDocumentIntro,
} from '@/platform/documentIntro';

// Animated on its JavaScript engine, so the values drawn can be read after each step.
jest.mock('@/theme/motion', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('@/platform/documentIntro', () => ({
  documentIntroShownAt: jest.fn(() => null),
  handOverDocumentIntro: jest.fn(),
  removeDocumentIntro: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps return values, which is why the teardown has to put
  // `documentIntroShownAt` back to null itself.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(documentIntroShownAt).mockReturnValue(null);
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Drives `ready` along a timeline and reports when onDone fired, in ms since the first drawing. */
function doneAt(timeline: [atMs: number, ready: boolean][], startReady = false): number[] {
  const start = Date.now();
  // A list rather than a flag, so a second call would show up as an extra entry and no call at all
  // as an empty list.
  const fired: number[] = [];
  const onDone = () => fired.push(Date.now() - start);
  const view = render(<IntroOverlay ready={startReady} onDone={onDone} />);
  let now = 0;
  for (const [at, ready] of timeline) {
    // Timeline entries are absolute times, so only the difference is advanced: 1000, 1500 and 4000
    // become steps of 1000, 500 and 2500 ms.
    advance(at - now);
    now = at;
    view.rerender(<IntroOverlay ready={ready} onDone={onDone} />);
  }
  // Runs well past the last entry, so a wait still pending has time to end.
  advance(10_000);
  return fired;
}

describe('IntroOverlay ending', () => {
  // The end comes at the later of readiness and 1800 ms: ready at 1200 gives 1800, ready at 3000
  // gives 3000. Losing readiness at 1500 cancels the pending end, so 1800 passes silently and the
  // intro ends at 4000, or not at all.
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
    // 1000 + 800 reaches the 1800 ms minimum; a wait counted from the re-render would not end
    // until 2800.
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

describe('taking over from the intro the page drew first', () => {
  // Call this before rendering. It fixes one timestamp, so the page's intro goes on ageing as the
  // fake clock advances.
  const pageDrewIt = (msAgo: number) =>
    jest.mocked(documentIntroShownAt).mockReturnValue(Date.now() - msAgo);

  /** Expects the logo and the spinner drawn as the intro looks `t` ms after its first frame. */
  function expectDrawnAsAt(t: number) {
    const logo = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    const spinner = StyleSheet.flatten(screen.getByTestId('intro-spinner').props.style);
    const frame = introFrameAt(t);
    // Two digits allow a difference below 0.005, which leaves room for animation steps that don't
    // land exactly on the computed time.
    expect(logo.opacity).toBeCloseTo(frame.logoOpacity, 2);
    expect((logo.transform as { scale: number }[])[0]!.scale).toBeCloseTo(frame.logoScale, 2);
    expect(spinner.opacity).toBeCloseTo(frame.spinnerOpacity, 2);
  }

  // At 250 ms both fades are still running; by 700 ms both have ended (400 and 500 ms) and only
  // the logo's spring is left, which settles shortly before 1500 ms.
  it.each([0, 250, 700, 1400])('goes on from where the page’s animations are, %i ms in', (ago) => {
    pageDrewIt(ago);
    const view = render(<IntroOverlay ready={false} onDone={() => {}} />);
    expectDrawnAsAt(ago);
    let t = ago;
    for (const step of [48, 96, 400, 1200]) {
      advance(step);
      t += step;
      view.rerender(<IntroOverlay ready={false} onDone={() => {}} />);
      expectDrawnAsAt(t);
    }
  });

  // 1000 ms already shown leaves 1800 - 1000 = 800 to wait; 2500 is past the minimum, so nothing
  // is left.
  it.each([
    [1000, 800],
    [2500, 0],
  ])('counts the minimum from the page’s drawing (%i ms ago: done after %i ms)', (ago, after) => {
    pageDrewIt(ago);
    const onDone = jest.fn();
    render(<IntroOverlay ready onDone={onDone} />);
    if (after > 0) {
      advance(after - 1);
      expect(onDone).not.toHaveBeenCalled();
    }
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('hands the page’s copy over once its own logo is drawn, and takes it away when it goes', () => {
    pageDrewIt(200);
    const view = render(<IntroOverlay ready={false} onDone={() => {}} />);
    expect(handOverDocumentIntro).not.toHaveBeenCalled();
    // The logo's `loadEnd` is the signal for the handover; removal is a separate step that waits
    // for the unmount.
    fireEvent(screen.UNSAFE_getByType(Image), 'loadEnd');
    expect(handOverDocumentIntro).toHaveBeenCalledTimes(1);
    expect(removeDocumentIntro).not.toHaveBeenCalled();
    view.unmount();
    expect(removeDocumentIntro).toHaveBeenCalledTimes(1);
  });
});
