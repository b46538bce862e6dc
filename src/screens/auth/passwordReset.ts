import { readObject, textForm } from '../../core/readers';
import { ApiError } from '../../services/ApiError';

export const RESET_FAILED = 'Something went wrong. Please try again.';

/**
 * The reset screen's error text of a failed request: the reply's "message", else its "error".
 * Unlike the account controller, it maps no status and reads no "errors". A text that comes out
 * empty would hide the error box, and the user could not tell that the request failed: it reads
 * as the general text.
 */
export function _extractError(failure: unknown): string {
  const body = readObject(failure instanceof ApiError ? failure.reply?.body : undefined);
  let text = '';
  if (body !== undefined) {
    const { message, error } = body;
    if (message !== undefined && message !== null) text = textForm(message);
    else if (error !== undefined && error !== null) text = textForm(error);
  }
  return text === '' ? RESET_FAILED : text;
}

/** A phone identifier is one without "@"; everything else goes to the e-mail endpoints. */
export function isPhoneIdentifier(identifier: string): boolean {
  return !identifier.trim().includes('@');
}

/** The new password's checks, length first: 6 characters for phone users, 8 for e-mail users. */
export function newPasswordError(
  password: string,
  confirmation: string,
  phone: boolean,
): string | undefined {
  const minimum = phone ? 6 : 8;
  if (password.length < minimum) return `Password must be at least ${minimum} characters.`;
  if (password !== confirmation) return 'Passwords do not match.';
  return undefined;
}

/** A failure that sends the user back to the code step: its text speaks of a bad code. */
export function isCodeFailure(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('invalid') || lower.includes('expired');
}
