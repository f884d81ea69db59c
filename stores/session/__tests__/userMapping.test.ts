/*
 * Checks the pure conversions around the local user: typed phone to sent phone, server user to
 * local user, and a patch to both the update body and the next local user. The two fixtures
 * describe the same account id, one in the server's field names with nulls, the other in local
 * form. Patch cases all start from the local fixture, so an expected value missing from the patch
 * comes from there.
 */
import { applyUserPatch, buildProfileBody } from '@/stores/session/profilePatch';
import type { User } from '@/stores/session/types';
import { mapAuthUser, normalizePhone } from '@/stores/session/userMapping';

const SERVER_USER = {
  id: 'u-1',
  phone: '+992900000001',
  first_name: 'Фарход',
  last_name: '',
  avatar: null,
  email: 'f@example.tj',
  city: null,
  dob: '1990-05-01',
  gender: 'male',
  clothing_size: 'M',
  shoe_size: null,
  favorite_brands: ['Varkan'],
  profile_completed: true,
};

const CURRENT: User = {
  id: 'u-1',
  name: 'Фарход Каримов',
  phone: '+992900000001',
  first_name: 'Фарход',
  last_name: 'Каримов',
  email: 'f@example.tj',
  dob: '1990-05-01',
  profileCompleted: false,
};

describe('normalizePhone', () => {
  it.each([
    ['992 90 123 45 67', '+992901234567'],
    ['+992 (90) 123-45-67', '+992901234567'],
    ['+992901234567', '+992901234567'],
  ])('%s → %s', (typed, sent) => {
    expect(normalizePhone(typed)).toBe(sent);
  });
});

describe('mapAuthUser', () => {
  // Null and empty text differ here: the null city disappears, while the empty last_name stays as
  // a field and is only skipped when the name is joined, so no trailing space appears.
  it('joins the non-empty name parts and leaves server nulls out', () => {
    expect(mapAuthUser(SERVER_USER)).toEqual({
      id: 'u-1',
      name: 'Фарход',
      phone: '+992900000001',
      first_name: 'Фарход',
      last_name: '',
      email: 'f@example.tj',
      dob: '1990-05-01',
      gender: 'male',
      clothingSize: 'M',
      favoriteBrands: ['Varkan'],
      profileCompleted: true,
    });
  });

  it('falls back to the phone when both name parts are empty', () => {
    expect(mapAuthUser({ ...SERVER_USER, first_name: '', last_name: null }).name).toBe(
      '+992900000001',
    );
  });

  it('refuses a user without an id', () => {
    expect(() => mapAuthUser({ phone: '+992900000001' })).toThrow();
  });
});

describe('profile update body', () => {
  // Rows list only the fields they are about, because toMatchObject ignores the rest of the body.
  // In the longer name the double space yields an empty word between the last two, which is
  // filtered out before joining.
  it.each<[string, Partial<User>, Record<string, unknown>]>([
    [
      'a one-word name gives that word and an empty last name',
      { name: 'Шерзод' },
      { first_name: 'Шерзод', last_name: '' },
    ],
    [
      'a longer name splits at the first space and joins the rest with single spaces',
      { name: 'Анна Мария  Петрова' },
      { first_name: 'Анна', last_name: 'Мария Петрова' },
    ],
    [
      'explicit name parts win over name',
      { name: 'A B', first_name: 'X', last_name: 'Y' },
      { first_name: 'X', last_name: 'Y' },
    ],
    ['without name the current parts are kept', {}, { first_name: 'Фарход', last_name: 'Каримов' }],
    ['a dob not in year-month-day form is sent empty', { dob: '01.05.1990' }, { dob: null }],
    ['a dob in form is sent', { dob: '1991-02-03' }, { dob: '1991-02-03' }],
    ['no avatar anywhere is sent empty', {}, { avatar: null }],
    [
      'a field the patch names without a value is sent empty, as it is cleared locally',
      { avatarUri: undefined, email: undefined, dob: undefined },
      { avatar: null, email: null, dob: null },
    ],
  ])('%s', (_label, patch, expected) => {
    expect(buildProfileBody(CURRENT, patch)).toMatchObject(expected);
  });

  // City comes from the patch alone; gender and both sizes are undefined on both sides and so
  // skipped. Avatar is still present, as null, because it is written unconditionally.
  it('leaves out optional fields absent in both, and never sends phone or brands', () => {
    const body = buildProfileBody({ ...CURRENT, favoriteBrands: ['Varkan'] }, { city: 'Душанбе' });
    expect(Object.keys(body).sort()).toEqual(
      ['avatar', 'city', 'dob', 'email', 'first_name', 'last_name', 'profile_completed'].sort(),
    );
  });

  // The local copy keeps the malformed date that the update body would turn into null, and a new
  // name does not recompute first_name.
  it('writes the patch over the local user as given', () => {
    const next = applyUserPatch(CURRENT, {
      name: 'Новое Имя',
      dob: '01.05.1990',
      email: undefined,
    });
    expect(next).toMatchObject({ name: 'Новое Имя', dob: '01.05.1990', first_name: 'Фарход' });
    // An undefined value removes the key itself instead of leaving it there holding undefined.
    expect(next).not.toHaveProperty('email');
  });
});
