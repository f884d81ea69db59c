// Realtime filters judged on rows as the change log holds them (to_jsonb values).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FilterError, kindOf, matches, parseFilter, type Kind } from './filters';

/**
 * The kinds come from catalog type names through kindOf, as they would for a real table. The
 * order_id column has no entry, so matches falls back to comparing it as text.
 */
const kinds = new Map<string, Kind>([
  ['user_id', kindOf('uuid')],
  ['status', kindOf('text')],
  ['total', kindOf('numeric')],
  ['read', kindOf('bool')],
  ['created_at', kindOf('timestamptz')],
]);
const row = {
  user_id: '6f1c2b9e-0000-4000-8000-000000000001',
  status: 'Передан курьеру',
  total: 250.5,
  read: false,
  created_at: '2026-12-25T02:44:35.123+00:00',
  order_id: null,
};

describe('filters', () => {
  // Several cases pass only if the column's kind is honoured. Compared as text, "250.5" would sort
  // before "99" and total=lt.99 would be true; as numbers 250.5 < 99 is false. The uuid case
  // differs from the row only in letter case, and the time case writes its offset as +00 where the
  // row has +00:00.
  const cases: [filter: string, expected: boolean][] = [
    ['user_id=eq.6F1C2B9E-0000-4000-8000-000000000001', true],
    ['user_id=neq.6f1c2b9e-0000-4000-8000-000000000001', false],
    ['total=gt.250', true],
    ['total=gte.250.5', true],
    ['total=lt.99', false],
    ['total=lte.1000', true],
    ['created_at=gt.2026-12-25 00:00:00+00', true],
    ['status=in.(Доставлен,"Передан курьеру")', true],
    ['status=not.in.(Доставлен,Отменен)', true],
    ['status=like.Передан%', true],
    ['status=like.передан%', false],
    ['status=ilike.*КУРЬЕРУ', true],
    ['order_id=is.null', true],
    ['order_id=not.is.null', false],
    ['read=is.false', true],
    ['read=eq.true', false],
    // A comparison with a null value holds neither way, as in SQL.
    ['order_id=eq.x', false],
    ['order_id=not.eq.x', false],
    ['status=eq.Передан курьеру,total=gt.100', true],
    ['status=eq.Передан курьеру,total=gt.300', false],
    ['', true],
  ];
  for (const [filter, expected] of cases) {
    test(`${filter || '(none)'} → ${expected}`, () => {
      assert.equal(matches(parseFilter(filter), row, kinds), expected);
    });
  }

  // In eq.a,b the text after the comma is "b,total=…", where no = directly follows the name b, so
  // the value goes on. The next comma is followed by total= and does split.
  test('a comma inside a value or a list does not start a new condition', () => {
    assert.deepEqual(
      parseFilter('status=eq.a,b,total=in.(1,2)').map((c) => [c.column, c.value]),
      [
        ['status', 'a,b'],
        ['total', ['1', '2']],
      ],
    );
  });

  test('unparsable filters are refused with the part at fault', () => {
    for (const [filter, message] of [
      ['status', /"status" is not column=operator.value/],
      ['status=about.x', /unknown operator "about"/],
      ['status=eq', /no value after "eq."/],
      ['status=in.a,b', /needs a list in parentheses/],
      ['read=is.yes', /"is" takes null, true or false/],
    ] as const) {
      // The predicate checks class and message together, so an unrelated error thrown while
      // parsing fails the test.
      assert.throws(
        () => parseFilter(filter),
        (e: unknown) => e instanceof FilterError && message.test(e.message),
      );
    }
  });
});
