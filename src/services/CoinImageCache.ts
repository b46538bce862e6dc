import { config } from '../config';
import { scaleFactors } from '../theme/scale';

// The coin icons' own image cache. Each address is fetched once (with the app key where it may
// go) into Cache Storage, which outlives the run, and is drawn from one address shared by
// every icon that shows it. Downloaded SVG is only ever drawn as an image, never put into the
// page as markup, where its scripts would run. An SVG is drawn once into a bitmap as large as the
// widest icon needs on this screen: a list that scrolls repaints a picture, where the SVG would be
// laid out and recorded again each time its row came back into sight.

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

/** The widest icon any screen shows, in design units. */
const WIDEST_ICON_UNITS = 44;

/**
 * Whether the drawing scales with the box it is drawn in (its root has a view box), so that a
 * picture of it, scaled, shows what the drawing itself would. The parsed copy is inert.
 */
async function scalesWithBox(svg: Blob): Promise<boolean> {
  const parsed = new DOMParser().parseFromString(await svg.text(), 'image/svg+xml');
  return (
    parsed.documentElement.localName === 'svg' && parsed.documentElement.hasAttribute('viewBox')
  );
}

/**
 * The SVG drawn into a PNG whose shorter side covers the widest icon, as a data address;
 * undefined where it can't be.
 */
async function rasterized(svg: Blob): Promise<string | undefined> {
  if (!(await scalesWithBox(svg).catch(() => false))) return undefined;
  const source = URL.createObjectURL(svg);
  try {
    const image = new Image();
    image.src = source;
    await image.decode();
    const { naturalWidth, naturalHeight } = image;
    if (naturalWidth <= 0 || naturalHeight <= 0) return undefined;
    const widest = WIDEST_ICON_UNITS * scaleFactors(window.innerWidth, window.innerHeight).width;
    const scale =
      Math.ceil(widest * window.devicePixelRatio) / Math.min(naturalWidth, naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(naturalWidth * scale);
    canvas.height = Math.round(naturalHeight * scale);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    // Encoded at once, and kept as a data address: `toBlob` waits for the page's idle time, which
    // a live market leaves none of, and the icons came seconds late.
    return canvas.toDataURL('image/png');
  } catch {
    // An SVG that won't decode or draw is left to the image itself, which fails as it would.
    return undefined;
  } finally {
    URL.revokeObjectURL(source);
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
  if (!isSvgAddress(address)) return URL.createObjectURL(blob);
  // An SVG address is drawn as SVG whatever type the server named.
  const svg = new Blob([blob], { type: 'image/svg+xml' });
  return (await rasterized(svg)) ?? URL.createObjectURL(svg);
}

/** The address to draw an icon already loaded in this run from, at once. */
export function loadedImageUrl(address: string): string | undefined {
  return ready.get(address);
}

/**
 * The address to draw the icon at `address` from, loading it once however many icons ask at the
 * same time; undefined when it cannot be loaded (a later call tries again).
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
