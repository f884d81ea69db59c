/** How the goods reach the shopper. */
export type Fulfillment = 'delivery' | 'pickup';

export const PAYMENT_METHODS = ['Банковская карта', 'Наличные'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Everything the shopper chooses on checkout; the route parameters carry it across sign-in. */
export interface CheckoutChoices {
  fulfillment: Fulfillment;
  storeId: string;
  payment: PaymentMethod;
  promo: string;
}

export type CheckoutParams = Partial<Record<keyof CheckoutChoices, string | string[]>>;

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

function isPaymentMethod(value: string | undefined): value is PaymentMethod {
  return (PAYMENT_METHODS as readonly string[]).includes(value ?? '');
}

/** The starting choices from the route; anything missing or unknown takes its default. */
export function choicesFromParams(params: CheckoutParams, defaultStoreId: string): CheckoutChoices {
  const fulfillment = first(params.fulfillment);
  const payment = first(params.payment);
  const storeId = first(params.storeId);
  return {
    fulfillment: fulfillment === 'pickup' ? 'pickup' : 'delivery',
    storeId: storeId ?? defaultStoreId,
    payment: isPaymentMethod(payment) ? payment : 'Банковская карта',
    promo: first(params.promo) ?? '',
  };
}

const KEPT = /[A-Za-z0-9*\-._]/;

/**
 * Form encoding of one query value: a space becomes "+", letters, digits and * - . _ stay, every
 * other character goes as the percent codes of its UTF-8 bytes.
 */
export function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (KEPT.test(char)) out += char;
    else {
      for (const byte of new TextEncoder().encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** Where sign-in sends a guest back to: checkout with every choice in its query. */
export function checkoutReturnTo(choices: CheckoutChoices): string {
  const pairs: [string, string][] = [
    ['fulfillment', choices.fulfillment],
    ['payment', choices.payment],
    ['promo', choices.promo],
  ];
  if (choices.storeId !== '') pairs.push(['storeId', choices.storeId]);
  return `/checkout?${pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&')}`;
}

/** The address form after sign-in, and the cart tab after the address is saved. */
export const GUEST_ADDRESS_RETURN_TO = `/address-form?returnTo=${encodeURIComponent('/(tabs)/cart')}`;
