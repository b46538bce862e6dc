/*
 * Checks how raw build variables become settings, and how those settings then take their origins
 * from the page that loaded the app. Most cases lay a small override over one valid configuration,
 * so whatever is reported comes from the override. `problemsOf` turns the thrown error into a
 * plain list, empty when the settings are accepted, which lets the accepting and refusing tables
 * share one path. The last table chains `parseSettings` and `onPageOrigin`.
 */
import { describe, expect, it } from 'vitest';
import { onPageOrigin, parseSettings, SettingsError, type RawSettings } from './settings';

/**
 * Exactly 48 characters, each a hexadecimal digit, which is what the key check asks for; a changed
 * length or a letter past f would make the otherwise valid cases fail.
 */
const KEY = 'a'.repeat(48);
const good: RawSettings = {
  ONDRELA_API_ORIGIN: 'https://api.korvane.example',
  ONDRELA_APP_KEY: KEY,
  ONDRELA_BINANCE_STREAM_ORIGIN: 'wss://stream.exchange.example:9443',
  ONDRELA_BITGET_STREAM_ORIGIN: 'wss://ws.exchange.example',
  ONDRELA_WEB_ORIGIN: 'https://korvane.example',
  ONDRELA_DEV_PUSH_URL: '',
  ONDRELA_TEST_CONTROLS: '',
};

/**
 * Overrides are spread last so that they win, and a key given as undefined still replaces the
 * valid value, which is how the missing origin is made.
 */
function problemsOf(overrides: RawSettings): readonly string[] {
  try {
    parseSettings({ ...good, ...overrides });
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    // Any other error is passed on, so a crash in the parser fails the test instead of passing for
    // a list of problems.
    throw error;
  }
}

// The end-to-end build: every origin from the page that loaded it.
const SAME_ORIGIN: RawSettings = {
  MODE: 'e2e',
  ONDRELA_SAME_ORIGIN: '1',
  ONDRELA_APP_KEY: KEY,
  ONDRELA_API_ORIGIN: '',
  ONDRELA_BINANCE_STREAM_ORIGIN: '',
  ONDRELA_BITGET_STREAM_ORIGIN: '',
  ONDRELA_WEB_ORIGIN: '',
  ONDRELA_DEV_PUSH_URL: '/__push',
  ONDRELA_TEST_CONTROLS: '1',
};

describe('build settings', () => {
  it('reads a release configuration', () => {
    // An empty `ONDRELA_TEST_CONTROLS` and an `ONDRELA_SAME_ORIGIN` that is not given at all both
    // read as false.
    expect(parseSettings(good)).toEqual({
      apiOrigin: 'https://api.korvane.example',
      appKey: KEY,
      binanceStreamOrigin: 'wss://stream.exchange.example:9443',
      bitgetStreamOrigin: 'wss://ws.exchange.example',
      webOrigin: 'https://korvane.example',
      devPushUrl: '',
      testControls: false,
      sameOrigin: false,
    });
  });

  // Unencrypted http and ws pass here because each host is loopback, by name, IPv4 or IPv6. The
  // upper-case key is six letters repeated eight times, so it has the full 48 digits and differs
  // from the usual one only in case.
  it.each<[string, RawSettings]>([
    ['plain origins on IPv4 loopback', { ONDRELA_API_ORIGIN: 'http://127.0.0.1:4010' }],
    ['plain origins on localhost', { ONDRELA_BITGET_STREAM_ORIGIN: 'ws://localhost:4010' }],
    ['plain origins on IPv6 loopback', { ONDRELA_WEB_ORIGIN: 'http://[::1]:8080' }],
    ['a trailing slash', { ONDRELA_API_ORIGIN: 'https://api.korvane.example/' }],
    ['an upper-case key', { ONDRELA_APP_KEY: 'ABCDEF'.repeat(8) }],
    ['the push stand-in on loopback', { ONDRELA_DEV_PUSH_URL: 'ws://127.0.0.1:4010/__push' }],
    ['test controls on', { ONDRELA_TEST_CONTROLS: '1' }],
  ])('accepts %s', (_name, overrides) => {
    expect(problemsOf(overrides)).toEqual([]);
  });

  // The last column is a fragment of the expected problem, not its whole text. The look-alike host
  // begins with the loopback address but is a different host, so a check by prefix would let it
  // through. Rows built on `SAME_ORIGIN` blank the fixed origins of the valid configuration,
  // leaving just the one conflict each row is about.
  it.each<[string, RawSettings, string]>([
    ['a missing origin', { ONDRELA_API_ORIGIN: undefined }, 'ONDRELA_API_ORIGIN is not set'],
    [
      'plain http off loopback',
      { ONDRELA_API_ORIGIN: 'http://api.korvane.example' },
      'not loopback',
    ],
    [
      'plain ws off loopback',
      { ONDRELA_BINANCE_STREAM_ORIGIN: 'ws://10.0.0.2:9443' },
      'not loopback',
    ],
    [
      'a look-alike loopback host',
      { ONDRELA_API_ORIGIN: 'http://127.0.0.1.evil.example' },
      'not loopback',
    ],
    [
      'a wrong scheme',
      { ONDRELA_BITGET_STREAM_ORIGIN: 'https://ws.exchange.example' },
      'must start with wss://',
    ],
    [
      'an origin with a path',
      { ONDRELA_API_ORIGIN: 'https://api.korvane.example/api' },
      'without a path',
    ],
    [
      'an origin with credentials',
      { ONDRELA_WEB_ORIGIN: 'https://u:p@korvane.example' },
      'without a path',
    ],
    ['not an address', { ONDRELA_WEB_ORIGIN: 'korvane' }, 'not a valid address'],
    ['a short key', { ONDRELA_APP_KEY: 'abc123' }, 'exactly 48 hexadecimal digits'],
    ['a key that is not hex', { ONDRELA_APP_KEY: 'g'.repeat(48) }, 'exactly 48 hexadecimal digits'],
    ['a missing key', { ONDRELA_APP_KEY: '' }, 'ONDRELA_APP_KEY is not set'],
    [
      'a plain push URL off loopback',
      { ONDRELA_DEV_PUSH_URL: 'ws://push.example/x' },
      'ONDRELA_DEV_PUSH_URL',
    ],
    ['an unknown controls value', { ONDRELA_TEST_CONTROLS: 'yes' }, 'ONDRELA_TEST_CONTROLS'],
    [
      'the page origin in a release',
      { ...SAME_ORIGIN, MODE: 'production' },
      'a release must leave it empty',
    ],
    [
      'a fixed origin beside the page origin',
      { ...SAME_ORIGIN, ONDRELA_BITGET_STREAM_ORIGIN: 'ws://127.0.0.1:4311' },
      'ONDRELA_BITGET_STREAM_ORIGIN must be empty',
    ],
    [
      'a whole push URL beside the page origin',
      { ...SAME_ORIGIN, ONDRELA_DEV_PUSH_URL: 'ws://127.0.0.1:4311/__push' },
      'must be a path',
    ],
    ['an unknown same-origin value', { ONDRELA_SAME_ORIGIN: 'true' }, 'ONDRELA_SAME_ORIGIN'],
  ])('refuses %s', (_name, overrides, message) => {
    const problems = problemsOf(overrides);
    // Exactly one problem shows that a bad value is not reported twice and that the untouched
    // settings raise nothing of their own.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('lists every problem at once', () => {
    expect(() => parseSettings({})).toThrow(SettingsError);
    // Three blanked settings give three problems, so parsing has to go on past the first fault and
    // throw once at the end.
    expect(
      problemsOf({ ONDRELA_API_ORIGIN: '', ONDRELA_APP_KEY: '', ONDRELA_WEB_ORIGIN: '' }),
    ).toHaveLength(3);
  });

  it.each<[string, RawSettings, string, Partial<ReturnType<typeof parseSettings>>]>([
    [
      'a loopback page',
      SAME_ORIGIN,
      'http://127.0.0.1:38211',
      {
        apiOrigin: 'http://127.0.0.1:38211',
        webOrigin: 'http://127.0.0.1:38211',
        binanceStreamOrigin: 'ws://127.0.0.1:38211',
        bitgetStreamOrigin: 'ws://127.0.0.1:38211',
        devPushUrl: 'ws://127.0.0.1:38211/__push',
      },
    ],
    [
      'a secure page without the push stand-in',
      { ...SAME_ORIGIN, ONDRELA_DEV_PUSH_URL: '' },
      'https://e2e.korvane.example',
      { bitgetStreamOrigin: 'wss://e2e.korvane.example', devPushUrl: '' },
    ],
    [
      'a build with fixed origins, which the page leaves alone',
      good,
      'http://127.0.0.1:38211',
      { apiOrigin: 'https://api.korvane.example', webOrigin: 'https://korvane.example' },
    ],
  ])('takes the origins of %s', (_name, raw, page, expected) => {
    // Only the fields a row names are compared. The page is passed for the fixed-origin build as
    // well, to show that it changes nothing there.
    expect(onPageOrigin(parseSettings(raw), page)).toMatchObject(expected);
  });
});
