import type { AxiosError, AxiosResponse, AxiosStatic } from 'axios';
import { ApiError, type ApiErrorKind, type ApiReply } from './ApiError';

let httpClientModule: Promise<AxiosStatic> | undefined;

/**
 * The HTTP client's module, fetched with the first request rather than with the app's start: the
 * first frame needs none of it, and it is a large part of the code evaluated before that frame. A
 * failed fetch is tried again by the next request.
 */
export function loadHttpClient(): Promise<AxiosStatic> {
  httpClientModule ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      httpClientModule = undefined;
      throw error;
    },
  );
  return httpClientModule;
}

/** What the HTTP client throws for a request that failed, told apart without loading it. */
function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * A request path built from outside values: texts are percent-encoded and numbers must be whole,
 * so no symbol, reference or id can change the path. A part that is empty or only dots fails the
 * request before anything is sent, since URL parsers resolve "." and ".." segments even when
 * encoded. Checked when the request is sent, so a bad part fails the returned promise.
 */
export class ApiPath {
  constructor(
    private readonly strings: readonly string[],
    private readonly parts: readonly (string | number)[],
  ) {}

  toString(): string {
    let path = this.strings[0] ?? '';
    this.parts.forEach((part, i) => {
      path += pathPart(part) + (this.strings[i + 1] ?? '');
    });
    return path;
  }
}

export function apiPath(strings: TemplateStringsArray, ...parts: (string | number)[]): ApiPath {
  return new ApiPath(strings, parts);
}

function pathPart(part: string | number): string {
  if (typeof part === 'number') return String(wholeNumber(part));
  if (/^\.*$/.test(part)) {
    throw new ApiError('unknown', 'A path part of the request is empty or only dots');
  }
  return encodeURIComponent(part);
}

export function wholeNumber(value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new ApiError('unknown', 'A whole number was expected');
  }
  return value;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** The content type of an uploaded file part, by its file name's extension. */
export function uploadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** A file path's last segment: uploads are named by it, never with the folders above it. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isJsonType(contentType: string): boolean {
  const media = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

export function replyHeaders(response: AxiosResponse<unknown>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/** JSON when the reply says so (an empty JSON body reads as null), otherwise the text. */
export function decodeBody(response: AxiosResponse<unknown>): ApiReply {
  const text = typeof response.data === 'string' ? response.data : '';
  if (!isJsonType(replyHeaders(response)['content-type'] ?? '')) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** The message axios gives its own time-out, so it can be told from other aborted requests. */
export const TIMEOUT_MESSAGE = 'No complete reply within 30 s';

const MESSAGES: Record<ApiErrorKind, string> = {
  connectionTimeout: 'Connecting to the server timed out',
  receiveTimeout: TIMEOUT_MESSAGE,
  badCertificate: 'The server certificate was refused',
  badResponse: 'The server refused the request',
  connectionError: 'Could not connect to the server',
  cancel: 'The request was cancelled',
  unknown: 'The request failed',
};

function kindOf(code: string | undefined, message: string): ApiErrorKind {
  if (code === 'ERR_CANCELED') return 'cancel';
  // One total time-out stands in for connect and receive: when it runs out nothing says how far
  // the request got, so it counts as a receive time-out; ETIMEDOUT is the system's connect one.
  if (code === 'ECONNABORTED') return message === TIMEOUT_MESSAGE ? 'receiveTimeout' : 'cancel';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (code !== undefined && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code !== undefined && CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** Turns anything the HTTP client threw into an `ApiError`, keeping only the reply. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (!isHttpClientError(error)) {
    return new ApiError(
      'unknown',
      error instanceof SyntaxError ? 'The reply is not valid JSON' : MESSAGES.unknown,
    );
  }
  const response = error.response;
  if (response !== undefined) {
    let body: ApiReply;
    try {
      body = decodeBody(response);
    } catch {
      body = typeof response.data === 'string' ? response.data : '';
    }
    return new ApiError('badResponse', `The server answered with status ${response.status}`, {
      status: response.status,
      body,
    });
  }
  const kind = kindOf(error.code, error.message);
  return new ApiError(
    kind,
    kind === 'unknown' && error.code ? `${MESSAGES.unknown} (${error.code})` : MESSAGES[kind],
  );
}
