/*
 * Draws the order form and reports each choice to its owner, holding no state itself. Quantity,
 * currency and network come in as props, a tap calls the matching callback, and the new value
 * shows only once the owner passes it back. The currency steers the form: it picks the payment
 * method card, brings up the network chips for USDT and the approval note for USD. The total
 * arrives as finished text, so no price is worked out here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { icons } from '../../../theme/icons';
import { BusySpinner } from '../../../views/BusySpinner';
import {
  _faceValue,
  _maxQuantity,
  _text,
  PAYMENT_CURRENCIES,
  USDT_NETWORKS,
  type GiftCardType,
  type GiftCardVariant,
  type PaymentCurrency,
} from '../giftCardRecords';
import { GiftCardLogo } from './gcShared';
import { gcNetworkColor, gcNetworkHint } from './gcNetworks';
import './GcOrderView.css';

/**
 * Quantity, currency and network each come with a callback that receives the next value itself,
 * not a difference: going from 2 to 3 cards calls onQuantityChanged(3).
 */
interface Props {
  giftCardType: GiftCardType | undefined;
  variant: GiftCardVariant;
  quantity: number;
  currency: PaymentCurrency;
  network: string;
  /**
   * While true, the confirm button is disabled and shows a spinner in place of its text.
   */
  isCreating: boolean;
  /**
   * Printed as given in the summary and on the confirm button, so the two agree. The owner must
   * keep it in step with the quantity and currency, as nothing here checks it against them.
   */
  totalText: string;
  onQuantityChanged: (quantity: number) => void;
  onCurrencyChanged: (currency: PaymentCurrency) => void;
  onNetworkChanged: (network: string) => void;
  onConfirm: () => void;
}

function _sectionLabel(text: string) {
  return <h3 className="ond-gc-section-label">{text}</h3>;
}

/**
 * The icon is hidden from screen readers, which leaves the label as the button's only name for
 * them.
 */
function _qtyBtn(icon: string, label: string, action: () => void) {
  return (
    <button type="button" className="ond-gc-qty-btn" aria-label={label} onClick={action}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function _summaryRow(label: string, value: string, { bold = false }: { bold?: boolean } = {}) {
  return (
    <div className="ond-gc-summary-row">
      <span className="ond-muted">{label}</span>
      <span className={bold ? 'ond-gc-summary-bold' : undefined}>{value}</span>
    </div>
  );
}

/**
 * Keyed by the whole PaymentCurrency type, so a currency added there does not compile until it has
 * an entry here. The tone is the end of a CSS class name: MVR and USD both give ond-gc-method-bank
 * and differ in their subtitle alone.
 */
const METHODS: Record<
  PaymentCurrency,
  { tone: string; icon: string; title: string; subtitle: string }
> = {
  USDT: {
    tone: 'usdt',
    icon: icons.account_balance_wallet,
    title: 'USDT Crypto Payment',
    subtitle: 'Automatic detection — instant delivery',
  },
  MVR: {
    tone: 'bank',
    icon: icons.account_balance,
    title: 'Bank Transfer',
    subtitle: 'Instant delivery after payment detected',
  },
  USD: {
    tone: 'bank',
    icon: icons.account_balance,
    title: 'Bank Transfer',
    subtitle: 'Manual verification required',
  },
};

/**
 * Shows the one method that belongs to the currency. The card has no click handler, so a different
 * method is reached only by changing the currency.
 */
function _methodCard(currency: PaymentCurrency) {
  const method = METHODS[currency];
  return (
    <div className={`ond-gc-method-card ond-gc-method-${method.tone}`}>
      <IonIcon icon={method.icon} aria-hidden="true" />
      <span className="ond-gc-method-text">
        <span className="ond-gc-method-title">{method.title}</span>
        <span className="ond-gc-method-sub">{method.subtitle}</span>
      </span>
      <IonIcon icon={icons.check_circle} aria-hidden="true" />
    </div>
  );
}

/** The third step: how many cards, in which currency and on which network; then confirm. */
export function GcOrderView(props: Props) {
  const { giftCardType, variant, quantity, currency, network, isCreating, totalText } = props;
  // The upper bound for the "More" button, also printed beside it. It belongs to the variant, so
  // another denomination may bring another limit.
  const max = _maxQuantity(variant);
  const logoUrl = _text(giftCardType?.logo_url);
  const name = _text(giftCardType?.name);
  // Used in the header and again in the summary, where a quantity of 3 puts "× 3" after it.
  const face = _faceValue(variant);
  // React's style type does not list custom properties, hence the cast. This one colours the hint
  // after the chosen network, while each chip sets the same property for its own network.
  const networkColor = { '--ond-gc-net': gcNetworkColor(network) } as CSSProperties;
  return (
    <div className="ond-gc-order">
      <div className="ond-gc-order-header">
        {logoUrl !== '' && (
          <GiftCardLogo
            logoUrl={logoUrl}
            name={name}
            size={48}
            radius={10}
            background="var(--ond-surface)"
          />
        )}
        <div className="ond-gc-order-title">
          <span className="ond-gc-order-name">{name}</span>
          <span className="ond-gc-order-sub">{`${_text(variant.name)}  ·  ${face}`}</span>
        </div>
      </div>

      <section>
        {_sectionLabel('Quantity')}
        <div className="ond-gc-qty">
          {_qtyBtn(icons.remove, 'Fewer', () => {
            // Keeps the quantity from going below 1. At 1 the tap does nothing, though the button
            // is not marked as disabled.
            if (quantity > 1) props.onQuantityChanged(quantity - 1);
          })}
          <span className="ond-gc-qty-value" data-testid="gc-quantity">
            {quantity}
          </span>
          {_qtyBtn(icons.add, 'More', () => {
            // The same guard at the top: with a maximum of 5, a tap at 4 asks for 5 and a tap at 5
            // asks for nothing.
            if (quantity < max) props.onQuantityChanged(quantity + 1);
          })}
          <span className="ond-muted">{`Max ${String(max)}`}</span>
        </div>
      </section>

      <section>
        {_sectionLabel('Payment Currency')}
        <div className="ond-gc-currency-tabs" role="tablist">
          {PAYMENT_CURRENCIES.map((code) => (
            <button
              key={code}
              type="button"
              role="tab"
              aria-selected={code === currency}
              className={`ond-gc-currency-tab${code === currency ? ' ond-gc-selected' : ''}`}
              onClick={() => props.onCurrencyChanged(code)}
            >
              {code}
            </button>
          ))}
        </div>
        {currency === 'USD' && (
          <p className="ond-gc-usd-note">
            <IonIcon icon={icons.info_outline} aria-hidden="true" />
            USD orders require manual approval (1–3 hrs)
          </p>
        )}
      </section>

      {currency === 'USDT' && (
        <section>
          {_sectionLabel('Network')}
          <div className="ond-gc-networks">
            {USDT_NETWORKS.map((code) => (
              <button
                key={code}
                type="button"
                aria-pressed={code === network}
                className={`ond-gc-network-chip${code === network ? ' ond-gc-selected' : ''}`}
                style={{ '--ond-gc-net': gcNetworkColor(code) } as CSSProperties}
                onClick={() => props.onNetworkChanged(code)}
              >
                {code}
              </button>
            ))}
          </div>
          <p className="ond-gc-network-hint" style={networkColor}>
            {gcNetworkHint(network)}
          </p>
        </section>
      )}

      <section>
        {_sectionLabel('Payment Method')}
        {_methodCard(currency)}
      </section>

      <div className="ond-gc-summary">
        {_summaryRow('Card denomination', `${face} × ${String(quantity)}`)}
        <hr className="ond-gc-summary-divider" />
        {_summaryRow('Total to pay', totalText, { bold: true })}
      </div>

      <IonButton
        className="ond-filled ond-gc-confirm"
        disabled={isCreating}
        onClick={props.onConfirm}
      >
        {isCreating ? <BusySpinner /> : `Confirm Order — ${totalText}`}
      </IonButton>
    </div>
  );
}
