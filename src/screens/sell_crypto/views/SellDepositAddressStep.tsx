/*
 * Shows the deposit address as a QR code and as text to copy, then lets the user report the coin
 * as sent. The address comes from the controller and may still be empty when the step opens, so
 * the middle of the view has four states: address, spinner, error or a plain loading line. The
 * summary and the button below are drawn in all four.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import { textOf, type SellCryptoController } from '../../../controllers/SellCryptoController';
import { titledNotice } from '../../../core/titledNotice';
import { platform } from '../../../platform/adapters';
import { qrCodeColors } from '../../../theme/fixedColors';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import {
  buyDivider,
  buyInfoRow,
  buyPrimaryButton,
  buySummaryCard,
} from '../../buy_crypto/views/tradeViews';
import { receiveText, sendText } from './SellCalculationStep';
import { sellErrorText, sellStepIndicator } from './sellViews';

/** The QR code's width in design units, its 10 of white margin (drawn by its box) included. */
const QR_WIDTH = 180;
/**
 * Taken off both sides of the code: 180 - 2 * 10 leaves 160 for the modules, as the code itself is
 * drawn with a margin of 0. A change here must match the padding of the surrounding box.
 */
const QR_MARGIN = 10;

/**
 * Starts the copy without waiting for it, so the tap handler returns at once.
 */
function copyAddress(address: string): void {
  void platform()
    .clipboard.writeText(address)
    .then((copied) => {
      // The notice depends on the adapter's answer: a copy that reports false shows nothing, so
      // the user isn't told of a copy that didn't happen.
      if (copied) titledNotice.show('Copied', 'Address copied to clipboard', 2000, 'success');
    });
}

/** Step 3: where to send the coin, as text and QR code, and "I've Sent the Crypto". */
export const SellDepositAddressStep = observer(function SellDepositAddressStep({
  controller,
}: {
  controller: SellCryptoController;
}) {
  const symbol = controller.selectedCrypto?.symbol;
  // Fills the gap in the caution, which reads "Only send crypto on ..." when the coin has no
  // symbol.
  const coin = symbol === undefined || symbol === null ? 'crypto' : textOf(symbol);
  // The empty string means no address yet. It is tested before loading and error, so an address
  // once present stays on screen during a later load.
  const address = controller.depositAddress;
  return (
    <div className="ond-sell-step">
      {sellStepIndicator({ currentStep: 3 })}
      <div className="ond-sell-heading">
        <h2 className="ond-sell-title">Send your crypto to this address</h2>
        <p className="ond-sell-caution">
          Only send {coin} on {textOf(controller.selectedNetwork?.name)} network
        </p>
      </div>
      {address !== '' ? (
        <div className="ond-sell-deposit">
          <div className="ond-sell-qr" data-testid="deposit-qr">
            {/* Level L and the smallest version that fits: the fewest, largest modules to scan. */}
            <QRCodeSVG
              value={address}
              level="L"
              boostLevel={false}
              marginSize={0}
              fgColor={qrCodeColors.modules}
              bgColor={qrCodeColors.background}
              size={QR_WIDTH - 2 * QR_MARGIN}
              title="Deposit address QR code"
            />
          </div>
          <button
            type="button"
            className="ond-sell-address-box"
            aria-label="Copy deposit address"
            onClick={() => copyAddress(address)}
          >
            <span className="ond-sell-address">{address}</span>
            <IonIcon icon={icons.copy} aria-hidden="true" />
          </button>
        </div>
      ) : controller.isLoading ? (
        <div className="ond-sell-centred">
          <BusySpinner color="var(--ond-primary)" size={24} />
        </div>
      ) : controller.errorMessage !== '' ? (
        sellErrorText({ controller })
      ) : (
        <p className="ond-sell-muted-centred">Loading address...</p>
      )}
      {buySummaryCard([
        buyInfoRow('Amount', sendText(controller)),
        buyDivider(),
        buyInfoRow('You Receive', receiveText(controller), { highlight: true }),
      ])}
      {buyPrimaryButton(
        "I've Sent the Crypto",
        controller.isLoading,
        () => {
          // The tap is felt first, then the controller is told; nothing here checks that the coin
          // has really been sent.
          platform().haptics.impact('medium');
          controller.markAsSent();
        },
        address === '',
      )}
    </div>
  );
});
