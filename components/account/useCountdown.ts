import { useCallback, useEffect, useState } from 'react';

/** Whole seconds counting down to 0 from `from`; it never runs while `running` is false. */
export function useCountdown(from: number, running: boolean) {
  const [seconds, setSeconds] = useState(from);
  const ticking = running && seconds > 0;

  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [ticking]);

  const restart = useCallback(() => setSeconds(from), [from]);
  return { seconds, restart };
}
