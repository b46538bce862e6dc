/*
 * Shows the quote the controller holds and lets the user go on to the bank account. It computes no
 * rate itself, only formats what is there. The two text helpers are exported because the deposit
 * step repeats the same amounts, and sharing them keeps both steps' wording equal.
 */
import { observer } from 'mobx-react-lite';
import { textOf, type SellCryptoController } from '../../../controllers/SellCryptoController';
import {
  buyDivider,
  buyInfoRow,
  buyPrimaryButton,
  buySummaryCard,
} from '../../buy_crypto/views/tradeViews';
import { sellFmt } from '../sellFmt';
import { sellErrorText, sellStepIndicator } from './sellViews';

/** What the payout comes to: the quote's net amount, else its total. */
export function receiveText(controller: SellCryptoController): string {
  // Without a quote both lookups give undefined, and the result is the currency with a dash, such
  // as "MVR -".
  const quote = controller.calculation;
  const net = quote?.net_amount;
  // Compared with undefined and null, not by truthiness, so a net amount of 0 shows as "0.00" and
  // doesn't fall back to the total. With net 95 and total 100 it shows "95.00".
  const amount = net === undefined || net === null ? quote?.total_amount : net;
  return `${controller.fiatCurrency} ${sellFmt(amount)}`;
}

/**
 * The amount is the text as typed, not passed through sellFmt: "0.5" stays "0.5" in front of the
 * coin's symbol.
 */
export function sendText(controller: SellCryptoController): string {
  return `${controller.amountController.text} ${textOf(controller.selectedCrypto?.symbol)}`;
}

/** One bank's USD reserve: instant payout, or a warning that it may wait. */
function _usdReserveRow({ bankLabel, sufficient }: { bankLabel: string; sufficient: boolean }) {
  return (
    <div
      className={
        sufficient
          ? 'ond-sell-reserve ond-sell-reserve-ok'
          : 'ond-sell-reserve ond-sell-reserve-low'
      }
    >
      <span className="ond-sell-reserve-sign" aria-hidden="true">
        {sufficient ? '✅' : '⏳'}
      </span>
      <span className="ond-sell-reserve-bank">{bankLabel}</span>
      <span className="ond-sell-reserve-text">
        {'— '}
        {sufficient ? 'Instant auto-transfer' : 'Low reserve — transfer may be delayed'}
      </span>
    </div>
  );
}

/** Step 1: the quote, the USD reserve state and "Continue" to the payout account. */
export const SellCalculationStep = observer(function SellCalculationStep({
  controller,
}: {
  controller: SellCryptoController;
}) {
  // Prefixes the rate and also decides whether the reserve rows appear; they are drawn for USD
  // alone.
  const currency = controller.fiatCurrency;
  return (
    <div className="ond-sell-step">
      {sellStepIndicator({ currentStep: 1 })}
      {buySummaryCard([
        buyInfoRow('You Send', sendText(controller)),
        buyDivider(),
        buyInfoRow('Network', textOf(controller.selectedNetwork?.name)),
        buyDivider(),
        buyInfoRow('Rate', `${currency} ${sellFmt(controller.calculation?.rate_used)}`),
        buyDivider(),
        buyInfoRow('You Receive', receiveText(controller), { highlight: true }),
      ])}
      {currency === 'USD' && (
        <div className="ond-sell-reserves">
          {_usdReserveRow({ bankLabel: 'BML USD', sufficient: controller.bmlReserveSufficient })}
          {_usdReserveRow({ bankLabel: 'MIB USD', sufficient: controller.mibReserveSufficient })}
        </div>
      )}
      <div>
        {sellErrorText({ controller })}
        {buyPrimaryButton(
          'Continue',
          controller.isLoading,
          () => void controller.proceedToBankAccount(),
        )}
      </div>
    </div>
  );
});
