/*
 * Renders CoinIcon against a stubbed icon service and a stubbed image cache, and reads from its
 * data attribute whether it drew letters, an SVG or a raster image. The stubs share one hoisted
 * record: it collects the addresses asked for and decides whether loading succeeds. Locator and
 * record are reset after each test, since a service left registered would give later tests an icon
 * address or colour.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import type * as ImageCache from '../services/CoinImageCache';
import { CoinIconService } from '../services/CoinIconService';
import { CoinIcon } from './CoinIcon';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const images = vi.hoisted(() => ({ requested: [] as string[], fail: false }));

vi.mock('../services/CoinImageCache', async (importOriginal) => ({
  ...(await importOriginal<typeof ImageCache>()),
  // No image is known beforehand, so the component has to go through its effect and the promise.
  loadedImageUrl: () => undefined,
  loadImageUrl: (address: string) => {
    images.requested.push(address);
    // A failed load resolves to undefined rather than rejecting.
    return Promise.resolve(images.fail ? undefined : `blob:${address}`);
  },
}));

/**
 * Replaces the start-up and the address lookup but inherits the colours. Keys must be upper case,
 * because the symbol is raised before the lookup: "btc" finds BTC.
 */
class Icons extends CoinIconService {
  constructor(private readonly urls: Record<string, string>) {
    super();
  }
  override onInit(): void {}
  override getIconUrl(symbol: string): string | undefined {
    return this.urls[symbol.toUpperCase()];
  }
}

function icon(): HTMLElement {
  return screen.getByTestId('coin-icon');
}

afterEach(() => {
  locator.reset();
  images.requested = [];
  images.fail = false;
});

describe('CoinIcon', () => {
  it.each([
    ['Bitcoin', 'Bit', '#1A56DB'],
    ['btc', 'btc', '#F7931A'],
    ['ETH', 'ETH', '#627EEA'],
    ['MATIC', 'MAT', '#8247E5'],
  ])('without an address draws %s as "%s" in %s', (symbol, letters, colour) => {
    locator.put(new Icons({}), { permanent: true, as: CoinIconService });
    render(<CoinIcon symbol={symbol} size={40} />);
    expect(icon().dataset.icon).toBe('letters');
    expect(icon().textContent).toBe(letters);
    expect(icon().style.getPropertyValue('--coin-color')).toBe(colour);
  });

  // With nothing in the locator the optional service is undefined, so the fallback colour applies
  // even to BTC, which has its own colour above.
  it('without the icon service draws letters in the app blue', () => {
    render(<CoinIcon symbol="BTC" size={24} />);
    expect(icon().textContent).toBe('BTC');
    expect(icon().style.getPropertyValue('--coin-color')).toBe('#1A56DB');
  });

  // The kind follows the address's ending: capitals in .SVG do not matter, but a query after .svg
  // makes it a raster image.
  it.each([
    ['https://x.mv/btc.SVG', 'svg'],
    ['https://x.mv/btc.svg?v=2', 'raster'],
    ['https://x.mv/btc.png', 'raster'],
  ])('draws %s as %s once loaded, with letters until then', async (address, kind) => {
    locator.put(new Icons({ BTC: address }), { permanent: true, as: CoinIconService });
    render(<CoinIcon symbol="btc" size={40} />);
    expect(icon().dataset.icon).toBe('letters');
    // Lets the resolved load set its state inside act, before the next check.
    await act(() => Promise.resolve());
    expect(icon().dataset.icon).toBe(kind);
    expect(icon().querySelector('img')?.getAttribute('src')).toBe(`blob:${address}`);
    expect(images.requested).toEqual([address]);
  });

  it('keeps the letters when the image cannot be loaded or drawn', async () => {
    locator.put(new Icons({ BTC: 'https://x.mv/btc.png', ETH: 'https://x.mv/eth.png' }), {
      permanent: true,
      as: CoinIconService,
    });
    images.fail = true;
    const { unmount } = render(<CoinIcon symbol="BTC" size={40} />);
    await act(() => Promise.resolve());
    expect(icon().dataset.icon).toBe('letters');
    unmount();

    images.fail = false;
    render(<CoinIcon symbol="ETH" size={40} />);
    await act(() => Promise.resolve());
    const img = icon().querySelector('img');
    // The image did load this time; its error event marks that URL as failed, which brings the
    // letters back.
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(icon().dataset.icon).toBe('letters');
    expect(icon().textContent).toBe('ETH');
  });
});
