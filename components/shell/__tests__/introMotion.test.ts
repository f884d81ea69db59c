/*
 * Checks the intro's closed-form motion formulas against React Native's Animated, which runs here
 * on fake timers and serves as the reference. The formulas give the look at any elapsed time, and
 * the tests also show that a fade or spring can be resumed midway without leaving its path.
 */
import { Animated, Easing } from 'react-native';

import {
  introFrameAt,
  LOGO_FADE,
  logoSpringAt,
  SPINNER_FADE,
  tweenAt,
  tweenRest,
} from '@/components/shell/introMotion';

// Animated's JavaScript engine takes its frames and time from the timers, so faking them makes
// every sample repeatable.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs an animation on Animated's own engine, reading its value every `stepMs`. */
function sampleAnimated(
  start: number,
  animate: (value: Animated.Value) => Animated.CompositeAnimation,
  stepMs: number,
  untilMs: number,
): number[] {
  const value = new Animated.Value(start);
  animate(value).start();
  const samples: number[] = [];
  for (let t = 0; t <= untilMs; t += stepMs) {
    // Read before the clock moves, so sample i belongs to i * stepMs and the first one is the
    // start value. __getValue is not in the public type, hence the cast.
    samples.push((value as unknown as { __getValue(): number }).__getValue());
    jest.advanceTimersByTime(stepMs);
  }
  return samples;
}

/**
 * Rebuilds the sample times, for example at(16, 3) gives 0, 16 and 32, to pair them with the
 * samples by index.
 */
const at = (stepMs: number, count: number) => Array.from({ length: count }, (_, i) => i * stepMs);

describe('the intro curves, against Animated', () => {
  it('the logo fade is Animated’s ease-out cubic over 500 ms', () => {
    const animated = sampleAnimated(
      0,
      (v) =>
        Animated.timing(v, {
          toValue: 1,
          duration: 500,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
      16,
      640,
    );
    // Sampling runs to 640 ms, so the formula is also held to its end value after the 500 ms are
    // over.
    at(16, animated.length).forEach((t, i) =>
      expect(introFrameAt(t).logoOpacity).toBeCloseTo(animated[i]!, 3),
    );
  });

  it('the logo scale is Animated’s spring with damping 10 and stiffness 90', () => {
    const animated = sampleAnimated(
      0.85,
      (v) =>
        Animated.spring(v, {
          toValue: 1,
          damping: 10,
          stiffness: 90,
          mass: 1,
          useNativeDriver: false,
        }),
      16,
      1800,
    );
    // It overshoots and settles.
    expect(Math.max(...animated)).toBeGreaterThan(1.01);
    expect(animated.at(-1)).toBe(1);
    at(16, animated.length).forEach((t, i) =>
      expect(introFrameAt(t).logoScale).toBeCloseTo(animated[i]!, 3),
    );
  });

  it('a spring resumed with the velocity it had keeps the same path', () => {
    for (const elapsed of [120, 400, 900]) {
      // The velocity has to be handed over with the value; a spring resumed from rest would take a
      // different path.
      const { value, velocity } = logoSpringAt(elapsed);
      const resumed = sampleAnimated(
        value,
        (v) =>
          Animated.spring(v, {
            toValue: 1,
            velocity,
            damping: 10,
            stiffness: 90,
            mass: 1,
            useNativeDriver: false,
          }),
        16,
        480,
      );
      at(16, resumed.length).forEach((t, i) =>
        expect(resumed[i]).toBeCloseTo(logoSpringAt(elapsed + t).value, 3),
      );
    }
  });
});

it.each([
  ['logo fade', LOGO_FADE, [0, 90, 250, 499]],
  ['spinner fade', SPINNER_FADE, [0, 150, 300]],
])('the rest of the %s follows the same curve from where it is', (_name, tween, starts) => {
  for (const elapsed of starts) {
    // Resuming at 250 ms of a 500 ms tween leaves 250 ms, so p = 0.5 must match the original at
    // 375 ms. The curve runs from 0 to 1 over the remaining distance, which is why it is scaled by
    // 1 - from.
    const rest = tweenRest(tween, elapsed)!;
    expect(rest.from).toBeCloseTo(tweenAt(tween, elapsed), 10);
    expect(rest.durationMs).toBe(tween.durationMs - elapsed);
    for (const p of [0, 0.25, 0.5, 1]) {
      const value = rest.from + rest.curve(p) * (1 - rest.from);
      expect(value).toBeCloseTo(tweenAt(tween, elapsed + p * rest.durationMs), 10);
    }
  }
  // At the full duration nothing is left to animate, and null says so; the starts above all lie
  // before that point.
  expect(tweenRest(tween, tween.durationMs)).toBeNull();
});
