/*
 * Checks the path of profile data from a stored user into form fields and back into the patch to
 * save. The questionnaire and the personal-data page build that patch by different rules: the
 * first trims and omits blanks, the second passes text through unchanged.
 */
import type { User } from '@/stores/session/types';

import { editPatch, setupPatch, startingFields, type ProfileFields } from '../profileFields';

const user: User = {
  id: 'u1',
  name: 'Мадина Каримова',
  phone: '+992901234567',
  email: 'madina@example.tj',
  city: 'Худжанд',
  dob: '1995-03-08',
  gender: 'female',
  clothingSize: 'S',
  shoeSize: '46',
  profileCompleted: true,
};

/**
 * A base with all fields blank, so a test states just the fields it fills in.
 */
const empty: ProfileFields = {
  name: '',
  email: '',
  phone: '',
  city: '',
  dob: '',
  gender: '',
  clothingSize: '',
  shoeSize: '',
};

describe('starting values', () => {
  // toMatchObject compares the listed fields alone, so each row names what its case is about.
  it.each([
    ['a named user', user, { name: 'Мадина Каримова', city: 'Худжанд', shoeSize: '46' }],
    ['the phone standing in for a name', { ...user, name: user.phone }, { name: '' }],
    ['no city yet', { ...user, city: undefined }, { city: 'Душанбе' }],
    ['no user', null, { name: '', phone: '', city: 'Душанбе', gender: '' }],
  ])('%s', (_, given, expected) => {
    expect(startingFields(given)).toMatchObject(expected);
  });
});

describe('what the questionnaire saves', () => {
  it('sends only the city and the completion mark for an empty form', () => {
    expect(setupPatch(empty)).toEqual({ city: 'Душанбе', profileCompleted: true });
  });

  // A city of two spaces trims to nothing and therefore becomes the default, whereas other blank
  // fields, such as clothingSize here, are left out of the patch.
  it('trims what was entered and leaves out what is blank', () => {
    expect(
      setupPatch({
        ...empty,
        name: '  Мадина Каримова ',
        email: ' madina@example.tj',
        city: '  ',
        dob: '1995-03-08',
        gender: 'female',
        shoeSize: '47',
      }),
    ).toEqual({
      name: 'Мадина Каримова',
      email: 'madina@example.tj',
      city: 'Душанбе',
      dob: '1995-03-08',
      gender: 'female',
      shoeSize: '47',
      profileCompleted: true,
    });
  });
});

describe('what the personal-data page saves', () => {
  // The starting fields hold gender 'female', so its absence from the result shows that editPatch
  // drops it.
  it('sends every field as entered, untrimmed, an emptied one as empty text, and no gender', () => {
    expect(editPatch({ ...startingFields(user), name: ' Мадина ', clothingSize: '' })).toEqual({
      name: ' Мадина ',
      email: 'madina@example.tj',
      phone: '+992901234567',
      city: 'Худжанд',
      dob: '1995-03-08',
      clothingSize: '',
      shoeSize: '46',
    });
  });
});
