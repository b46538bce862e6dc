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

export function parseSettings(raw: RawSettings): Settings {
  const problems: string[] = [];
  const apiOrigin = readOrigin(raw, 'ONDRELA_API_ORIGIN', 'https:', 'http:', problems);
  const binanceStreamOrigin = readOrigin(
    raw,
    'ONDRELA_BINANCE_STREAM_ORIGIN',
    'wss:',
    'ws:',
    problems,
  );
  const bitgetStreamOrigin = readOrigin(
    raw,
    'ONDRELA_BITGET_STREAM_ORIGIN',
    'wss:',
    'ws:',
    problems,
  );
  const webOrigin = readOrigin(raw, 'ONDRELA_WEB_ORIGIN', 'https:', 'http:', problems);

  const appKey = text(raw, 'ONDRELA_APP_KEY');
  if (!/^[0-9a-fA-F]{48}$/.test(appKey)) {
    problems.push(
      appKey === ''
        ? 'ONDRELA_APP_KEY is not set (expected 48 hexadecimal digits)'
        : `ONDRELA_APP_KEY must be exactly 48 hexadecimal digits (got ${appKey.length} characters)`,
    );
  }

  let devPushUrl = text(raw, 'ONDRELA_DEV_PUSH_URL');
  if (devPushUrl !== '') {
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

  const controls = text(raw, 'ONDRELA_TEST_CONTROLS');
  if (controls !== '' && controls !== '0' && controls !== '1') {
    problems.push(`ONDRELA_TEST_CONTROLS must be "1" or empty (got "${controls}")`);
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    apiOrigin,
    appKey,
    binanceStreamOrigin,
    bitgetStreamOrigin,
    webOrigin,
    devPushUrl,
    testControls: controls === '1',
  };
}
