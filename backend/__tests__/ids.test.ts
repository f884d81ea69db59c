/*
 * Checks the two kinds of id made on the device, both with a platform UUID generator and with the
 * fallback built from `random` and `now`. Both sources are passed in, so edge values can be tested
 * directly.
 */
import { createLocalId, createUuidLikeId } from '@/backend/ids';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ids made on the phone', () => {
  it('use the platform UUID generator where there is one', () => {
    // Upper case on purpose: the ids are expected in lower case.
    const randomUUID = () => 'AAAAAAAA-BBBB-4CCC-8DDD-EEEEEEEEEEEE';
    expect(createLocalId({ randomUUID })).toBe('mobile-aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
    expect(createUuidLikeId({ randomUUID })).toBe('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
    expect(createUuidLikeId()).toMatch(UUID_V4);
  });

  it.each([
    ['random values', () => Math.random()],
    // 0.00001 * 0x10000 < 1 gives the single digit "0", padded at its end.
    ['tiny values that give short groups', () => 0.00001],
    ['values next to 1', () => 0.999999],
  ])(
    'without a generator keep the UUID shape with version 4 and variant a (%s)',
    (_label, random) => {
      for (let i = 0; i < 50; i += 1) {
        const id = createUuidLikeId({ randomUUID: null, random });
        // Stricter than `UUID_V4`, since the fallback fixes the variant digit to `a`. A value such
        // as 0.999999 must still give four digits per group: times 0x10000 it is about 65535.9,
        // cut to `ffff`.
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
      }
    },
  );

  it('without a generator make the client id from the time and random characters', () => {
    const id = createLocalId({
      randomUUID: null,
      random: () => 0.123456789,
      now: () => 1700000000000,
    });
    expect(id).toMatch(/^mobile-1700000000000-[0-9a-z]{1,8}$/);
  });
});
