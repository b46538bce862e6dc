/*
 * Exercises the form's error finder and the builder of its request body, both fed from one valid
 * set of inputs in which a case replaces a few fields. The failing cases pin the order of the
 * checks, the passing ones pin what the form lets through, and the request cases pin the keys,
 * their order and the clean-up of the typed texts. It all runs on plain objects, without rendering
 * or network.
 */
import { describe, expect, it } from 'vitest';
import {
  ATOLL_OPTIONS,
  maldivianFormError,
  maldivianRegistrationForm,
  type MaldivianFormInputs,
} from './maldivianRegistration';

/**
 * Passes the checks as it stands, so a failing case can fail only through the fields it replaces.
 * The referral code may stay empty because no check asks for one.
 */
const FILLED: MaldivianFormInputs = {
  fullName: 'Mariyam Test',
  address: 'Orchid Magu',
  atoll: 'Kaafu',
  island: 'Maafushi',
  idCardNo: 'a765432',
  phone: '7001122',
  password: 'secret',
  passwordConfirmation: 'secret',
  referralCode: '',
};

describe('the phone form checks', () => {
  // A row gives the test's name, the replaced fields and the expected message. Blanks and a lone
  // tab count as missing because those texts are trimmed before the test, while the last row
  // differs by one trailing blank: passwords are compared untrimmed.
  it.each<[string, Partial<MaldivianFormInputs>, string]>([
    // Every field after the first failing one is wrong too: only the first message shows.
    [
      'full name',
      {
        fullName: '  ',
        address: '',
        atoll: '',
        island: '',
        idCardNo: '',
        phone: '',
        password: '',
        passwordConfirmation: 'x',
      },
      'Full name is required',
    ],
    [
      'address',
      { address: ' ', atoll: '', island: '', idCardNo: '', phone: '', password: '' },
      'Address is required',
    ],
    [
      'atoll',
      { atoll: '', island: '', idCardNo: '', phone: '', password: '' },
      'Please select your atoll',
    ],
    ['island', { island: '\t', idCardNo: '', phone: '', password: '' }, 'Island is required'],
    ['ID card number', { idCardNo: ' ', phone: '', password: '' }, 'ID Card number is required'],
    ['phone number', { phone: '   ', password: '' }, 'Phone number is required'],
    ['password', { password: '', passwordConfirmation: 'other' }, 'Password is required'],
    [
      'confirmation',
      { password: 'secret', passwordConfirmation: 'secret ' },
      'Passwords do not match',
    ],
  ])('stops at the %s first', (_field, change, message) => {
    expect(maldivianFormError({ ...FILLED, ...change })).toBe(message);
  });

  // Three blanks fail as a phone number but pass as a password, since the password is compared
  // with the empty text without trimming.
  it.each<[string, Partial<MaldivianFormInputs>]>([
    ['a filled form', {}],
    // Lengths and formats are the back end's to judge.
    ['a phone number of 3 digits', { phone: '123' }],
    ['a password of blanks', { password: '   ', passwordConfirmation: '   ' }],
  ])('passes %s', (_case, change) => {
    expect(maldivianFormError({ ...FILLED, ...change })).toBeUndefined();
  });
});

describe('the phone registration request', () => {
  it('trims the texts, upper-cases the ID card and leaves out an empty referral code', () => {
    const form = maldivianRegistrationForm({
      ...FILLED,
      fullName: ' Mariyam Test ',
      idCardNo: ' a765432 ',
      phone: ' 7001122 ',
      password: ' secret',
      passwordConfirmation: ' secret',
      referralCode: '   ',
    });
    // Comparing the entries as a list makes the key order part of the check, which comparing the
    // objects would ignore. It also shows that no ninth entry, the referral code, was added.
    expect(Object.entries(form)).toEqual([
      ['full_name', 'Mariyam Test'],
      ['address', 'Orchid Magu'],
      ['atoll', 'Kaafu'],
      ['island', 'Maafushi'],
      ['id_card_no', 'A765432'],
      ['phone_mv', '7001122'],
      ['password', ' secret'],
      ['password_confirmation', ' secret'],
    ]);
  });

  it('sends a given referral code trimmed, in upper case, last', () => {
    const form = maldivianRegistrationForm({ ...FILLED, referralCode: ' ond-ab12 ' });
    // String keys keep their insertion order, and the code is added after the other fields are in
    // place.
    expect(Object.keys(form).at(-1)).toBe('referral_code');
    expect(form.referral_code).toBe('OND-AB12');
  });

  it('lists the 22 atolls with the capital first', () => {
    expect(ATOLL_OPTIONS).toHaveLength(22);
    expect(ATOLL_OPTIONS[0]).toEqual({ value: 'Male', label: 'Malé City' });
    // A set drops duplicates, so a size of 22 means that no two rows send the same value.
    expect(new Set(ATOLL_OPTIONS.map((atoll) => atoll.value)).size).toBe(22);
  });
});
