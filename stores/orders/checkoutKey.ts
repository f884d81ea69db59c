import { createUuidLikeId, type IdSources } from '@/backend/ids';

/**
 * The key of one checkout, made when it begins and sent with every try to place its order, so
 * that a try repeated after a lost answer gets the order the first one placed.
 */
export function newCheckoutKey(ids: IdSources = {}): string {
  return createUuidLikeId(ids);
}
