import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone a removed view goes at once: React Native's own animation cannot hold it on screen,
 * and the app carries no animation library that could.
 */
export function useLeavingCopy(_ref: RefObject<View | null>, _fadeMs: number): void {}
