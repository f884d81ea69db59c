// Realtime filters judged on rows as the change log holds them (to_jsonb values).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  FilterError,
  kindOf,
  matches,
  MAX_FILTER_LENGTH,
  MAX_IN_VALUES,
  parseFilter,
  prepareTests,
  type Kind,
} from './filters';

/**
 * Keyed by column name, as prepareTests looks kinds up. order_id is left out, so it falls back to
 * text; its value is null, and for operators other than "is" that is settled before any kind is
 * consulted.
 */
const kinds = new Map<string, Kind>([
  ['user_id', kindOf('uuid')],
  ['status', kindOf('text')],
  ['total', kindOf('numeric')],
  ['read', kindOf('bool')],
  ['created_at', kindOf('timestamptz')],
  ['placed_on', kindOf('date')],
  ['local_at', kindOf('timestamp')],
  ['opens', kindOf('time')],
]);
/**
 * Runs the whole path of parse, prepare and match. The default row is declared further down, which
 * works because a default is evaluated at call time, and calls come only from inside the tests.
 */
const judge = (filter: string, on: Record<string, unknown> = row) =>
  matches(prepareTests(parseFilter(filter), kinds), on);
const row = {
  user_id: '6f1c2b9e-0000-4000-8000-000000000001',
  status: 'Передан курьеру',
  total: 250.5,
  read: false,
  created_at: '2026-12-25T02:44:35.123456+00:00',
  placed_on: '2026-12-25',
  local_at: '2026-12-25T02:44:35',
  opens: '09:30:00',
  order_id: null,
};

describe('filters', () => {
  // The total cases tell numbers from text: 250.5 is not below 99 and is below 1000, while a text
  // comparison would give the opposite answer for both.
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
  // One named test per filter, so a failure shows which one broke. The empty filter parses to no
  // conditions, which any row passes.
  for (const [filter, expected] of cases) {
    test(`${filter || '(none)'} → ${expected}`, () => {
      assert.equal(judge(filter), expected);
    });
  }

  test('time values compare as instants, to the microsecond, in any form PostgreSQL writes', () => {
    // Offsets are worked back to UTC: 07:44:35 at +05 and 21:14:35 the day before at -05:30 are
    // both 02:44:35 on the 25th. The operand ending in .123455 would equal the row's value if
    // times were cut to milliseconds, and its gt case would then fail.
    const cases: [filter: string, expected: boolean][] = [
      // Date-only values are midnight (the stand-in's database speaks UTC).
      ['created_at=gt.2000-01-01', true],
      ['created_at=lt.2026-12-25', false],
      ['created_at=lt.2026-12-26', true],
      ['created_at=eq.2026-12-25 02:44:35.123456+00', true],
      ['created_at=eq.2026-12-25 07:44:35.123456+05', true],
      ['created_at=eq.2026-12-24 21:14:35.123456-05:30', true],
      ['created_at=gt.2026-12-25 02:44:35.123455+00', true],
      ['created_at=gt.2026-12-25 02:44:35.123456+00', false],
      ['created_at=lt.infinity', true],
      ['created_at=gt.0044-03-15 BC', true],
      ['placed_on=eq.2026-12-25', true],
      ['placed_on=gt.2026-12-24', true],
      ['placed_on=in.(2026-12-24,2026-12-25)', true],
      ['local_at=eq.2026-12-25 02:44:35', true],
      ['local_at=lt.2026-12-25 02:44:36', true],
      ['opens=gte.09:30:00', true],
      ['opens=lt.09:29:59.999999', false],
    ];
    for (const [filter, expected] of cases) assert.equal(judge(filter), expected, filter);
  });

  test('text compares in code-point order, as PostgreSQL does under the C collations', () => {
    // U+FF01 (a full-width "!") comes before U+1F600, though the emoji's first UTF-16 unit
    // (D83D) is the smaller one.
    const on = { ...row, status: 'Заказ 😀' };
    // At the first differing unit, D83D is lifted to F83D and FF01 lowered to F701, so the emoji
    // ranks higher. Where one text is a prefix of the other, the shorter comes first.
    const cases: [filter: string, expected: boolean][] = [
      ['status=gt.Заказ ！', true],
      ['status=lte.Заказ ！', false],
      ['status=gte.Заказ 😀', true],
      ['status=lt.Заказ 😀', false],
      ['status=gt.Заказ', true],
      ['status=lt.Заказа', true],
      ['status=gt.Заказ 😀!', false],
    ];
    for (const [filter, expected] of cases) assert.equal(judge(filter, on), expected, filter);
  });

  test('like and ilike take any number of wildcards in time linear in the value', () => {
    // The text holds no "!", so patterns ending in one can fail only at the very end. It has six
    // "а" per sentence, 240 in all, enough for the hundred that the matching pattern needs.
    const value = `${'Ваш заказ №1024 передан в службу доставки и скоро будет у вас. '.repeat(40)}`;
    const on = { ...row, status: value };
    // A backtracking matcher needs longer than any test run for each of these.
    assert.equal(judge(`status=like.${'%'.repeat(40)}!`, on), false);
    assert.equal(judge(`status=ilike.${'%_'.repeat(200)}!`, on), false);
    assert.equal(judge(`status=like.${'%а'.repeat(100)}%`, on), true);
    assert.equal(judge(`status=like.${'%а'.repeat(100)}!`, on), false);
  });

  test('what hosted Realtime refuses is refused: long filters, long in lists', () => {
    // The ids are short, so a list of 101 stays far below the length limit and it is the count
    // that is refused.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`).join(',');
    assert.equal(parseFilter(`status=in.(${ids(MAX_IN_VALUES)})`).length, 1);
    assert.throws(() => parseFilter(`status=in.(${ids(MAX_IN_VALUES + 1)})`), /at most 100 values/);
    // The ten characters of "status=eq." push this filter to 4106, just over the limit.
    assert.throws(
      () => parseFilter(`status=eq.${'x'.repeat(MAX_FILTER_LENGTH)}`),
      /at most 4096 characters/,
    );
  });

  test('a comma inside a value or a list does not start a new condition', () => {
    // The comma after "a" is followed by "b,", not by a name and "=", so it stays in the value;
    // the one in the list sits inside parentheses.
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
      ['status=like.abc\\', /must not end with an escape character/],
    ] as const) {
      // Both stages run inside the callback because the trailing backslash passes parseFilter and
      // is refused only when prepareTests compiles the pattern. The class check also proves that
      // the matcher's own error was turned into a FilterError.
      assert.throws(
        () => prepareTests(parseFilter(filter), kinds),
        (e: unknown) => e instanceof FilterError && message.test(e.message),
      );
    }
  });
});
