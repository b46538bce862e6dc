/*
 * Builds the first step as a form that opens downwards: the network chips appear once a coin is
 * selected, and the currency, amount and button once a network is. A tap or keystroke goes to the
 * controller, whose changed fields redraw the chips and reveal the next part. Coins and networks
 * are compared by id and labelled from whichever name field has text. The last button hands over
 * to `c.calculate()`.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type {
  BuyCryptoController,
  CryptoAssetRecord,
  CryptoNetworkRecord,
} from '../../../controllers/BuyCryptoController';
import { readText } from '../../../core/readers';
import { BusySpinner } from '../../../views/BusySpinner';
import { buyErrorText, buyPrimaryButton, buySectionLabel, buyStepIndicator } from './tradeViews';

/** The app's own coin images, by upper-case code. */
const COIN_ASSETS: Readonly<Record<string, string>> = {
  USDT: 'assets/crypto/usdt.png',
  USDC: 'assets/crypto/usdc.png',
  BNB: 'assets/crypto/bnb.png',
  ETH: 'assets/crypto/eth.png',
  TRX: 'assets/crypto/trx.png',
  XRP: 'assets/crypto/xrp.png',
  SOL: 'assets/crypto/sol.png',
};

/**
 * An empty code is treated like a missing one, so code "" with symbol "eth" gives "ETH". The upper
 * case matters beyond looks: the result is also the key into `COIN_ASSETS`.
 */
export function coinLabel(coin: CryptoAssetRecord): string {
  const code = readText(coin.code);
  const label = code === undefined || code === '' ? (readText(coin.symbol) ?? '') : code;
  return label.toUpperCase();
}

/**
 * `display_name` is used only when `name` is missing or empty; with neither, the result is an
 * empty string.
 */
export function networkLabel(network: CryptoNetworkRecord): string {
  const name = readText(network.name) ?? '';
  return name !== '' ? name : (readText(network.display_name) ?? '');
}

const CoinChip = observer(function CoinChip({
  c,
  coin,
}: {
  c: BuyCryptoController;
  coin: CryptoAssetRecord;
}) {
  const label = coinLabel(coin);
  // Undefined for a coin without its own image; the chip then shows the label alone, not a broken
  // picture.
  const asset = COIN_ASSETS[label];
  // Compared by id and not by object, so the mark survives when the list is loaded again with new
  // records.
  const chosen = c.selectedCrypto !== undefined && c.selectedCrypto.id === coin.id;
  return (
    <button
      type="button"
      className={`ond-buy-chip ond-buy-coin-chip${chosen ? ' ond-buy-chosen' : ''}`}
      aria-pressed={chosen}
      onClick={() => c.selectCrypto(coin)}
    >
      {asset === undefined ? null : <img src={asset} alt="" />}
      {label}
    </button>
  );
});

/**
 * A coin without a readable id gets its place as key, such as "at-2". That holds only while the
 * order stays the same, so the id is preferred.
 */
function _cryptoSelector(c: BuyCryptoController) {
  return (
    <div className="ond-buy-chips" aria-label="Cryptocurrency">
      {c.cryptos.map((coin, i) => (
        <CoinChip key={readText(coin.id) ?? `at-${i}`} c={c} coin={coin} />
      ))}
    </div>
  );
}

/**
 * These chips are drawn in the step's own render, not as observers of their own, so a new
 * selection redraws the whole row.
 */
function _networkSelector(c: BuyCryptoController) {
  return (
    <div className="ond-buy-chips" aria-label="Network">
      {c.networks.map((network, i) => {
        // The undefined test comes first because the id of a missing selection cannot be read;
        // until a network is chosen, no chip is marked.
        const chosen = c.selectedNetwork !== undefined && c.selectedNetwork.id === network.id;
        return (
          <button
            key={readText(network.id) ?? `at-${i}`}
            type="button"
            className={`ond-buy-chip ond-buy-network-chip${chosen ? ' ond-buy-chosen' : ''}`}
            aria-pressed={chosen}
            onClick={() => void c.selectNetwork(network)}
          >
            {networkLabel(network)}
          </button>
        );
      })}
    </div>
  );
}

function _currencyToggle(c: BuyCryptoController) {
  return (
    <div className="ond-buy-toggle" aria-label="Payment currency">
      {['MVR', 'USD'].map((currency) => {
        // An exact match, so `c.fiatCurrency` must hold "MVR" or "USD" in capitals for a chip to
        // be marked.
        const chosen = c.fiatCurrency === currency;
        return (
          <button
            key={currency}
            type="button"
            className={`ond-buy-chip ond-buy-currency${chosen ? ' ond-buy-chosen' : ''}`}
            aria-pressed={chosen}
            onClick={() => c.setFiatCurrency(currency)}
          >
            {currency}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A component and not a plain helper, so typing redraws this field and not the whole step. JSX
 * accepts the name because only a lower-case first letter means an HTML tag.
 */
const _amountField = observer(function AmountField({ c }: { c: BuyCryptoController }) {
  return (
    <div className="ond-input ond-buy-amount">
      <input
        value={c.amountController.text}
        placeholder="0.00"
        inputMode="decimal"
        enterKeyHint="done"
        aria-label="Amount to buy"
        onChange={(event) => c.amountController.setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter only takes the focus away, which closes the on-screen keyboard; the quote still
          // waits for the button.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      <span className="ond-buy-suffix">{c.selectedCryptoCode}</span>
    </div>
  );
});

/** Step 0: the coin, its network, the payment currency and the amount, then the quote. */
export const BuySelectStep = observer(function BuySelectStep({ c }: { c: BuyCryptoController }) {
  // Retry replaces the chips only when there is nothing to show. If coins are already in the list,
  // a failed load leaves them usable, and while a load runs the spinner has priority.
  const failedEmpty = c.coinLoadFailed && c.cryptos.length === 0 && !c.isLoading;
  return (
    <div className="ond-buy-step">
      {buyStepIndicator(0)}
      {buySectionLabel('Select Cryptocurrency')}
      {c.isLoading ? (
        <div className="ond-buy-center">
          <BusySpinner size={28} stroke={3} color="var(--ond-primary)" />
        </div>
      ) : failedEmpty ? (
        <div className="ond-buy-load-failed">
          {buyErrorText(c.errorMessage)}
          <IonButton className="ond-outlined" onClick={() => void c.loadCryptos()}>
            Retry
          </IonButton>
        </div>
      ) : (
        _cryptoSelector(c)
      )}
      {c.selectedCrypto === undefined ? null : (
        <>
          {buySectionLabel('Select Network')}
          {_networkSelector(c)}
        </>
      )}
      {c.selectedNetwork === undefined ? null : (
        <>
          {buySectionLabel('Payment Currency')}
          {_currencyToggle(c)}
          {buySectionLabel(`Amount to Buy (${c.selectedCryptoCode})`)}
          <_amountField c={c} />
          <div>
            {buyErrorText(c.errorMessage)}
            {buyPrimaryButton('Calculate Rate', c.isCalculating, () => void c.calculate())}
          </div>
        </>
      )}
    </div>
  );
});
