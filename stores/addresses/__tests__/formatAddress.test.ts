/*
 * Checks the one-line address text and the two readers that turn stored data into address records.
 * The first suite runs a table of part combinations through the formatter, down to a comment alone
 * and nothing. The second feeds in one backend row and several stored guest texts, and compares
 * whole records, so an unexpected extra field fails too.
 */
import { addressFromRow, parseGuestAddresses } from '@/stores/addresses/addressRows';
import { formatAddress } from '@/stores/addresses/formatAddress';

describe('formatAddress', () => {
  it.each([
    [
      'every part',
      {
        city: 'Душанбе',
        district: 'Сино',
        house: '12',
        entrance: '2',
        apartment: '45',
        comment: 'вход со двора',
      },
      'Душанбе, р-н Сино, д. 12, подъезд 2, кв. 45 (вход со двора)',
    ],
    ['a comment alone', { comment: 'у ворот' }, 'у ворот'],
    ['a house alone', { house: '7' }, 'д. 7'],
    ['nothing', {}, ''],
    ['empty texts count as absent', { city: '', house: '3', comment: '' }, 'д. 3'],
    ['parts out of the middle', { city: 'Душанбе', apartment: '9' }, 'Душанбе, кв. 9'],
  ])('%s', (_, parts, expected) => {
    expect(formatAddress(parts)).toBe(expected);
  });
});

describe('stored addresses', () => {
  // The empty `address` sends the label to formatAddress. Nulls are not strings, so pickParts
  // leaves them out, while the empty entrance stays in the record but adds nothing to the label.
  it('a backend row with an empty label gets one from its parts; nulls become absent parts', () => {
    expect(
      addressFromRow({
        id: 'r1',
        address: '',
        city: 'Душанбе',
        district: null,
        house: '5',
        entrance: '',
        apartment: null,
        comment: null,
        is_default: false,
        created_at: '2026-12-25T00:00:00Z',
      }),
    ).toEqual({
      id: 'r1',
      label: 'Душанбе, д. 5',
      city: 'Душанбе',
      house: '5',
      entrance: '',
      createdAt: '2026-12-25T00:00:00Z',
      isDefault: false,
    });
  });

  it('a guest list that is not a list fails; entries without an id are dropped', () => {
    // This is valid JSON and fails at the array check; the next text already fails in JSON.parse.
    expect(() => parseGuestAddresses('{"id":"a"}')).toThrow();
    expect(() => parseGuestAddresses('not json')).toThrow();
    expect(parseGuestAddresses(null)).toEqual([]);
    // The numeric house is dropped because only texts count as parts.
    expect(
      parseGuestAddresses(
        JSON.stringify([
          { id: 'addr_1', label: 'x', house: 5, isDefault: true },
          { label: 'y' },
          7,
        ]),
      ),
    ).toEqual([{ id: 'addr_1', label: 'x', createdAt: '', isDefault: true }]);
  });
});
