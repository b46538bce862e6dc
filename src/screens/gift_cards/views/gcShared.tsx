import { IonIcon, useIonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { txFormatDate } from '../../../core/dateForms';
import { readObjectOrEmpty } from '../../../core/readers';
import { platform } from '../../../platform/adapters';
import { icons } from '../../../theme/icons';
import { useTheme } from '../../../theme/themeContext';
import { giftFields } from '../../transactions/views/txRecords';
import { TxStatusPill } from '../../transactions/views/TxStatusPill';
import { gcOrderStatusColor, gcOrderStatusLabel } from '../../transactions/views/txStatus';
import { _optionalText, type GiftCardOrderRecord } from '../giftCardRecords';
import './gcShared.css';

/** Shows a short message at the bottom for `durationMs`. */
export type GcNotify = (message: string, durationMs: number) => void;

/** The snack bar of the gift-card views. */
export function useGcNotify(): GcNotify {
  const [present] = useIonToast();
  return (message, durationMs) => {
    void present({ message, duration: durationMs, position: 'bottom' });
  };
}

/** Puts `text` on the clipboard; once it is there, "<label> copied" shows for 2 s. */
export function gcCopy(notify: GcNotify, text: string, label: string): void {
  void platform()
    .clipboard.writeText(text)
    .then((copied) => {
      if (copied) notify(`${label} copied`, 2000);
    });
}

/** One row of a section card: icon, label above value, and a copy icon when `copyable`. */
export function gcFieldRow(
  icon: string,
  label: string,
  value: string,
  {
    copyable = false,
    highlight = false,
    onCopy,
  }: {
    copyable?: boolean;
    highlight?: boolean;
    onCopy?: () => void;
  } = {},
): ReactNode {
  return (
    <div className="ond-gc-field-row">
      <IonIcon icon={icon} aria-hidden="true" className="ond-gc-field-icon" />
      <div className="ond-gc-field-text">
        <span className="ond-gc-field-label">{label}</span>
        <span className={`ond-gc-field-value${highlight ? ' ond-gc-highlight' : ''}`}>{value}</span>
      </div>
      {copyable && (
        <button
          type="button"
          className="ond-gc-copy"
          aria-label={`Copy ${label}`}
          onClick={() => onCopy?.()}
        >
          <IonIcon icon={icons.content_copy} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export function gcSectionCard(children: ReactNode[]): ReactNode {
  // The rows are a fixed list per form: their places are their keys.
  return (
    <div className="ond-gc-section-card">
      {children.map((child, index) => (
        <Fragment key={index}>{child}</Fragment>
      ))}
    </div>
  );
}

export function gcDivider(): ReactNode {
  return <hr className="ond-gc-divider" />;
}

/** Instruction lines, each in small muted type; gaps only between lines. */
export function gcInfoBox(lines: readonly string[]): ReactNode {
  return (
    <div className="ond-gc-info-box">
      {lines.map((line, index) => (
        // The lines are fixed texts of their form, in a fixed order.
        <p key={index}>{line}</p>
      ))}
    </div>
  );
}

export function gcSuccessHeader(subtitle: string): ReactNode {
  return (
    <div className="ond-gc-success-header">
      <span className="ond-gc-success-badge" aria-hidden="true">
        <IonIcon icon={icons.check_circle} />
      </span>
      <span className="ond-gc-success-text">
        <span className="ond-gc-success-title">Order Created!</span>
        <span className="ond-gc-success-sub">{subtitle}</span>
      </span>
    </div>
  );
}

export function gcOutlineBtn(label: string, icon: string, action: () => void): ReactNode {
  return (
    <button type="button" className="ond-gc-outline-btn" onClick={action}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

interface LogoProps {
  logoUrl: string;
  name: string;
  size: number;
  radius: number;
  background?: string;
}

/**
 * A brand's logo: a plain image at the catalogue's address (no headers of the app's own; an SVG
 * draws as an image, never inlined), over its letter avatar, which shows while it loads and
 * stays when it fails.
 */
export function GiftCardLogo(props: LogoProps) {
  // A new address starts over from the letter.
  return <LogoBox key={props.logoUrl} {...props} />;
}

function LogoBox({ logoUrl, name, size, radius, background }: LogoProps) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = {
    '--ond-gc-logo-size': `${String(size)}px`,
    '--ond-gc-logo-radius': `${String(radius)}px`,
    '--ond-gc-logo-clip': `${String(radius <= 2 ? radius : radius - 2)}px`,
    ...(background === undefined ? {} : { '--ond-gc-logo-bg': background }),
  } as CSSProperties;
  const letter = name === '' ? '?' : (name[0] ?? '?').toUpperCase();
  return (
    <span className="ond-gc-logo" style={box} data-testid="gift-card-logo">
      {shown !== 'loaded' && (
        <span className="ond-gc-logo-letter" aria-hidden="true">
          {letter}
        </span>
      )}
      {logoUrl !== '' && shown !== 'failed' && (
        <img
          src={logoUrl}
          alt=""
          className={shown === 'loaded' ? '' : 'ond-gc-logo-pending'}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </span>
  );
}

/** One gift-card order in the history: brand, denomination, date, status and amount. */
export const GiftOrderCard = observer(function GiftOrderCard({
  order,
  onTap,
}: {
  order: GiftCardOrderRecord;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { status, variantName, payment, createdAt } = giftFields(order);
  const card = readObjectOrEmpty(order.card) ?? {};
  const color = gcOrderStatusColor(theme, status);
  return (
    <button type="button" className="ond-gc-order-card" onClick={onTap}>
      <span className="ond-gc-order-icon" aria-hidden="true">
        <IonIcon icon={icons.card_giftcard} />
      </span>
      <span className="ond-gc-order-main">
        <span className="ond-gc-order-type">{_optionalText(card.type_name) ?? 'Gift Card'}</span>
        <span className="ond-gc-order-variant">{variantName}</span>
        {createdAt !== undefined && (
          <span className="ond-gc-order-date">{txFormatDate(createdAt)}</span>
        )}
      </span>
      <span className="ond-gc-order-side">
        <TxStatusPill label={gcOrderStatusLabel(status)} color={color} />
        <span className="ond-gc-order-amount">{payment}</span>
      </span>
    </button>
  );
});
