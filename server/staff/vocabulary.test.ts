// The words and numbers the staff tool reads, as staff type them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneFrom, statusFrom } from './vocabulary';

// Matching is on the whole word once folded, so "Отмена" finds nothing although it begins like
// "Отменен", while "  ОТМЕНЁН " folds to "отменен" and is found.
test('statuses are read in either spelling, in any case, or by their alias', () => {
  const cases: [typed: string, status: string | undefined][] = [
    ['Отменен', 'Отменен'],
    ['Отменён', 'Отменен'],
    ['  ОТМЕНЁН ', 'Отменен'],
    ['cancelled', 'Отменен'],
    ['передан курьеру', 'Передан курьеру'],
    ['Delivered', 'Доставлен'],
    ['Отмена', undefined],
    ['', undefined],
  ];
  for (const [typed, status] of cases) assert.equal(statusFrom(typed), status, typed);
});

test('phone numbers are read with or without +992, with spaces, dashes and brackets', () => {
  // Nine digits without a plus gain +992. "+932473954" also has nine, but its plus keeps it as
  // typed, so it fails the final pattern; "0932473954" has ten and gains a plus alone.
  const cases: [typed: string, phone: string | undefined][] = [
    ['+992932473954', '+992932473954'],
    ['932473954', '+992932473954'],
    ['93 247 39 54', '+992932473954'],
    ['(93) 247-39-54', '+992932473954'],
    ['992932473954', '+992932473954'],
    ['+992 93 247 39 54', '+992932473954'],
    ['+932473954', undefined],
    ['93247395', undefined],
    ['0932473954', undefined],
    ['+7932473954', undefined],
    ['+99293247395412', undefined],
    ['', undefined],
  ];
  // The typed text is the failure message, so a broken row names itself.
  for (const [typed, phone] of cases) assert.equal(phoneFrom(typed), phone, typed);
});
