// The intro's three entry animations as plain functions of the time since its first drawing. The
// overlay drives React Native's Animated with them, and the web document's first frame plays the
// same curves in CSS, so the overlay can take over from the document wherever it has got to.

export type Curve = (progress: number) => number;

export interface Tween {
  durationMs: number;
  curve: Curve;
}

export const easeOutCubic: Curve = (p) => 1 - (1 - p) ** 3;
/** Animated's ease-in-out quad, the curve of a plain timing when none is named. */
export const easeInOutQuad: Curve = (p) => (p < 0.5 ? 2 * p * p : 1 - 2 * (1 - p) ** 2);

/** Logo opacity 0 → 1. */
export const LOGO_FADE: Tween = { durationMs: 500, curve: easeOutCubic };
/** Spinner opacity 0 → 1. */
export const SPINNER_FADE: Tween = { durationMs: 400, curve: easeInOutQuad };
/** Logo scale LOGO_SCALE_FROM → 1. */
export const LOGO_SPRING = { damping: 10, stiffness: 90, mass: 1 } as const;
export const LOGO_SCALE_FROM = 0.85;
/** One turn of the spinner, as the web's activity indicator turns. */
export const SPINNER_TURN_MS = 750;
// Animated's default rest thresholds: below both, the spring snaps to its target and stops.
const REST = 0.001;

/** How far a tween has got after `elapsedMs`. */
export function tweenAt({ durationMs, curve }: Tween, elapsedMs: number): number {
  if (elapsedMs <= 0) return curve(0);
  return elapsedMs >= durationMs ? 1 : curve(elapsedMs / durationMs);
}

/**
 * The rest of a tween after `elapsedMs`, as an animation from its current value to 1 that follows
 * the same curve over the time that remains; null once it has ended.
 */
export function tweenRest(
  tween: Tween,
  elapsedMs: number,
): { from: number; durationMs: number; curve: Curve } | null {
  const start = Math.max(0, elapsedMs) / tween.durationMs;
  if (start >= 1) return null;
  const from = tween.curve(start);
  return {
    from,
    durationMs: tween.durationMs - Math.max(0, elapsedMs),
    curve: (p) => (tween.curve(start + p * (1 - start)) - from) / (1 - from),
  };
}

/**
 * The logo's scale spring, started at rest, after `elapsedMs`: its value and its velocity in
 * units per second (Animated's unit); `settled` from the moment its swing can no longer exceed
 * Animated's rest thresholds, after which it stays at 1.
 */
export function logoSpringAt(elapsedMs: number): {
  value: number;
  velocity: number;
  settled: boolean;
} {
  const { zeta, omega0, omega1, x0 } = spring();
  const t = Math.max(0, elapsedMs) / 1000;
  const envelope = Math.exp(-zeta * omega0 * t);
  // Starting at rest, the swing's velocity never exceeds x0·ω0/√(1−ζ²) times the envelope.
  if ((envelope * x0 * omega0) / Math.sqrt(1 - zeta * zeta) <= REST) {
    return { value: 1, velocity: 0, settled: true };
  }
  const sin = Math.sin(omega1 * t);
  const cos = Math.cos(omega1 * t);
  const a = (zeta * omega0 * x0) / omega1;
  return {
    value: 1 - envelope * (a * sin + x0 * cos),
    velocity:
      zeta * omega0 * envelope * (a * sin + x0 * cos) - envelope * omega1 * (a * cos - x0 * sin),
    settled: false,
  };
}

/** The spring's constants as Animated derives them (an under-damped spring: ζ < 1). */
function spring() {
  const { damping, stiffness, mass } = LOGO_SPRING;
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const omega0 = Math.sqrt(stiffness / mass);
  return { zeta, omega0, omega1: omega0 * Math.sqrt(1 - zeta * zeta), x0: 1 - LOGO_SCALE_FROM };
}

/** How long the spring runs before it is settled, rounded up to whole `stepMs`. */
export function logoSpringDurationMs(stepMs: number): number {
  let t = 0;
  while (!logoSpringAt(t).settled) t += stepMs;
  return t;
}

export interface IntroFrame {
  logoOpacity: number;
  logoScale: number;
  spinnerOpacity: number;
  /** The spinner's turn, 0 ≤ turn < 1. */
  spinnerTurn: number;
}

/** What the intro looks like `elapsedMs` after its first drawing. */
export function introFrameAt(elapsedMs: number): IntroFrame {
  const t = Math.max(0, elapsedMs);
  return {
    logoOpacity: tweenAt(LOGO_FADE, t),
    logoScale: logoSpringAt(t).value,
    spinnerOpacity: tweenAt(SPINNER_FADE, t),
    spinnerTurn: (t % SPINNER_TURN_MS) / SPINNER_TURN_MS,
  };
}
