// Who may call what. Mirrors the real back end: a wrong or missing app key is 403 (never 401, which
// would sign the app out), and every endpoint but the public ones needs a valid bearer token.

const PUBLIC_EXACT = new Set([
  '/api/app-config',
  '/api/device/register',
  '/api/prices',
  '/api/rates',
  '/api/market/overview',
  '/api/auth/login',
  '/api/auth/maldivian/login',
]);

/** Sign-in, registration and password reset, for both kinds of user. */
const PUBLIC_PREFIXES = [
  '/api/auth/register',
  '/api/auth/maldivian/register',
  '/api/auth/password/',
  '/api/auth/maldivian/password/',
];

export function isPublicPath(path: string): boolean {
  return PUBLIC_EXACT.has(path) || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined || !header.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length);
  return token === '' ? undefined : token;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}
