/*
 * Shows a gift-card purchase as one page whose title bar and body both follow the step held in a
 * single GiftCardsScreenState. The views get plain values and callbacks, the callbacks change the
 * state, and the observer components render again from it. The state reaches the page only through
 * the hooks given to its constructor: whether the page is open, an error toast and a KYC dialog.
 * It is created once per mount, started by an effect and disposed when the page unmounts.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { _text } from './giftCardRecords';
import { defaultGiftCardsDeps, GiftCardsScreenState } from './GiftCardsScreenState';
import { GcOrderView } from './views/GcOrderView';
import { GcTypesView } from './views/GcTypesView';
import { GcVariantsView } from './views/GcVariantsView';
import { GcAwaitingView } from './views/GcAwaitingView';
import { GcBottomNav } from './views/GcBottomNav';
import { GcDeliveredView } from './views/GcDeliveredView';
import { GcPaymentView } from './views/GcPaymentView';
import { BackButton } from '../../views/BackButton';
import './GiftCardsScreen.css';

/**
 * Marks the dialog button that leads to verification. The dismiss handler compares the role with
 * it, so the button and the handler must use the same value.
 */
const KYC_ROLE = 'complete-kyc';

/** The step's title, and whether it has the back arrow or "Start Over". */
function _appBarOf(s: GiftCardsScreenState): { title: string; leading: boolean } {
  // There is no default case, so a new step needs its own entry here. Without one the function
  // returns undefined and the title bar fails when it destructures the result.
  switch (s.giftCardStep) {
    case 'types':
      return { title: 'Gift Cards', leading: true };
    case 'variants':
      return { title: _text(s.selectedType?.name) || 'Select Denomination', leading: true };
    case 'order':
      return { title: 'Order Details', leading: true };
    case 'payment':
      return { title: 'Payment Instructions', leading: false };
    case 'awaiting':
      return { title: 'Order Submitted', leading: false };
    case 'delivered':
      return { title: 'Code Delivered', leading: false };
  }
}

/**
 * The arrow leaves the screen only at the first step; at the variants and order steps it asks the
 * state to go one step back. From the payment step on there is no arrow, and the way out in this
 * bar is a full reset.
 */
const _buildAppBar = observer(function _buildAppBar({ s }: { s: GiftCardsScreenState }) {
  const { title, leading } = _appBarOf(s);
  return (
    <IonToolbar>
      {leading && (
        <BackButton
          onBack={() => (s.giftCardStep === 'types' ? appNavigator.back() : s._goBack())}
        />
      )}
      <IonTitle>{title}</IonTitle>
      {!leading && (
        <IonButtons slot="end">
          <IonButton className="ond-gc-start-over" onClick={() => s._resetAll()}>
            Start Over
          </IonButton>
        </IonButtons>
      )}
    </IonToolbar>
  );
});

/**
 * Cases that break instead of returning end at the brand list below the switch. This is the normal
 * path for 'types' and also the fallback when a step lacks the data its view needs.
 */
const _buildBody = observer(function _buildBody({ s }: { s: GiftCardsScreenState }) {
  const variant = s.selectedVariant;
  switch (s.giftCardStep) {
    case 'variants':
      return (
        <GcVariantsView
          giftCardType={s.selectedType}
          onSelectVariant={(picked) => s.selectVariant(picked)}
        />
      );
    case 'order':
      // The order form can't be drawn without a variant, so the brand list is shown instead.
      if (variant === undefined) break;
      return (
        <GcOrderView
          giftCardType={s.selectedType}
          variant={variant}
          quantity={s.quantity}
          currency={s.paymentCurrency}
          network={s.cryptoNetwork}
          isCreating={s.isCreating}
          totalText={s._fmtPrice(s._totalPrice())}
          onQuantityChanged={(quantity) => s.setQuantity(quantity)}
          onCurrencyChanged={(currency) => s.setCurrency(currency)}
          onNetworkChanged={(network) => s.setNetwork(network)}
          onConfirm={() => s.confirm()}
        />
      );
    case 'payment':
      return (
        <GcPaymentView
          paymentCurrency={s.paymentCurrency}
          payment={s.payment ?? {}}
          order={s.order}
          cryptoNetwork={s.cryptoNetwork}
          totalPrice={s._totalPrice()}
          receiptFile={s.receiptFile}
          isUploading={s.isUploading}
          onPickReceipt={() => void s._pickReceipt()}
          onClearReceipt={() => s.clearReceipt()}
          onSubmitReceipt={() => void s._uploadReceipt()}
          onSubmitWithoutReceipt={() => s.submitWithoutReceipt()}
        />
      );
    case 'awaiting':
      return (
        <GcAwaitingView reference={_text(s.order?.reference)} onBrowseMore={() => s._resetAll()} />
      );
    case 'delivered':
      // The delivered view takes a defined order, so without one the brand list is shown.
      if (s.order === undefined) break;
      return (
        <GcDeliveredView
          order={s.order}
          redemptionInstructions={_text(s.selectedType?.redemption_instructions)}
          onOrderAnother={() => s._resetAll()}
        />
      );
    case 'types':
      break;
  }
  return (
    <GcTypesView
      loading={s.catalogLoading}
      catalog={s.catalog}
      onRefresh={() => s._refresh()}
      onSelectType={(type) => s.selectType(type)}
    />
  );
});

/**
 * The gift-card shop: brand, denomination, order, payment, review and codes, in one screen whose
 * state starts afresh at every opening. The Android back button closes it from any step.
 */
export const GiftCardsScreen = observer(function GiftCardsScreen() {
  // This is called as a function later on, so callbacks that finish after an await see whether the
  // page is open at that moment, not at render time.
  const isOpen = usePageOpen();
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  // The initializer function runs only on the first render, so later renders keep the same state
  // object and the order in progress.
  const [s] = useState(
    () =>
      new GiftCardsScreenState(defaultGiftCardsDeps(), {
        isOpen,
        showError: (message) => {
          void presentToast({
            message,
            duration: 4000,
            position: 'bottom',
            cssClass: 'ond-gc-error-toast',
          });
        },
        showKycError: () => {
          void presentAlert({
            cssClass: 'ond-dialog',
            header: 'KYC Required',
            message:
              'KYC verification is required for bank transfer payments. You can pay with USDT without KYC.',
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              { text: 'Complete KYC', role: KYC_ROLE, cssClass: 'ond-gc-dialog-filled' },
            ],
            // The dialog is gone before the verification opens over the order step.
            onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
              // Cancelling gives another role and does nothing. The open check prevents a push to
              // the verification page when this page has been left in the meantime.
              if (event.detail.role === KYC_ROLE && isOpen()) appNavigator.push('/kyc');
            },
          });
        },
      }),
  );

  // Starting in an effect pairs each initState with a dispose. React may run the pair twice on the
  // same state object in development, so initState has to work again after dispose.
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);

  // The content is keyed by the step, so each step change mounts a new scroll area and the next
  // view doesn't inherit the previous one's scroll position.
  return (
    <IonPage data-testid="gift-cards-screen">
      <IonHeader>
        <_buildAppBar s={s} />
      </IonHeader>
      <IonContent key={s.giftCardStep} className="ond-gc-content">
        <_buildBody s={s} />
      </IonContent>
      <IonFooter>
        <GcBottomNav />
      </IonFooter>
    </IonPage>
  );
});
