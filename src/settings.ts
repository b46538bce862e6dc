// Build settings: read from the environment when the bundle is built and checked before the build
// starts, so a misconfigured release never reaches a phone. Pure on purpose: the Vite config and the
// tests call it with plain objects; only config.ts hands it the real build environment.

export interface Settings {
  /** Scheme, host and port of the REST back end; paths ("/api/...") are appended to it. */
  apiOrigin: string;
  /** The access key sent as "X-App-Key": exactly 48 hexadecimal digits. */
  appKey: string;
  binanceStreamOrigin: string;
  bitgetStreamOrigin: string;
  /** The app's web site, which serves the terms and privacy pages. */
  webOrigin: string;
  /** The browser stand-in's push channel; empty in a release. */
  devPushUrl: string;
  /** Demo and end-to-end builds only: compiles in the test bridge. */
  testControls: boolean;
  /**
   * End-to-end builds only: every origin is the page's own (see `onPageOrigin`), so one bundle
   * serves each test worker's devserver, whatever port it listens on.
   */
  sameOrigin: boolean;
}

export type RawSettings = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The build settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function text(raw: RawSettings, name: string): string {
  const value = raw[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * An origin is scheme, host and optional port, nothing more. The plain schemes are allowed only on
 * loopback, where the demo and the tests run their own back end.
 */
function readOrigin(
  raw: RawSettings,
  name: string,
  secure: 'https:' | 'wss:',
  plain: 'http:' | 'ws:',
  problems: string[],
): string {
  const value = text(raw, name);
  if (value === '') {
    problems.push(`${name} is not set (expected ${secure}//host[:port])`);
    return '';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} is not a valid address: "${value}"`);
    return '';
  }
  if (url.protocol !== secure && url.protocol !== plain) {
    problems.push(`${name} must start with ${secure}// (or ${plain}// on loopback): "${value}"`);
    return '';
  }
  if (url.protocol === plain && !isLoopbackHost(url.hostname)) {
    problems.push(`${name} uses ${plain}// on a host that is not loopback: "${value}"`);
    return '';
  }
  const rest = value.slice(url.origin.length);
  if (url.username !== '' || url.password !== '' || (rest !== '' && rest !== '/')) {
    problems.push(
      `${name} must be an origin only (scheme, host, port), without a path: "${value}"`,
    );
    return '';
  }
  return url.origin;
}

const ORIGIN_SETTINGS = [
  ['ONDRELA_API_ORIGIN', 'https:', 'http:'],
  ['ONDRELA_BINANCE_STREAM_ORIGIN', 'wss:', 'ws:'],
  ['ONDRELA_BITGET_STREAM_ORIGIN', 'wss:', 'ws:'],
  ['ONDRELA_WEB_ORIGIN', 'https:', 'http:'],
] as const;

/** A flag setting: "1" is on, empty or "0" is off, anything else is a mistake. */
function readFlag(raw: RawSettings, name: string, problems: string[]): boolean {
  const value = text(raw, name);
  if (value !== '' && value !== '0' && value !== '1') {
    problems.push(`${name} must be "1" or empty (got "${value}")`);
  }
  return value === '1';
}

/**
 * `raw` is the build environment: the ONDRELA_* settings and Vite's MODE ("production" for a
 * release).
 */
export function parseSettings(raw: RawSettings): Settings {
  const problems: string[] = [];
  const sameOrigin = readFlag(raw, 'ONDRELA_SAME_ORIGIN', problems);
  if (sameOrigin && raw.MODE === 'production') {
    problems.push(
      'ONDRELA_SAME_ORIGIN is for end-to-end builds only; a release must leave it empty',
    );
  }
  const [apiOrigin, binanceStreamOrigin, bitgetStreamOrigin, webOrigin] = ORIGIN_SETTINGS.map(
    ([name, secure, plain]) => {
      if (!sameOrigin) return readOrigin(raw, name, secure, plain, problems);
      // A fixed origin beside the page's own would be silently ignored: refuse it instead.
      if (text(raw, name) !== '') {
        problems.push(`${name} must be empty when ONDRELA_SAME_ORIGIN is "1"`);
      }
      return '';
    },
  ) as [string, string, string, string];

  const appKey = text(raw, 'ONDRELA_APP_KEY');
  if (!/^[0-9a-fA-F]{48}$/.test(appKey)) {
    problems.push(
      appKey === ''
        ? 'ONDRELA_APP_KEY is not set (expected 48 hexadecimal digits)'
        : `ONDRELA_APP_KEY must be exactly 48 hexadecimal digits (got ${appKey.length} characters)`,
    );
  }

  let devPushUrl = text(raw, 'ONDRELA_DEV_PUSH_URL');
  if (sameOrigin) {
    if (devPushUrl !== '' && !/^\/[^/]/.test(devPushUrl)) {
      problems.push(
        `ONDRELA_DEV_PUSH_URL must be a path ("/__push") when ONDRELA_SAME_ORIGIN is "1": "${devPushUrl}"`,
      );
    }
  } else if (devPushUrl !== '') {
    try {
      const url = new URL(devPushUrl);
      const secure = url.protocol === 'wss:';
      if (!secure && !(url.protocol === 'ws:' && isLoopbackHost(url.hostname))) {
        problems.push(
          `ONDRELA_DEV_PUSH_URL must be wss:// (or ws:// on loopback): "${devPushUrl}"`,
        );
      }
      devPushUrl = url.href;
    } catch {
      problems.push(`ONDRELA_DEV_PUSH_URL is not a valid address: "${devPushUrl}"`);
    }
  }

  const testControls = readFlag(raw, 'ONDRELA_TEST_CONTROLS', problems);

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    apiOrigin,
    appKey,
    binanceStreamOrigin,
    bitgetStreamOrigin,
    webOrigin,
    devPushUrl,
    testControls,
    sameOrigin,
  };
}

/**
 * The settings as the page uses them: with `sameOrigin`, the REST and web origins are the page's
 * own origin, the stream origins its WebSocket twin, and the push path is taken on that twin.
 */
export function onPageOrigin(settings: Settings, pageOrigin: string): Settings {
  if (!settings.sameOrigin) return settings;
  const page = new URL(pageOrigin);
  const socketOrigin = `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}`;
  return {
    ...settings,
    apiOrigin: page.origin,
    webOrigin: page.origin,
    binanceStreamOrigin: socketOrigin,
    bitgetStreamOrigin: socketOrigin,
    devPushUrl: settings.devPushUrl === '' ? '' : socketOrigin + settings.devPushUrl,
  };
}
