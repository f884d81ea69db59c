/*
 * Guards the generated intro page in two ways. The committed file has to equal a fresh render
 * exactly, and the CSS easings printed into that render have to follow the motion functions from
 * introMotion. The second test reads the curves back out of the HTML text, replays them through
 * cssProgress and compares them with tweenAt and logoSpringAt every 5 ms.
 */
import { readFileSync } from 'node:fs';

import {
  LOGO_FADE,
  LOGO_SCALE_FROM,
  logoSpringAt,
  SPINNER_FADE,
  tweenAt,
} from '@/components/shell/introMotion';

import { INTRO_DOCUMENT_FILE, introDocumentHtml } from '../introDocument';

it('public/index.html is what scripts/introDocument.ts writes (run it after changing the intro)', () => {
  // Comparing down to a boolean keeps a mismatch from printing two whole pages with their inlined
  // logos.
  expect(readFileSync(INTRO_DOCUMENT_FILE, 'utf8') === introDocumentHtml()).toBe(true);
});

/** A CSS animation's progress `t` ms in, for `linear(…)` points evenly spaced over `durationMs`. */
function cssProgress(durationMs: number, points: number[], t: number): number {
  const at = Math.min(1, t / durationMs) * (points.length - 1);
  // From the end time on, `at` equals points.length - 1; capping i one lower keeps points[i + 1]
  // in range and yields the last point.
  const i = Math.min(points.length - 2, Math.floor(at));
  return points[i]! + (points[i + 1]! - points[i]!) * (at - i);
}

it('the page plays the overlay’s curves to within 0.002', () => {
  const html = introDocumentHtml();
  const animations = [...html.matchAll(/intro-(fade|scale) (\d+)ms linear\(([^)]*)\)/g)].map(
    ([, name, ms, points]) => ({
      name,
      durationMs: Number(ms),
      points: points!.split(',').map(Number),
    }),
  );
  const [logoFade, logoScale, spinnerFade] = animations;
  // The destructuring above relies on this order of animations in the stylesheet; the spinner's
  // endless turn does not match the pattern.
  expect(animations.map((a) => a.name)).toEqual(['fade', 'scale', 'fade']);
  for (let t = 0; t <= 2000; t += 5) {
    const css = (a: (typeof animations)[number]) => cssProgress(a.durationMs, a.points, t);
    expect(Math.abs(css(logoFade!) - tweenAt(LOGO_FADE, t))).toBeLessThan(0.002);
    expect(Math.abs(css(spinnerFade!) - tweenAt(SPINNER_FADE, t))).toBeLessThan(0.002);
    const scale = LOGO_SCALE_FROM + (1 - LOGO_SCALE_FROM) * css(logoScale!);
    expect(Math.abs(scale - logoSpringAt(t).value)).toBeLessThan(0.001);
  }
});
