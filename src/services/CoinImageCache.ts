import { config } from '../config';

// The coin icons' own image cache. Each address is fetched once (with the app key where it may
// go) into Cache Storage, which outlives the run, and is drawn from one blob address shared by
// every icon that shows it. Downloaded SVG is only ever drawn as an image, never put into the
// page as markup, where its scripts would run.

const CACHE_NAME = 'ondrela-coin-icons-v1';

const ready = new Map<string, string>();
const inFlight = new Map<string, Promise<string | undefined>>();

/**
 * Whether an icon request carries "X-App-Key": only to the back end's own origin, exactly
 * (scheme, host and port). Icons served from anywhere else never learn the key.
 */
export function sendsAppKey(address: string, apiOrigin: string = config.apiOrigin): boolean {
  try {
    return new URL(address).origin === apiOrigin;
  } catch {
    return false;
  }
}

/** The address ends in ".svg", compared in lower case; with a query after it, it is raster. */
export function isSvgAddress(address: string): boolean {
  return address.toLowerCase().endsWith('.svg');
}

async function openCache(): Promise<Cache | undefined> {
  // Cache Storage exists only in secure contexts (loopback and the phone's web view are).
  if (typeof caches === 'undefined') return undefined;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return undefined;
  }
}

async function download(address: string): Promise<string | undefined> {
  const cache = await openCache();
  let response = await cache?.match(address).catch(() => undefined);
  if (response === undefined) {
    response = await fetch(address, {
      headers: sendsAppKey(address) ? { 'X-App-Key': config.appKey } : {},
      credentials: 'omit',
    });
    if (!response.ok) return undefined;
    await cache?.put(address, response.clone()).catch(() => undefined);
  }
  const blob = await response.blob();
  // An SVG address is drawn as SVG whatever type the server named.
  const typed = isSvgAddress(address) ? new Blob([blob], { type: 'image/svg+xml' }) : blob;
  return URL.createObjectURL(typed);
}

/** The blob address of an icon already loaded in this run, for drawing at once. */
export function loadedImageUrl(address: string): string | undefined {
  return ready.get(address);
}

/**
 * The blob address of the icon at `address`, loading it once however many icons ask at the same
 * time; undefined when it cannot be loaded (a later call tries again).
 */
export function loadImageUrl(address: string): Promise<string | undefined> {
  const done = ready.get(address);
  if (done !== undefined) return Promise.resolve(done);
  let pending = inFlight.get(address);
  if (pending === undefined) {
    pending = download(address)
      .catch(() => undefined)
      .then((url) => {
        inFlight.delete(address);
        if (url !== undefined) ready.set(address, url);
        return url;
      });
    inFlight.set(address, pending);
  }
  return pending;
}
