import type { ReactNode } from 'react';

/** The browser moves focused fields into view itself; there is no keyboard to track. */
export function KeyboardProviderCompat({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
