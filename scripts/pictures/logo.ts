// The shop's word mark, set in Montserrat Black with a slanted speed accent.
import sharp from 'sharp';

import { n } from './svg';

const WORD = 'KORAVELIN';
const PROBE = 200;

interface Ink {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Measures where the word's ink falls when set at PROBE px from the origin. */
async function measure(spacing: number): Promise<Ink> {
  const w = PROBE * 9;
  const h = PROBE * 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><text x="0" y="${PROBE * 1.5}" font-family="Montserrat" font-weight="900" font-size="${PROBE}" letter-spacing="${spacing * PROBE}" fill="#000">${WORD}</text></svg>`;
  const { info } = await sharp(Buffer.from(svg))
    .trim({ background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .toBuffer({ resolveWithObject: true });
  return {
    left: -(info.trimOffsetLeft ?? 0),
    top: -(info.trimOffsetTop ?? 0) - PROBE * 1.5,
    width: info.width,
    height: info.height,
  };
}

/** SVG for the logo at 220x42 times `scale`, transparent background. */
export async function logoSvg(color: string, scale: number): Promise<string> {
  const spacing = 0.04;
  const ink = await measure(spacing);
  const W = 220;
  const H = 42;
  const pad = 1;
  // Accent: two slanted bars as tall as the capitals, then a gap, then the word.
  const capRatio = ink.width / ink.height;
  const accentW = (h: number) => h * 1.05;
  const gap = (h: number) => h * 0.28;
  let cap = H - pad * 2;
  const total = (h: number) => accentW(h) + gap(h) + h * capRatio;
  // Every part scales with the cap height, so the fit is a single division.
  if (total(cap) > W - pad * 2) cap = (W - pad * 2) / total(1);
  const x0 = (W - total(cap)) / 2;
  const y0 = (H - cap) / 2;
  const k = cap / ink.height;
  const a = accentW(cap);
  const bar = (x: number, w: number) =>
    `<path d="M${n(x + cap * 0.42)} ${n(y0)}H${n(x + cap * 0.42 + w)}L${n(x + w)} ${n(y0 + cap)}H${n(x)}Z" fill="${color}"/>`;
  const accent = bar(x0, a * 0.34) + bar(x0 + a * 0.5, a * 0.16);
  const tx = x0 + a + gap(cap) - ink.left * k;
  const ty = y0 - ink.top * k;
  const fontSize = PROBE * k;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W * scale}" height="${H * scale}" viewBox="0 0 ${W} ${H}">` +
    accent +
    `<text x="${tx.toFixed(2)}" y="${ty.toFixed(2)}" font-family="Montserrat" font-weight="900" font-size="${fontSize.toFixed(3)}" letter-spacing="${(spacing * fontSize).toFixed(3)}" fill="${color}">${WORD}</text>` +
    `</svg>`
  );
}

/** Square app mark: the accent and a K, for launcher and splash pictures. */
export function markSvg(size: number, color: string, background?: string): string {
  const bg = background ? `<rect width="1024" height="1024" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">` +
    bg +
    `<path d="M300 330H400L300 694H200Z" fill="${color}"/>` +
    `<path d="M424 330H466L366 694H324Z" fill="${color}"/>` +
    `<text x="470" y="694" font-family="Montserrat" font-weight="900" font-size="500" fill="${color}">K</text>` +
    `</svg>`
  );
}
