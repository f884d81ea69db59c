// The order screens draw the orders store's records as they are.
export type { Order as OrderView, OrderItem as OrderLineView } from '@/stores/orders/types';
