// @vitest-environment node
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import {
  decodeBody,
  lastSegment,
  TIMEOUT_MESSAGE,
  toApiError,
  uploadContentType,
} from './apiTransport';

/**
 * The header keeps its mixed-case name on purpose of the lookup: `decodeBody` asks for
 * `content-type`, which is found only because `replyHeaders` lowers the names. The data stays
 * undecoded text, as `decodeBody` expects.
 */
function response(contentType: string, data: string, status = 200): AxiosResponse<unknown> {
  return {
    data,
    status,
    statusText: '',
    headers: new AxiosHeaders({ 'Content-Type': contentType }),
    config: { headers: new AxiosHeaders() },
  };
}

describe('uploads', () => {
  // Only what follows the last dot counts: `archive.tar.gz` gives `gz` and `.hidden` gives
  // `hidden`, neither of them in the table, while `proof` has no dot and gives an empty extension.
  // All three fall back to the general binary type.
  it.each([
    ['IMG_1.jpg', 'image/jpeg'],
    ['SCAN.JPEG', 'image/jpeg'],
    ['chat.png', 'image/png'],
    ['photo.heic', 'image/heic'],
    ['statement.pdf', 'application/pdf'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['proof', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
  ])('%s goes up as %s', (name, type) => {
    expect(uploadContentType(name)).toBe(type);
  });

  it.each([
    ['/data/user/0/app/cache/image_picker/receipt.jpg', 'receipt.jpg'],
    ['file:///storage/emulated/0/DCIM/a b.png', 'a b.png'],
    ['receipt.jpg', 'receipt.jpg'],
  ])('%s is named %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});

describe('reply bodies', () => {
  // The header alone decides, so JSON-looking text sent as `text/plain` stays text. An empty JSON
  // body has to become null before parsing, since `JSON.parse` throws on empty text.
  it.each([
    ['application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['application/problem+json', '{"title":"x"}', { title: 'x' }],
    ['application/json', '', null],
    ['text/html; charset=utf-8', '<h1>502</h1>', '<h1>502</h1>'],
    ['text/plain', '{"a":1}', '{"a":1}'],
  ])('%s %j decodes to %j', (type, text, body) => {
    expect(decodeBody(response(type, text))).toEqual(body);
  });
});

describe('failures', () => {
  // `ECONNABORTED` stands for both a time-out and an abort, and only an exact match with
  // `TIMEOUT_MESSAGE` tells them apart. The other rows are settled by their code, whatever the
  // message says.
  it.each([
    [TIMEOUT_MESSAGE, 'ECONNABORTED', 'receiveTimeout'],
    ['Request aborted', 'ECONNABORTED', 'cancel'],
    ['connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT', 'connectionTimeout'],
    ['canceled', 'ERR_CANCELED', 'cancel'],
    ['certificate has expired', 'CERT_HAS_EXPIRED', 'badCertificate'],
    ['Network Error', 'ERR_NETWORK', 'connectionError'],
    ['getaddrinfo ENOTFOUND api.example', 'ENOTFOUND', 'connectionError'],
    ['Unsupported protocol', 'ERR_BAD_OPTION', 'unknown'],
  ])('"%s" (%s) is a %s without a reply', (message, code, kind) => {
    const failure = toApiError(new AxiosError(message, code));
    expect(failure).toMatchObject({ kind, reply: undefined });
  });

  it('keeps the status and the body of a refused request, and nothing of the client', () => {
    const refused = new AxiosError('Request failed with status code 403', 'ERR_BAD_REQUEST');
    // Client errors carry the request's headers in `config`, so the key and the bearer token are
    // planted there to show that the new error takes nothing from it.
    refused.config = {
      headers: new AxiosHeaders({ 'X-App-Key': 'secret-key', Authorization: 'Bearer t' }),
    };
    refused.response = response('application/json', '{"message":"Invalid app key."}', 403);

    const failure = toApiError(refused);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.kind).toBe('badResponse');
    expect(failure.reply).toEqual({ status: 403, body: { message: 'Invalid app key.' } });
    // An Error's own message is not enumerable and a spread leaves it out, so it is added by hand
    // to be searched too.
    expect(JSON.stringify({ ...failure, message: failure.message })).not.toMatch(
      /secret-key|Bearer/,
    );
  });

  it('keeps a refused reply whose JSON does not parse as its text', () => {
    const refused = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE');
    // The parse fails inside `decodeBody`, and `toApiError` falls back to the raw text, so the
    // status 500 is kept instead of being lost to a syntax error.
    refused.response = response('application/json', '<html>oops', 500);
    expect(toApiError(refused).reply).toEqual({ status: 500, body: '<html>oops' });
  });
});
