/*
 * Builds the referral page around one controller that lives as long as the visit. That controller
 * is handed as c to the card, totals, tier and list views, so they draw from the same state; the
 * rules section takes nothing. The page shows a spinner, an error with a retry button, or the full
 * content, and both the retry button and the pull-down gesture call loadData again. Header and
 * back button stay in place in all three cases.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ReferralController } from '../../controllers/ReferralController';
import { runBackAction } from '../../core/backAction';
import { useController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { ReferralCodeCard } from './views/ReferralCodeCard';
import { ReferralListSection } from './views/ReferralListSection';
import { ReferralRulesSection } from './views/ReferralRulesSection';
import { ReferralStatsRow } from './views/ReferralStatsRow';
import { ReferralTiersSection } from './views/ReferralTiersSection';
import { BackButton } from '../../views/BackButton';
import './ReferralScreen.css';

/** The referral programme: the user's code, totals, tiers, referrals and how it works. */
export const ReferralScreen = observer(function ReferralScreen() {
  // A fresh controller for every visit, removed with this page.
  const c = useController(ReferralController, () => new ReferralController());

  // The order of the tests matters: while isLoading is true the spinner wins, even if errorMessage
  // still holds text.
  let body;
  if (c.isLoading) {
    body = (
      <div className="ond-referral-centre">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  } else if (c.errorMessage !== '') {
    body = (
      <div className="ond-referral-centre ond-stack ond-muted">
        <IonIcon
          icon={icons.error_outline}
          className="ond-referral-error-icon"
          aria-hidden="true"
        />
        <p className="ond-body-medium">{c.errorMessage}</p>
        <IonButton fill="clear" onClick={() => void c.loadData()}>
          Retry
        </IonButton>
      </div>
    );
  } else {
    // The fragment adds no element of its own, so the refresher is a direct child of IonContent,
    // where its fixed slot is looked up.
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Ionic keeps the refresher open until complete is called; finally calls it whether
            // the load resolves or rejects.
            void c.loadData().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="ond-page-body ond-stack ond-referral-body">
          <ReferralCodeCard c={c} />
          <ReferralStatsRow c={c} />
          <ReferralTiersSection c={c} />
          <ReferralListSection c={c} />
          <ReferralRulesSection />
        </div>
      </>
    );
  }

  return (
    <IonPage data-testid="referral-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void runBackAction()} />
          <IonTitle>Referral Program</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
});
