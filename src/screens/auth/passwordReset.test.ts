/*
 * Pins the pure helpers of the password reset: which text a failed request shows, which new
 * passwords pass, and how identifiers and error texts are sorted into kinds. Failures are built by
 * hand, with or without a reply, so no request is sent. The tables lean on the borderline cases,
 * such as empty texts and a password that is both too short and unconfirmed.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/ApiError';
import { _extractError, isCodeFailure, isPhoneIdentifier, newPasswordError } from './passwordReset';

/**
 * Wraps a body the way a back-end reply arrives; the cases without a reply build their error
 * directly.
 */
const replied = (status: number, body: unknown) =>
  new ApiError('badResponse', `status ${status}`, { status, body });

describe('the reset error text', () => {
  // An empty message still wins over a present error and then turns into the general text, whereas
  // a null message gives way to the error. So { message: '', error: 'x' } never shows "x", but {
  // message: null, error: 'Bad phone' } shows "Bad phone".
  it.each<[string, unknown, string]>([
    [
      'the message',
      replied(422, { message: 'Code expired', error: 'x', errors: { otp: ['y'] } }),
      'Code expired',
    ],
    [
      'the general text for an empty message',
      replied(422, { message: '', error: 'x' }),
      'Something went wrong. Please try again.',
    ],
    [
      'the general text for an empty error',
      replied(400, { error: '' }),
      'Something went wrong. Please try again.',
    ],
    [
      'the error without a message',
      replied(400, { message: null, error: 'Bad phone' }),
      'Bad phone',
    ],
    [
      'no "errors" list',
      replied(422, { errors: { otp: ['Wrong code'] } }),
      'Something went wrong. Please try again.',
    ],
    ['no status text for a 401', replied(401, {}), 'Something went wrong. Please try again.'],
    ['a list body', replied(500, ['message']), 'Something went wrong. Please try again.'],
    [
      'no reply',
      new ApiError('connectionError', 'offline'),
      'Something went wrong. Please try again.',
    ],
    ['any other failure', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('takes %s', (_case, failure, text) => {
    expect(_extractError(failure)).toBe(text);
  });
});

describe('the new password checks', () => {
  // The boolean is true for a phone user, whose minimum is 6 instead of 8. Seven characters
  // therefore fail only for e-mail. The row with "12345" and "other" breaks both rules and must
  // report the length, which is checked first.
  it.each<[string, string, string, boolean, string | undefined]>([
    ['6 characters for a phone user', '123456', '123456', true, undefined],
    [
      '7 characters for an e-mail user',
      '1234567',
      '1234567',
      false,
      'Password must be at least 8 characters.',
    ],
    [
      '5 characters before the match',
      '12345',
      'other',
      true,
      'Password must be at least 6 characters.',
    ],
    ['blanks, counted as typed', '      ', '      ', true, undefined],
    ['a different confirmation', '12345678', '12345679', false, 'Passwords do not match.'],
  ])('judge %s', (_case, password, confirmation, phone, message) => {
    expect(newPasswordError(password, confirmation, phone)).toBe(message);
  });
});

describe('the identifier and failure kinds', () => {
  // Only the "@" decides, so plain letters count as a phone and a lone "@" does not.
  it.each([
    ['7654321', true],
    [' 7654321 ', true],
    ['letters', true],
    ['a@b', false],
    ['@', false],
  ])('%s is a phone: %s', (identifier, phone) => {
    expect(isPhoneIdentifier(identifier)).toBe(phone);
  });

  // The search ignores case and looks for "invalid" or "expired". The third text has neither word,
  // so the user stays on the password step.
  it.each([
    ['The reset code is INVALID.', true],
    ['Code Expired', true],
    ['The password field must be at least 6 characters.', false],
  ])('%s goes back to the code: %s', (text, back) => {
    expect(isCodeFailure(text)).toBe(back);
  });
});
