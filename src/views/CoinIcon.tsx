import { useEffect, useState, type CSSProperties } from 'react';
import { useOptionalController } from '../core/useController';
import { isSvgAddress, loadedImageUrl, loadImageUrl } from '../services/CoinImageCache';
import { CoinIconService } from '../services/CoinIconService';
import { otherCoinColor } from '../theme/fixedColors';
import { w } from '../theme/scale';
import './CoinIcon.css';

/** Where to draw the icon from once it is loaded; undefined while it loads or if it failed. */
function useLoadedImage(address: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ address: string; url: string }>();
  const known = address === undefined ? undefined : loadedImageUrl(address);
  useEffect(() => {
    if (address === undefined || known !== undefined) return;
    let live = true;
    void loadImageUrl(address).then((url) => {
      if (live && url !== undefined) setLoaded({ address, url });
    });
    return () => {
      live = false;
    };
  }, [address, known]);
  return known ?? (loaded?.address === address ? loaded?.url : undefined);
}

/**
 * A coin's circular icon at `size` design units: its logo when the icon service knows one and it
 * loads, else the coin's letters (as the caller wrote the symbol, at most three) on its colour.
 */
export function CoinIcon({ symbol, size }: { symbol: string; size: number }) {
  const service = useOptionalController(CoinIconService);
  const color = service?.getColor(symbol) ?? otherCoinColor;
  const address = service?.getIconUrl(symbol);
  const url = useLoadedImage(address === '' ? undefined : address);
  const [failed, setFailed] = useState<string>();
  const style = { '--coin-size': w(size), '--coin-color': color } as CSSProperties;

  if (address === undefined || url === undefined || failed === url) {
    return (
      <span
        className="ond-coin-icon ond-coin-icon-letters"
        style={style}
        data-testid="coin-icon"
        data-icon="letters"
      >
        {Array.from(symbol).slice(0, 3).join('')}
      </span>
    );
  }
  const svg = isSvgAddress(address);
  return (
    <span
      className={svg ? 'ond-coin-icon' : 'ond-coin-icon ond-coin-icon-raster'}
      style={style}
      data-testid="coin-icon"
      data-icon={svg ? 'svg' : 'raster'}
    >
      <img src={url} alt="" draggable={false} onError={() => setFailed(url)} />
    </span>
  );
}
