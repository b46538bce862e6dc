/*
 * Lists the denominations of one brand and passes the tapped one to its owner, unless it is out of
 * stock. The brand's texts come first, each in a tile that is left out when its text is empty,
 * then a card for each variant in the order received. The view keeps no state; the tiles open and
 * close through the browser's own details element.
 */
import { IonIcon } from '@ionic/react';
import { icons } from '../../../theme/icons';
import {
  _faceValue,
  _isOutOfStock,
  _price,
  _text,
  _twoDecimals,
  _variantsOf,
  type GiftCardType,
  type GiftCardVariant,
} from '../giftCardRecords';
import { GiftCardLogo } from './gcShared';
import './GcCatalogViews.css';

interface Props {
  giftCardType: GiftCardType | undefined;
  onSelectVariant: (variant: GiftCardVariant) => void;
}

/** Face values up to this many characters are drawn large. */
const LARGE_FACE_VALUE = 6;

/**
 * Spreading the text counts code points, so a character stored as two UTF-16 units counts once.
 * The limit is inclusive: "USD 50" has 6 characters and is large, "USD 100" has 7 and gets the
 * small class.
 */
export function _faceValueIsLarge(text: string): boolean {
  return [...text].length <= LARGE_FACE_VALUE;
}

function _infoTile(icon: string, title: string, text: string) {
  return (
    <details className="ond-gc-info-tile">
      <summary>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{title}</span>
        <IonIcon icon={icons.keyboard_arrow_down} aria-hidden="true" className="ond-gc-chevron" />
      </summary>
      <p>{text}</p>
    </details>
  );
}

/**
 * The tone only completes the CSS class name, as in ond-gc-chip-usdt; the text arrives finished.
 */
function _priceChip(text: string, tone: 'mvr' | 'usdt' | 'usd') {
  return <span className={`ond-gc-price-chip ond-gc-chip-${tone}`}>{text}</span>;
}

function _variantCard(variant: GiftCardVariant, onSelect: (variant: GiftCardVariant) => void) {
  const out = _isOutOfStock(variant);
  const face = _faceValue(variant);
  // A price of 0 hides the USDT chip, and the USD chip below follows the same rule. The MVR chip
  // has no such test and is drawn for each variant.
  const usdt = _price(variant, 'price_usdt');
  const usd = _price(variant, 'price_usd');
  return (
    <button
      type="button"
      className={`ond-gc-variant-card${out ? ' ond-gc-out' : ''}`}
      aria-disabled={out}
      data-testid="gc-variant"
      onClick={() => {
        // This check is what stops the selection. The button carries aria-disabled and not
        // disabled, so it can still take focus and clicks, and without the check an out-of-stock
        // card would be selected.
        if (!out) onSelect(variant);
      }}
    >
      <span className={`ond-gc-face${_faceValueIsLarge(face) ? '' : ' ond-gc-face-small'}`}>
        {face}
      </span>
      <span className="ond-gc-variant-main">
        <span className="ond-gc-variant-name">{_text(variant.name)}</span>
        <span className="ond-gc-chips">
          {_priceChip(`MVR ${_twoDecimals(_price(variant, 'price_mvr'))}`, 'mvr')}
          {usdt > 0 && _priceChip(`USDT ${_twoDecimals(usdt)}`, 'usdt')}
          {usd > 0 && _priceChip(`USD ${_twoDecimals(usd)}`, 'usd')}
        </span>
      </span>
      {out ? (
        <span className="ond-gc-out-tag">Out of stock</span>
      ) : (
        <IonIcon icon={icons.arrow_forward_ios} aria-hidden="true" className="ond-gc-variant-go" />
      )}
    </button>
  );
}

/** The second step: the chosen brand's denominations with their prices and stock. */
export function GcVariantsView({ giftCardType, onSelectVariant }: Props) {
  const name = _text(giftCardType?.name);
  const logoUrl = _text(giftCardType?.logo_url);
  const instructions = _text(giftCardType?.redemption_instructions);
  const terms = _text(giftCardType?.terms_conditions);
  // An empty list puts "No variants available" in place of the cards, with the header and tiles
  // still above it.
  const variants = _variantsOf(giftCardType);
  return (
    <div className="ond-gc-variants">
      <div className="ond-gc-variants-header">
        {logoUrl !== '' && <GiftCardLogo logoUrl={logoUrl} name={name} size={48} radius={12} />}
        <div className="ond-gc-variants-title">
          <span className="ond-gc-variants-name">{name}</span>
          <span className="ond-body-medium ond-muted">Choose a denomination</span>
        </div>
      </div>
      {(instructions !== '' || terms !== '') && (
        <div className="ond-gc-info-tiles">
          {instructions !== '' && _infoTile(icons.redeem_outlined, 'How to Redeem', instructions)}
          {terms !== '' && _infoTile(icons.gavel, 'Terms & Conditions', terms)}
        </div>
      )}
      {variants.length === 0 ? (
        <div className="ond-gc-variants-empty ond-body-medium ond-muted">No variants available</div>
      ) : (
        <div className="ond-gc-variant-list">
          {variants.map((variant, index) => (
            // In the catalogue's order, which does not change while shown.
            <div key={index}>{_variantCard(variant, onSelectVariant)}</div>
          ))}
        </div>
      )}
    </div>
  );
}
