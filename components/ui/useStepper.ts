import { useEffect, useRef } from 'react';

/**
 * The quantity a stepper asks for next. Taps count from what the last tap asked, not from the
 * drawn value, so two taps before the next draw give +2; the store's own value (a rollback
 * included) takes over whenever it changes.
 */
export function useStepper(quantity: number, onChange: (quantity: number) => void) {
  const asked = useRef(quantity);
  useEffect(() => {
    asked.current = quantity;
  }, [quantity]);
  return (delta: number) => {
    // Once a line is asked to go, further taps on it have nothing left to change.
    if (asked.current <= 0) return;
    asked.current = Math.max(asked.current + delta, 0);
    onChange(asked.current);
  };
}
