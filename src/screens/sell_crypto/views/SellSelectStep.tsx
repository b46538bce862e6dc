/*
 * Collects what a quote needs, opening up in stages: the networks appear once a coin is chosen,
 * and the currency and amount once a network is. Each selector reads its choice from the
 * controller and writes it back there, so no selection is kept in these components. The last
 * button asks the controller to calculate. While coins load, a spinner stands in for the coin
 * chips, and a failed load offers a retry.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { textOf, type SellCryptoController } from '../../../controllers/SellCryptoController';
import type { JsonObject } from '../../../core/readers';
import { BusySpinner } from '../../../views/BusySpinner';
import { buyPrimaryButton, buySectionLabel } from '../../buy_crypto/views/tradeViews';
import { sellErrorText, sellStepIndicator } from './sellViews';

/** The app's own coin images, by upper-case code; other coins show their label alone. */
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
 * Prefers the code and takes the symbol only when the code is missing or null. Upper case matters
 * beyond looks, as the label is also the key into the image table: "usdt" becomes "USDT" and finds
 * its image.
 */
function coinLabel(coin: JsonObject): string {
  const code = coin.code ?? coin.symbol;
  return textOf(code).toUpperCase();
}

const _cryptoSelector = observer(function CryptoSelector({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // Choices are compared by id, not by object, so a chip stays marked even if the list is replaced
  // by new records with the same ids.
  const chosenId = controller.selectedCrypto?.id;
  return (
    <div className="ond-sell-chips">
      {controller.cryptos.map((coin, index) => {
        const label = coinLabel(coin);
        // The table's type promises a string for every key, but an unlisted coin gives undefined,
        // hence the test before the image is drawn.
        const asset = COIN_ASSETS[label];
        // The first test is needed because with nothing chosen the chosen id is undefined, and a
        // coin lacking an id would compare equal and look selected.
        const chosen = controller.selectedCrypto !== undefined && coin.id === chosenId;
        return (
          <button
            key={`${textOf(coin.id)}-${index}`}
            type="button"
            className={chosen ? 'ond-sell-coin-chip ond-sell-chosen' : 'ond-sell-coin-chip'}
            aria-pressed={chosen}
            onClick={() => controller.selectCrypto(coin)}
          >
            {asset !== undefined && <img src={asset} alt="" className="ond-sell-coin-image" />}
            {label}
          </button>
        );
      })}
    </div>
  );
});

const _networkSelector = observer(function NetworkSelector({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // Same scheme as the coin chips: undefined when no network is chosen.
  const chosenId = controller.selectedNetwork?.id;
  return (
    <div className="ond-sell-chips">
      {controller.networks.map((network, index) => {
        // Guards again against undefined matching a network without an id.
        const chosen = controller.selectedNetwork !== undefined && network.id === chosenId;
        return (
          <button
            key={`${textOf(network.id)}-${index}`}
            type="button"
            className={chosen ? 'ond-sell-network-chip ond-sell-chosen' : 'ond-sell-network-chip'}
            aria-pressed={chosen}
            onClick={() => controller.selectNetwork(network)}
          >
            {textOf(network.name)}
          </button>
        );
      })}
    </div>
  );
});

const _currencyToggle = observer(function CurrencyToggle({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // The two codes serve as key, label and value, and other views compare against "USD" exactly, so
  // their spelling must not change.
  return (
    <div className="ond-sell-currency-row">
      {['MVR', 'USD'].map((currency) => {
        const chosen = controller.fiatCurrency === currency;
        return (
          <button
            key={currency}
            type="button"
            className={chosen ? 'ond-sell-currency-chip ond-sell-chosen' : 'ond-sell-currency-chip'}
            aria-pressed={chosen}
            onClick={() => controller.setFiatCurrency(currency)}
          >
            {currency}
          </button>
        );
      })}
    </div>
  );
});

const _amountField = observer(function AmountField({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // An empty symbol leaves the suffix out, so no blank box sits beside the amount.
  const symbol = textOf(controller.selectedCrypto?.symbol);
  return (
    <label className="ond-input ond-sell-amount">
      <input
        aria-label="Amount to Sell"
        placeholder="0.00"
        inputMode="decimal"
        enterKeyHint="done"
        value={controller.amountController.text}
        onChange={(event) => controller.setAmount(event.target.value)}
        onKeyDown={(event) => {
          // Enter only takes the focus away, which closes the on-screen keyboard; it doesn't ask
          // for a quote.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {symbol !== '' && <span className="ond-sell-suffix">{symbol}</span>}
    </label>
  );
});

/** Step 0: coin, network, payout currency and amount, then the quote. */
export const SellSelectStep = observer(function SellSelectStep({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // A failure counts only once loading has ended, so during a retry the error and its button give
  // way to the spinner.
  const coinsFailed = controller.coinLoadFailed && !controller.isLoading;
  // The error line has two places that exclude each other: beside Retry while no network is
  // chosen, and above the calculate button afterwards. Without the network test in the retry
  // block, the same message could appear twice.
  return (
    <div className="ond-sell-step">
      {sellStepIndicator({ currentStep: 0 })}
      {buySectionLabel('Select Cryptocurrency')}
      {controller.isLoading ? (
        <div className="ond-sell-centred">
          <BusySpinner color="var(--ond-primary)" size={24} />
        </div>
      ) : (
        <_cryptoSelector controller={controller} />
      )}
      {coinsFailed && controller.selectedNetwork === undefined && (
        <div className="ond-sell-retry">
          {sellErrorText({ controller })}
          <IonButton
            fill="outline"
            className="ond-outlined"
            onClick={() => controller.retryLoadCryptos()}
          >
            Retry
          </IonButton>
        </div>
      )}
      {controller.selectedCrypto !== undefined && (
        <>
          {buySectionLabel('Select Network')}
          <_networkSelector controller={controller} />
        </>
      )}
      {controller.selectedNetwork !== undefined && (
        <>
          {buySectionLabel('Receive In')}
          <_currencyToggle controller={controller} />
          {buySectionLabel('Amount to Sell')}
          <_amountField controller={controller} />
          <div>
            {sellErrorText({ controller })}
            {buyPrimaryButton(
              'Calculate Rate',
              controller.isCalculating,
              () => void controller.calculate(),
            )}
          </div>
        </>
      )}
    </div>
  );
});
