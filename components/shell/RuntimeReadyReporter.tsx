import { useEffect } from 'react';

import { useCart } from '@/stores/cart/CartProvider';

/** Draws nothing; reports once the cart's load has ended (again on every later end, harmlessly). */
export function RuntimeReadyReporter({ onReady }: { onReady: () => void }) {
  const { isLoading } = useCart();
  useEffect(() => {
    if (!isLoading) onReady();
  }, [isLoading, onReady]);
  return null;
}
