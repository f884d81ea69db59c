import type { ProductsSource } from './catalog/CatalogStore';
import type { UserSource } from './userSource';

export interface AccountFollowing {
  userSource: UserSource;
  products: ProductsSource;
  /** The user the store holds data for. */
  userId(): string | null;
  /** The product list the store's snapshot was drawn with. */
  drawnProducts(): unknown;
  /** A different user signed in or out. */
  onUser(userId: string | null): void;
  /** The catalog published a list other than the drawn one. */
  onProducts(): void;
}

/** Follows who is signed in and the catalog for a per-account store; returns the way to stop. */
export function followAccount(following: AccountFollowing): () => void {
  const { userSource, products } = following;
  const unsubscribers = [
    userSource.subscribe(() => {
      const userId = userSource.getUserId();
      if (userId !== following.userId()) following.onUser(userId);
    }),
    products.subscribe(() => {
      if (products.getProducts() !== following.drawnProducts()) following.onProducts();
    }),
  ];
  return () => {
    for (const unsubscribe of unsubscribers) unsubscribe();
  };
}
