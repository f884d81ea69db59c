/**
 * A number, a space, then what it measures or counts: a unit of at most three letters or a per
 * cent sign ("25 л", "5 ATM", "40 %"), or a word in lower case ("3 пары", "16 уровней").
 */
const NUMBER_BEFORE_WORD = /(\d) (?=\p{Ll}|(?:\p{L}{1,3}|%)(?![\p{L}\d]))/gu;
/** A product of two numbers ("2 × 10"). */
const TIMES = /(\d) ([×xх]) (?=\d)/gu;

/**
 * Joins each number to the unit or counted word after it with a no-break space, so that a line
 * never breaks between "25" and "л" or "3" and "пары", and keeps "2 × 10" together. Catalog
 * texts are typed with plain spaces; only what is drawn changes, searching still sees the text
 * as typed.
 */
export function keepUnits(text: string): string {
  return text.replace(TIMES, '$1\u00A0$2\u00A0').replace(NUMBER_BEFORE_WORD, '$1\u00A0');
}
