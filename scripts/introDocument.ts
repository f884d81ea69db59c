// Writes public/index.html, the page the web export starts from. The page draws the intro's first
// frame itself, before any script has loaded: the black layer, the logo (inlined once, its 3×
// picture, which the browser draws down at lower densities) and the spinner,
// with the intro's entry animations in CSS on the curves of components/shell/introMotion.ts, and
// it notes the time of that first frame. The app's overlay takes over from it (see
// platform/documentIntro.web.ts). When the app's code cannot come up (a script that fails to load
// or throws before that, or no takeover within FAILURE_TIMEOUT_MS) the page puts the crash
// screen's texts in place of the spinner. Run again after changing the intro's look or motion:
//   npx tsx scripts/introDocument.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  LOGO_FADE,
  LOGO_SCALE_FROM,
  logoSpringAt,
  logoSpringDurationMs,
  SPINNER_FADE,
  SPINNER_TURN_MS,
  type Tween,
} from '../components/shell/introMotion';
import { darkColors } from '../theme/palettes';
import { font, leading, space } from '../theme/scale';

const root = join(__dirname, '..');
export const INTRO_DOCUMENT_FILE = join(root, 'public/index.html');
// Fine enough that the straight pieces between samples stay within a thousandth of the curves.
const TWEEN_SAMPLES = 25;
const SPRING_STEP_MS = 20;
// The web app keeps to a column of phone width (components/shell/PhoneFrame.web.tsx).
const PHONE_WIDTH = 430;
const BACKDROP = '#3A3A3C';
// Long enough for the bundle and the fonts over a slow phone network; the app still takes over
// if it comes up later.
export const FAILURE_TIMEOUT_MS = 30_000;

const num = (n: number) => String(Number(n.toFixed(4)));

/** A CSS linear() easing through the given progress values, evenly spaced in time. */
export function cssLinear(values: number[]): string {
  return `linear(${values.map(num).join(', ')})`;
}

function tweenEasing({ curve }: Tween): string {
  return cssLinear(Array.from({ length: TWEEN_SAMPLES + 1 }, (_, i) => curve(i / TWEEN_SAMPLES)));
}

/** The spring as a progress curve from LOGO_SCALE_FROM (0) to 1 (1), and how long it runs. */
export function springEasing(): { durationMs: number; easing: string } {
  const durationMs = logoSpringDurationMs(SPRING_STEP_MS);
  const steps = durationMs / SPRING_STEP_MS;
  const progress = Array.from(
    { length: steps + 1 },
    (_, i) => (logoSpringAt(i * SPRING_STEP_MS).value - LOGO_SCALE_FROM) / (1 - LOGO_SCALE_FROM),
  );
  return { durationMs, easing: cssLinear(progress) };
}

const logoData = (suffix: string) =>
  `data:image/png;base64,${readFileSync(join(root, `assets/images/logo-orange${suffix}.png`)).toString('base64')}`;

export function introDocumentHtml(): string {
  const spring = springEasing();
  return `<!DOCTYPE html>
<!-- Written by scripts/introDocument.ts; edit that and run it again. -->
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <style>
      /* The intro's first frame, drawn by the page until the app's overlay takes its place. */
      #intro-document {
        position: fixed;
        top: 0;
        right: 0;
        bottom: 0;
        left: 0;
        /* Above the app, below its dialogs. */
        z-index: 1000;
        display: flex;
        justify-content: center;
        background: ${BACKDROP};
      }
      #intro-document > div {
        position: relative;
        flex: 1;
        max-width: ${PHONE_WIDTH}px;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        background: #000000;
      }
      #intro-document img {
        width: 220px;
        height: 42px;
        margin-bottom: 48px;
        object-fit: contain;
        opacity: 0;
        transform: scale(${LOGO_SCALE_FROM});
        animation:
          intro-fade ${LOGO_FADE.durationMs}ms ${tweenEasing(LOGO_FADE)} forwards,
          intro-scale ${spring.durationMs}ms ${spring.easing} forwards;
      }
      #intro-document [role='progressbar'] {
        position: absolute;
        bottom: 96px;
        left: 0;
        right: 0;
        display: flex;
        justify-content: center;
        opacity: 0;
        animation: intro-fade ${SPINNER_FADE.durationMs}ms ${tweenEasing(SPINNER_FADE)} forwards;
      }
      #intro-document svg {
        width: 20px;
        height: 20px;
        animation: intro-turn ${SPINNER_TURN_MS}ms linear infinite;
      }
      /* The crash screen's texts, drawn by the page when the app's code never comes up. */
      #intro-document [role='alert'] {
        display: none;
        width: 100%;
        max-width: 600px;
        box-sizing: border-box;
        padding: 0 ${space.xxl}px;
        flex-direction: column;
        align-items: center;
        text-align: center;
        font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
      }
      #intro-document.failed [role='alert'] {
        display: flex;
      }
      #intro-document.failed [role='progressbar'] {
        display: none;
      }
      #intro-document h1 {
        margin: 0 0 ${space.md}px;
        font-size: ${font.display1}px;
        font-weight: 700;
        color: ${darkColors.foreground};
      }
      #intro-document p {
        margin: 0 0 ${space.xxxl}px;
        font-size: ${font.headline}px;
        line-height: ${leading.xl}px;
        color: ${darkColors.mutedForeground};
      }
      #intro-document button {
        padding: ${space.lg}px ${space.xxxl}px;
        border: 0;
        border-radius: 28px;
        background: ${darkColors.primary};
        color: ${darkColors.primaryForeground};
        font: inherit;
        font-size: ${font.headline}px;
        font-weight: 600;
        cursor: pointer;
      }
      #intro-document button:active {
        opacity: 0.9;
        transform: scale(0.98);
      }
      #intro-document button:focus-visible {
        outline: 2px solid ${darkColors.foreground};
        outline-offset: 3px;
      }
      @keyframes intro-fade {
        from {
          opacity: 0;
        }
        to {
          opacity: 1;
        }
      }
      @keyframes intro-scale {
        from {
          transform: scale(${LOGO_SCALE_FROM});
        }
        to {
          transform: scale(1);
        }
      }
      @keyframes intro-turn {
        from {
          transform: rotate(0deg);
        }
        to {
          transform: rotate(360deg);
        }
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
    <div id="intro-document" data-testid="intro-overlay-document">
      <div>
        <img
          alt=""
          src="${logoData('@3x')}"
        />
        <div role="progressbar" aria-label="Загрузка" aria-valuemin="0" aria-valuemax="1">
          <svg viewBox="0 0 32 32">
            <circle cx="16" cy="16" r="14" fill="none" stroke="#FFBD59" stroke-width="4" opacity="0.2" />
            <circle cx="16" cy="16" r="14" fill="none" stroke="#FFBD59" stroke-width="4" stroke-dasharray="80" stroke-dashoffset="60" />
          </svg>
        </div>
        <div role="alert">
          <h1>Something went wrong</h1>
          <p>Please reload the app to continue.</p>
          <button type="button" onclick="location.reload()">Try Again</button>
        </div>
      </div>
    </div>
    <script>
      (function () {
        var layer = function () {
          return document.getElementById('intro-document');
        };
        // The frame it is first drawn in: its animations start there, and so does the intro's time.
        requestAnimationFrame(function (time) {
          var intro = layer();
          if (intro) intro.dataset.shownAt = String(time);
        });
        // Until the app's overlay takes the layer away, a failure of its code must not leave the
        // spinner turning for ever.
        var fail = function () {
          var intro = layer();
          if (!intro || intro.classList.contains('failed')) return;
          intro.classList.add('failed');
          intro.querySelector('button').focus();
        };
        addEventListener(
          'error',
          function (event) {
            var target = event.target;
            if (target instanceof HTMLScriptElement) return fail();
            // Layout notices of ResizeObserver arrive as errors, though nothing failed.
            if (event instanceof ErrorEvent && !/ResizeObserver/.test(event.message)) fail();
          },
          true,
        );
        setTimeout(fail, ${FAILURE_TIMEOUT_MS});
      })();
    </script>
  </body>
</html>
`;
}

if (require.main === module) {
  writeFileSync(INTRO_DOCUMENT_FILE, introDocumentHtml());
  console.log(`wrote ${INTRO_DOCUMENT_FILE.slice(root.length + 1)}`);
}
