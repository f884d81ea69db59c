import { shadow } from './shadow';

export type ColorScheme = 'light' | 'dark';

/** The colour tokens of one scheme. */
export interface ColorTokens {
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  muted: string;
  mutedForeground: string;
  accent: string;
  accentForeground: string;
  destructive: string;
  destructiveForeground: string;
  border: string;
  input: string;
  brand: string;
  brandForeground: string;
  imageBackground: string;
  tabBarIconActive: string;
  tabBarIconInactive: string;
  tabBarIconActiveStroke: string;
}

/** The tokens of the scheme in force plus the scheme-independent values. */
export interface Palette extends ColorTokens {
  radius: number;
  shadow: typeof shadow;
}

export const lightColors: ColorTokens = {
  background: '#FFFFFF',
  foreground: '#1A1A1A',
  card: '#F7F7F7',
  cardForeground: '#1A1A1A',
  primary: '#1F2024',
  primaryForeground: '#FFFFFF',
  secondary: '#F7F7F7',
  secondaryForeground: '#1A1A1A',
  muted: '#F7F7F7',
  mutedForeground: '#8B8B8B',
  accent: '#1F2024',
  accentForeground: '#FFFFFF',
  destructive: '#FF3B30',
  destructiveForeground: '#FFFFFF',
  border: '#EAEAEA',
  input: '#F7F7F7',
  brand: '#FFBD59',
  brandForeground: '#1A1A1A',
  imageBackground: '#F2F2F2',
  // The light scheme's tab bar is dark, so its icons are translucent white.
  tabBarIconActive: 'rgba(255, 255, 255, 0.55)',
  tabBarIconInactive: 'rgba(255, 255, 255, 0.6)',
  tabBarIconActiveStroke: '#FFFFFF',
};

export const darkColors: ColorTokens = {
  background: '#0B0B0D',
  foreground: '#FFFFFF',
  card: '#1C1C1E',
  cardForeground: '#FFFFFF',
  primary: '#FFBD59',
  primaryForeground: '#1A1A1A',
  secondary: '#2A2A2D',
  secondaryForeground: '#FFFFFF',
  muted: '#1C1C1E',
  mutedForeground: '#9A9A9E',
  accent: '#FFBD59',
  accentForeground: '#1A1A1A',
  destructive: '#FF453A',
  destructiveForeground: '#FFFFFF',
  border: '#2C2C2E',
  input: '#1C1C1E',
  brand: '#FFBD59',
  brandForeground: '#1A1A1A',
  imageBackground: '#1C1C1E',
  tabBarIconActive: '#8A6B57',
  tabBarIconInactive: '#8A6449',
  tabBarIconActiveStroke: '#4A2E1A',
};

/** The standard corner radius. */
export const radius = 24;

/** The rating star keeps its colour in both schemes. */
export const RATING_STAR_COLOR = '#FFB800';

export { shadow };

export const lightPalette: Palette = { ...lightColors, radius, shadow };
export const darkPalette: Palette = { ...darkColors, radius, shadow };

/** Only "dark" gets the dark palette; anything else falls back to light. */
export function paletteFor(scheme: ColorScheme | null | undefined): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}
