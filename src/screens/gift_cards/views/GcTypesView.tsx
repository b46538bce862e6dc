/*
 * Shows the gift-card brands to choose from and passes the tapped one to its owner. While loading,
 * a skeleton takes the place of everything; after that come a pull-to-refresh control and either
 * the grid or an empty note. The KYC banner and button read the configuration controller
 * themselves, as observers, so the catalogue props play no part in whether they are approved away.
 */
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppConfigController } from '../../../controllers/AppConfigController';
import { appNavigator } from '../../../core/navigator';
import { locator } from '../../../core/locator';
import { icons } from '../../../theme/icons';
import { AppSkeletonList } from '../../../views/AppSkeletonList';
import { _denominationCount, _text, type GiftCardType } from '../giftCardRecords';
import { GiftCardLogo } from './gcShared';
import './GcCatalogViews.css';

interface Props {
  /**
   * While true, the skeleton replaces the whole view, the refresher included.
   */
  loading: boolean;
  catalog: readonly GiftCardType[];
  /** Completes when the reload has ended. */
  onRefresh: () => Promise<void>;
  onSelectType: (type: GiftCardType) => void;
}

function openKyc(): void {
  appNavigator.push('/kyc');
}

/** Approved unless a configuration controller says otherwise. */
function approved(): boolean {
  // Called while an observer renders, which is what lets MobX follow the observable values read
  // here. Called from outside a render, it would give the value of that moment and no updates.
  return locator.find(AppConfigController)?.kycApproved ?? true;
}

/**
 * JSX takes a name that starts with a lowercase letter for an HTML tag; the leading underscore is
 * what lets this one be used as a component.
 */
const _kycBanner = observer(function _kycBanner() {
  if (approved()) return null;
  return (
    <button type="button" className="ond-gc-kyc-banner" onClick={openKyc}>
      <span className="ond-gc-kyc-banner-icon" aria-hidden="true">
        <IonIcon icon={icons.verified_user} />
      </span>
      <span className="ond-gc-kyc-banner-text">
        <span className="ond-gc-kyc-banner-title">Complete KYC Verification</span>
        <span className="ond-gc-kyc-banner-sub">
          Required for bank transfer · USDT available now
        </span>
      </span>
      <IonIcon icon={icons.arrow_forward} aria-hidden="true" />
    </button>
  );
});

/**
 * Placed after the grid, so it needs a catalogue with at least one brand, whereas the banner shows
 * above an empty one too.
 */
const _kycButton = observer(function _kycButton() {
  if (approved()) return null;
  return (
    <button type="button" className="ond-gc-kyc-button" onClick={openKyc}>
      <IonIcon icon={icons.verified_user} aria-hidden="true" />
      Complete KYC to Purchase
    </button>
  );
});

function _typeCard(type: GiftCardType, onSelect: (type: GiftCardType) => void) {
  const name = _text(type.name);
  return (
    <button type="button" className="ond-gc-type-card" onClick={() => onSelect(type)}>
      <GiftCardLogo logoUrl={_text(type.logo_url)} name={name} size={72} radius={16} />
      <span className="ond-gc-type-name">{name}</span>
      <span className="ond-gc-type-count">{_denominationCount(type)}</span>
      <span className="ond-gc-type-select">Select</span>
    </button>
  );
}

/** The first step: the brands as a grid, with the KYC reminder for users not yet verified. */
export const GcTypesView = observer(function GcTypesView({
  loading,
  catalog,
  onRefresh,
  onSelectType,
}: Props) {
  if (loading) {
    return (
      <div className="ond-gc-types-loading">
        <AppSkeletonList itemHeight={140} itemCount={4} />
      </div>
    );
  }
  // A fragment adds no element of its own. The fixed slot works only for a direct child of the
  // element that owns the slot, so a wrapper around the refresher would break its placement.
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Ionic keeps the refresher open until complete() is called. Calling it in finally
          // closes it whether the reload succeeds or fails.
          void onRefresh().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="ond-gc-types">
        <_kycBanner />
        {catalog.length === 0 ? (
          <div className="ond-gc-types-empty">
            <IonIcon icon={icons.card_giftcard} aria-hidden="true" />
            <span className="ond-body-medium ond-muted">No gift cards available</span>
          </div>
        ) : (
          <>
            <div className="ond-gc-type-grid">
              {catalog.map((type, index) => (
                // The brands come without a key of their own the shop can trust; their order is
                // the reply's and does not change while shown.
                <div key={index} className="ond-gc-type-cell">
                  {_typeCard(type, onSelectType)}
                </div>
              ))}
            </div>
            <_kycButton />
          </>
        )}
      </div>
    </>
  );
});
