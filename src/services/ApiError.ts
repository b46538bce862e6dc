/** The decoded body of a reply: JSON values when the reply said JSON, else its text. */
export type ApiReply = unknown;

/** How a request failed. */
export type ApiErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

/**
 * A failed request: its kind, the reply when one arrived, and a message. It never carries the
 * HTTP client's own error, whose configuration holds the request headers (token and app key).
 */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly reply?: { readonly status: number; readonly body: ApiReply },
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
