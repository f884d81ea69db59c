// The order status texts the shop sets, in the order an order passes through them. Plain data, so
// the app and the staff tool read one list.
export const ORDER_STATUSES = [
  'В обработке',
  'Собирается',
  'Передан курьеру',
  'Доставлен',
  'Отменен',
] as const;

export type KnownOrderStatus = (typeof ORDER_STATUSES)[number];
