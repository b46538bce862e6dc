/*
 * Puts the redemption flow on screen: a form, a confirmation sheet and a success view.
 * LoyaltyController supplies the points and network data, while LoyaltyRedemptionState runs the
 * flow and calls back into the screen for toasts, haptics and the removal dialog. A tap on the
 * redeem button goes to _onRedeem, the sheet answers through closeSheet, and showSuccess swaps the
 * form for the success view. The hooks have to run before the state object is built, because its
 * callbacks capture what they return.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LoyaltyController } from '../../controllers/LoyaltyController';
import { runBackAction } from '../../core/backAction';
import { usePageOpen } from '../../core/pageLife';
import { useController } from '../../core/useController';
import { platform } from '../../platform/adapters';
import { icons } from '../../theme/icons';
import { BusySpinner } from '../../views/BusySpinner';
import { LoyaltyRedemptionState, redeemEnabled } from './LoyaltyRedemptionState';
import { RedemptionAddressSection } from './views/RedemptionAddressSection';
import { RedemptionNetworkSelector } from './views/RedemptionNetworkSelector';
import { RedemptionPointsHeader } from './views/RedemptionPointsHeader';
import { RedemptionPointsInput } from './views/RedemptionPointsInput';
import { RedemptionSuccessView } from './views/RedemptionSuccessView';
import { BackButton } from '../../views/BackButton';
import './LoyaltyRedemptionScreen.css';

/**
 * A separate observer, so changes of pointsToRedeem or isRedeeming read here redraw the button and
 * not the whole screen. The leading underscore matters: JSX treats a tag that starts with a
 * lowercase letter as an HTML element, so the name redeemButton would not render this component.
 */
const _redeemButton = observer(function RedeemButton({ s }: { s: LoyaltyRedemptionState }) {
  const c = s.ctrl;
  return (
    <IonButton
      className="ond-filled"
      disabled={!redeemEnabled(c)}
      onClick={() => void s._onRedeem()}
    >
      {c.isRedeeming ? <BusySpinner /> : `Redeem ${String(c.pointsToRedeem)} Points`}
    </IonButton>
  );
});

function _noteBox() {
  return (
    <div className="ond-redeem-note">
      <IonIcon icon={icons.info_outline} aria-hidden="true" />
      <span className="ond-body-small ond-muted">
        USDT will be sent to your wallet within a few minutes after redemption. Points are deducted
        immediately.
      </span>
    </div>
  );
}

/**
 * An omitted valueClass leaves just the base class, without a trailing space.
 */
function _confirmRow(label: string, value: string, valueClass?: string) {
  return (
    <div className="ond-confirm-row">
      <span className="ond-body-medium ond-muted">{label}</span>
      <span className={`ond-confirm-value${valueClass === undefined ? '' : ` ${valueClass}`}`}>
        {value}
      </span>
    </div>
  );
}

const _ConfirmSheet = observer(function ConfirmSheet({ s }: { s: LoyaltyRedemptionState }) {
  // Undefined when there is nothing to confirm, hence the guard around the body. The amount is
  // rounded for display only: a usdt of 1.5 reads "1.5000 USDT".
  const values = s.sheet;
  // Only the Confirm button answers true. Cancel answers false, and so does a dismissal such as
  // dragging the sheet down to breakpoint 0. onDidDismiss also fires after a button has closed the
  // sheet, so closeSheet(false) follows closeSheet(true) and the first answer has to be the one
  // that counts.
  return (
    <IonModal
      isOpen={s.sheetOpen}
      onDidDismiss={() => s.closeSheet(false)}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="ond-sheet ond-confirm-sheet"
      aria-label="Confirm Redemption"
    >
      {values !== undefined && (
        <div className="ond-stack ond-confirm-body">
          <span className="ond-confirm-badge" aria-hidden="true">
            <IonIcon icon={icons.redeem_outlined} />
          </span>
          <h2 className="ond-title-large ond-centered">Confirm Redemption</h2>
          <p className="ond-body-medium ond-muted ond-centered">
            {`Redeeming ${String(values.points)} points`}
          </p>
          <div className="ond-confirm-card">
            {_confirmRow('Points', `${String(values.points)} pts`)}
            <hr className="ond-divider" />
            {_confirmRow('You Receive', `${values.usdt.toFixed(4)} USDT`, 'ond-success-text')}
            <hr className="ond-divider" />
            {_confirmRow('Network', values.network)}
            <hr className="ond-divider" />
            {_confirmRow('Wallet', values.wallet)}
          </div>
          <div className="ond-confirm-buttons">
            <IonButton fill="outline" className="ond-outlined" onClick={() => s.closeSheet(false)}>
              Cancel
            </IonButton>
            <IonButton className="ond-filled" onClick={() => s.closeSheet(true)}>
              Confirm
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
});

/** Loyalty points turned into USDT: network, points and payout address, a check, then success. */
export const LoyaltyRedemptionScreen = observer(function LoyaltyRedemptionScreen() {
  const ctrl = useController(LoyaltyController);
  const isOpen = usePageOpen();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  // The initializer function keeps one state object for as long as the screen is mounted, where a
  // plain argument would build a new one at each render. No setter is taken because the object is
  // never replaced; changes inside it reach the screen through observer. Its callbacks stay those
  // of the first render.
  const [s] = useState(
    () =>
      new LoyaltyRedemptionState(ctrl, {
        isOpen,
        // Not awaited, so the flow goes on while the message stays up for 4 seconds.
        showError: (message) => {
          void presentToast({
            message,
            duration: 4000,
            position: 'bottom',
            cssClass: 'ond-toast-danger',
          });
        },
        confirmHaptic: () => platform().haptics.impact('medium'),
        askRemove: (message) =>
          new Promise<boolean>((resolve) => {
            // A promise keeps its first result. Remove resolves true in its handler, before the
            // dialog is gone, so the resolve(false) of onDidDismiss then has no effect. That last
            // call is needed for a dialog closed without either button; without it, a caller
            // awaiting the answer would wait forever.
            void presentAlert({
              cssClass: 'ond-dialog',
              header: 'Remove Address?',
              message,
              buttons: [
                { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
                { text: 'Remove', cssClass: 'ond-danger', handler: () => resolve(true) },
              ],
              onDidDismiss: () => resolve(false),
            });
          }),
      }),
  );
  // Shared by the toolbar arrow and the success view, so both ways out go through the same back
  // action.
  const back = () => void runBackAction();

  // The address section is mounted only once a network is chosen, with '' meaning none. The
  // confirmation sheet sits outside the showSuccess choice, so swapping the form for the success
  // view doesn't unmount it while it is still closing.
  return (
    <IonPage data-testid="loyalty-redemption-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={back} />
          <IonTitle>Redeem Points</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {s.showSuccess ? (
          <RedemptionSuccessView usdt={s.redeemedUsdt} onClose={back} />
        ) : (
          <div className="ond-stack ond-redeem-page">
            <RedemptionPointsHeader ctrl={ctrl} />
            <RedemptionNetworkSelector ctrl={ctrl} onTap={(code) => s._onNetworkTap(code)} />
            <RedemptionPointsInput
              ctrl={ctrl}
              points={s.pointsController}
              onChanged={(text) => s._onPointsChanged(text)}
            />
            {ctrl.selectedNetwork !== '' && (
              <RedemptionAddressSection
                ctrl={ctrl}
                showInlineEntry={s.showInlineEntry}
                address={s.addressController}
                label={s.labelController}
                onAdd={() => s._onAddNewAddress()}
                onCancel={() => s._onCancelInlineEntry()}
                onDelete={(record) => void s._confirmDeleteAddress(record)}
              />
            )}
            <_redeemButton s={s} />
            {_noteBox()}
          </div>
        )}
        <_ConfirmSheet s={s} />
      </IonContent>
    </IonPage>
  );
});
