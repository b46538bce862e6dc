import { action, makeObservable, observable } from 'mobx';
import { decimalOf } from '../../core/decimal';
import { TextInput } from '../../core/TextInput';
import type { PriceAlertBody } from '../../services/ApiService';

export const ALERT_COINS = ['BTC', 'ETH', 'BNB', 'SOL', 'TRX', 'XRP', 'USDT', 'USDC'] as const;
export const ALERT_TYPES = ['above', 'below', 'range'] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

/** A price field's number: blanks around it ignored; null when empty or not a number. */
export function _priceOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return decimalOf(trimmed) ?? null;
}

/** What one opening of the create sheet holds; the next opening starts from a new one. */
export class CreateAlertState {
  coin: string = 'BTC';
  type: AlertType = 'above';
  /** Each field keeps its text while the sheet is open, whichever type is shown. */
  readonly target = new TextInput();
  readonly min = new TextInput();
  readonly max = new TextInput();
  busy = false;
  /** Why the back end refused the last try; undefined until one is refused. */
  refusal: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      coin: observable,
      type: observable,
      busy: observable,
      refusal: observable,
      setCoin: action,
      setType: action,
      setBusy: action,
      setRefusal: action,
    });
  }

  setCoin(coin: string): void {
    this.coin = coin;
  }

  setType(type: AlertType): void {
    this.type = type;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  setRefusal(refusal: string | undefined): void {
    this.refusal = refusal;
  }

  /** Only the chosen type's prices are sent. */
  body(): PriceAlertBody {
    if (this.type === 'range') {
      return {
        crypto_symbol: this.coin,
        alert_type: 'range',
        min_price_usdt: _priceOf(this.min.text),
        max_price_usdt: _priceOf(this.max.text),
      };
    }
    return {
      crypto_symbol: this.coin,
      alert_type: this.type,
      target_price_usdt: _priceOf(this.target.text),
    };
  }
}

/** The type as its choice shows it: "above" is "Above". */
export function typeLabel(type: AlertType): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}
