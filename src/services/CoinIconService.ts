import { Controller } from '../core/Controller';

/** Coin icons by symbol. PLACEHOLDER: the icon map and brand colours come with the market screens. */
export class CoinIconService extends Controller {}
