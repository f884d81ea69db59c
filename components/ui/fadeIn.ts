import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeInItemProps {
  /** Place in the list; from the ninth item on all wait the same. */
  index?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const STEP_MS = 30;
const MAX_STEPS = 8;
export const FADE_MS = 220;

export function fadeInDelay(index: number): number {
  return STEP_MS * Math.min(Math.max(index, 0), MAX_STEPS);
}
