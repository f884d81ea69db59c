// Product colours come as CSS codes ("#FF6B35"); a screen reader should say "оранжевый", not the
// code. The names are the plain ones a shop assistant would use, chosen by hue and lightness.

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Hue bands, upper bound exclusive, in degrees. */
const HUES: readonly [number, string][] = [
  [15, 'красный'],
  [45, 'оранжевый'],
  [70, 'жёлтый'],
  [165, 'зелёный'],
  [195, 'бирюзовый'],
  [250, 'синий'],
  [290, 'фиолетовый'],
  [345, 'розовый'],
  [360, 'красный'],
];

function channels(code: string): [number, number, number] | undefined {
  const match = HEX.exec(code.trim());
  if (!match) return undefined;
  const digits = match[1]!;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
}

/** The colour's everyday Russian name, or undefined for a text that is not a hex code. */
export function colorName(code: string): string | undefined {
  const rgb = channels(code);
  if (!rgb) return undefined;
  const [r, g, b] = rgb;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));

  if (lightness < 0.16) return 'чёрный';
  if (lightness > 0.94) return 'белый';
  if (saturation < 0.15) return 'серый';

  let hue: number;
  if (max === r) hue = (((g - b) / chroma) % 6) * 60;
  else if (max === g) hue = ((b - r) / chroma + 2) * 60;
  else hue = ((r - g) / chroma + 4) * 60;
  if (hue < 0) hue += 360;

  // Dark orange and yellow read as brown.
  if (hue >= 15 && hue < 70 && lightness < 0.35) return 'коричневый';
  return HUES.find(([upTo]) => hue < upTo)![1];
}

/**
 * Spoken labels for a row of swatches: the colour's name, with its code added only where two
 * colours of the row would otherwise sound the same, and the code itself where it has no name.
 */
export function colorLabels(codes: readonly string[]): string[] {
  const names = codes.map((code) => colorName(code));
  return codes.map((code, i) => {
    const name = names[i];
    if (name === undefined) return `Цвет ${code}`;
    const shared = names.some((other, j) => j !== i && other === name);
    return shared ? `Цвет: ${name} (${code})` : `Цвет: ${name}`;
  });
}
