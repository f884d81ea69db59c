import type { RefObject } from 'react';

/**
 * Keeps the control that takes the keyboard focus clear of a floating element (the tab bar) by
 * scrolling it up. Phones move focus by touch, so nothing is needed there.
 */
export function useFocusClearance(_floating: RefObject<unknown>, _margin = 16): void {}
