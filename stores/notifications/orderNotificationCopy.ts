import type { NotificationRow } from './types';

export interface NotificationCopy {
  description: string;
  body: string;
}

const COPY: Record<string, (n: string) => NotificationCopy> = {
  'Заказ принят': (n) => ({
    description: `Ваш заказ №${n} принят в обработку.`,
    body: `Ваш заказ №${n} принят в обработку. Мы сообщим вам, когда он будет собран и передан в доставку. Статус можно отслеживать в разделе "Мои заказы".`,
  }),
  'Заказ собирается': (n) => ({
    description: `Заказ №${n} начали собирать на складе.`,
    body: `Заказ №${n} начали собирать на складе. Скоро он будет передан в службу доставки.`,
  }),
  'Заказ передан курьеру': (n) => ({
    description: `Ваш заказ №${n} передан в службу доставки и скоро будет у вас.`,
    body: `Ваш заказ №${n} передан в службу доставки. Курьер свяжется с вами перед прибытием. Вы можете отслеживать статус заказа в разделе "Мои заказы".`,
  }),
  'Заказ доставлен': (n) => ({
    description: `Заказ №${n} успешно доставлен. Спасибо за покупку!`,
    body: `Заказ №${n} успешно доставлен. Спасибо, что выбираете KORAVELIN! Если у вас есть вопросы по заказу или товару, напишите нам в поддержку.`,
  }),
  'Заказ отменен': (n) => ({
    description: `Заказ №${n} был отменен.`,
    body: `Заказ №${n} был отменен. Если это произошло по ошибке или у вас есть вопросы, обратитесь в поддержку.`,
  }),
};

/** The texts of an order-status notification naming the order by its number; none for other titles. */
export function buildOrderNotificationCopy(
  title: string,
  orderNumber: number | string,
): NotificationCopy | null {
  const build = Object.prototype.hasOwnProperty.call(COPY, title) ? COPY[title] : undefined;
  return build ? build(String(orderNumber)) : null;
}

// "заказ", optional "№" and spaces, then a run of 8+ hex digits and hyphens, as long as it goes.
const ORDER_REFERENCE = /(заказ\s*№?\s*)([0-9a-f-]{8,})/giu;

/** Replaces order references by internal id ("заказ №3f2a…") with the order number. */
export function replaceUuidLikeOrderReference(text: string, orderNumber: number | string): string {
  return text.replace(ORDER_REFERENCE, (match, lead: string, run: string) =>
    // Digits only: already a number.
    /[a-f-]/i.test(run) ? `${lead}${orderNumber}` : match,
  );
}

/** Rewrites an order notification's texts so they name the order by its short number. */
export function normalizeNotificationRow(row: NotificationRow): NotificationRow {
  if (row.order_number === null || row.order_number === undefined) return row;
  const copy = buildOrderNotificationCopy(row.title, row.order_number);
  if (copy) return { ...row, ...copy };
  return {
    ...row,
    description: replaceUuidLikeOrderReference(row.description, row.order_number),
    body: row.body ? replaceUuidLikeOrderReference(row.body, row.order_number) : row.body,
  };
}
