/*
 * Lets the user search a blacklist by text and type, and shows the outcome as cards or a notice.
 * One BlacklistSearchState is created per mounted screen and shared by the search field, the type
 * chips and the result area; they call its methods and redraw from what it holds. The types are
 * loaded once after mounting, and the same list is passed on to the report screen. The state's
 * face value picks which of four result views is drawn.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { InternalPages } from '../../core/internalPages';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { isJsonObject } from '../../core/readers';
import { ApiService } from '../../services/ApiService';
import { icons } from '../../theme/icons';
import {
  _bannerText,
  _iconFor,
  _placeholder,
  ALL_TYPES,
  BlacklistSearchState,
  shownText,
  type BlacklistSearchResult,
  type ResultIcon,
} from './blacklistSearch';
import { BackButton } from '../../views/BackButton';
import './BlacklistSearchScreen.css';

/**
 * Typed as a full Record, so a name added to ResultIcon without a glyph here fails to compile.
 * Keys and glyph names differ in places: badge draws badge_outlined.
 */
const RESULT_GLYPHS: Readonly<Record<ResultIcon, string>> = {
  account_balance: icons.account_balance,
  currency_bitcoin: icons.currency_bitcoin,
  badge: icons.badge_outlined,
  phone: icons.phone_outlined,
  person: icons.person_outline,
  link: icons.link,
  alternate_email: icons.alternate_email,
  shield_outlined: icons.shield_outlined,
};

function _miniBadge(text: string, tone: 'error' | 'warning') {
  return <span className={`ond-scam-badge ond-scam-badge-${tone}`}>{text}</span>;
}

/**
 * A plain function, not a component: it runs inside the screen's render, so the screen is the
 * observer that redraws when selectedType changes. The caller must pass distinct keys, since the
 * key serves both React and the selection test.
 */
function _typeChip(s: BlacklistSearchState, key: string, label: string) {
  const selected = s.selectedType === key;
  return (
    <button
      key={key}
      type="button"
      className={selected ? 'ond-chip ond-chip-selected' : 'ond-chip'}
      aria-pressed={selected}
      onClick={() => s.selectType(key)}
    >
      {label}
    </button>
  );
}

/**
 * The details are unchecked data. Anything but an array gives no rows, and items that are not
 * objects are dropped: two objects and a string give two rows.
 */
function detailRows(result: BlacklistSearchResult) {
  const details = Array.isArray(result.details) ? result.details.filter(isJsonObject) : [];
  return details.map((row, index) => (
    // The rows have no ids; their order is the reply's and never changes while shown.
    <div key={index} className="ond-scam-detail">
      <span className="ond-scam-detail-label">{shownText(row.label)}</span>
      <span className="ond-scam-detail-value">{shownText(row.value)}</span>
    </div>
  ));
}

/**
 * The index serves as the accordion value, which must differ between cards for them to open and
 * close independently.
 */
function _resultCard(result: BlacklistSearchResult, index: number) {
  // Read ahead of the markup because an empty subtitle leaves out its whole line. The linked badge
  // is strict in the same spirit: it needs the boolean true, so the text 'true' shows nothing.
  const subtitle = shownText(result.subtitle);
  return (
    <IonAccordion
      key={index}
      value={String(index)}
      className="ond-scam-card"
      data-testid="scam-result"
    >
      <IonItem slot="header" lines="none" className="ond-scam-card-head">
        <IonIcon
          slot="start"
          className="ond-scam-card-icon"
          icon={RESULT_GLYPHS[_iconFor(result.icon)]}
          data-icon={_iconFor(result.icon)}
          aria-hidden="true"
        />
        <div className="ond-scam-card-text">
          <span className="ond-scam-card-title">{shownText(result.title)}</span>
          {subtitle !== '' && <span className="ond-scam-card-subtitle">{subtitle}</span>}
          <span className="ond-scam-badges">
            {_miniBadge(shownText(result.type_label), 'error')}
            {result.linked === true && _miniBadge('Linked identity', 'warning')}
          </span>
        </div>
      </IonItem>
      <div slot="content" className="ond-scam-details">
        {detailRows(result)}
      </div>
    </IonAccordion>
  );
}

/**
 * The leading underscore does real work: JSX takes a tag starting with a lower-case letter for an
 * HTML element, so without it this would render a literal body tag.
 */
const _body = observer(function Body({ s }: { s: BlacklistSearchState }) {
  // There is no default branch, so a new face value needs its own case here or the result area has
  // nothing to return.
  switch (s.face) {
    case 'searching':
      return (
        <div className="ond-scam-center">
          <IonSpinner aria-label="Searching" />
        </div>
      );
    case 'found':
      // The banner counts the same results array that is mapped to cards, so the two agree. The
      // group is marked multiple so that several cards can be open at once for comparison.
      return (
        <div className="ond-scam-results">
          <div className="ond-scam-banner" role="alert">
            <IonIcon icon={icons.warning_amber_rounded} aria-hidden="true" />
            <span>{_bannerText(s.results.length)}</span>
          </div>
          <IonAccordionGroup multiple className="ond-scam-cards">
            {s.results.map(_resultCard)}
          </IonAccordionGroup>
        </div>
      );
    case 'notFound':
      return (
        <div className="ond-scam-center ond-scam-notice">
          <IonIcon
            className="ond-scam-clear-icon"
            icon={icons.check_circle_outline}
            aria-hidden="true"
          />
          <h2 className="ond-scam-notice-title">No records found</h2>
          <p className="ond-body-medium ond-muted ond-centered">
            This search returned no blacklist matches. That is not a guarantee — always verify who
            you are dealing with.
          </p>
        </div>
      );
    case 'prompt':
      return (
        <div className="ond-scam-center ond-scam-notice">
          <IonIcon
            className="ond-scam-prompt-icon"
            icon={icons.shield_outlined}
            aria-hidden="true"
          />
          <p className="ond-body-medium ond-muted ond-centered">
            Search the blacklist before sending money to someone new.
          </p>
        </div>
      );
  }
});

const SearchField = observer(function SearchField({ s }: { s: BlacklistSearchState }) {
  const input = useRef<HTMLInputElement>(null);
  // Shared by the Enter key and the arrow button. Focus is dropped, which closes a phone's
  // on-screen keyboard, only when _search resolves to true; otherwise the field stays focused so
  // the user can go on typing. The optional call covers the field having been unmounted before the
  // answer came.
  const run = () => {
    void s._search().then((sent) => {
      if (sent) input.current?.blur();
    });
  };
  return (
    <div className="ond-input ond-scam-search">
      <IonIcon icon={icons.search} aria-hidden="true" />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label="Search the blacklist"
        placeholder={_placeholder(s.selectedType, s.types)}
        value={s.query.text}
        onChange={(event) => s.query.setText(event.target.value)}
        onKeyDown={(event) => {
          // The input sits in no form, so Enter has to be wired to the search by hand.
          if (event.key === 'Enter') {
            event.preventDefault();
            run();
          }
        }}
      />
      <button type="button" className="ond-input-trailing" aria-label="Search" onClick={run}>
        <IonIcon icon={icons.arrow_forward} aria-hidden="true" />
      </button>
    </div>
  );
});

/** Looks an account, address or ID up in the scam blacklist; the report form opens from here. */
export const BlacklistSearchScreen = observer(function BlacklistSearchScreen() {
  const isOpen = usePageOpen();
  // The initialiser runs on the first render alone, so the query, the results and the chosen type
  // survive redraws. A state built directly in the body would be replaced on each render.
  const [s] = useState(() => new BlacklistSearchState(new ApiService(), isOpen));
  // React's Strict Mode runs effects twice in development; this flag keeps the types from being
  // requested a second time. It is a ref because setting it must not cause a redraw.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void s._loadTypes();
  }, [s]);

  // The 'All' chip uses ALL_TYPES as its key and stands outside the loaded list, so it is there
  // before any types arrive. The error text is drawn independently of the face, so it can appear
  // above any of the result views. The report button passes s.types as the page argument that the
  // report screen reads back.
  return (
    <IonPage data-testid="scam-check-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => appNavigator.back()} />
          <IonTitle>Scam Check</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="ond-scam-page">
          <p className="ond-body-medium ond-muted ond-scam-intro">
            Check whether a bank account, wallet address or ID has been reported for scamming before
            you trade.
          </p>
          <SearchField s={s} />
          <div className="ond-scam-chips" role="group" aria-label="Type">
            {_typeChip(s, ALL_TYPES, 'All')}
            {s.types.map((type) => _typeChip(s, shownText(type.key), shownText(type.label)))}
          </div>
          {s.errorText !== undefined && (
            <p className="ond-body-small ond-scam-error" role="alert">
              {s.errorText}
            </p>
          )}
          <div className="ond-scam-area">
            <_body s={s} />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ond-scam-footer">
        <IonButton
          fill="outline"
          className="ond-outlined"
          onClick={() => appNavigator.push(InternalPages.reportScam, s.types)}
        >
          <IonIcon slot="start" icon={icons.flag_outlined} aria-hidden="true" />
          Report a Scam
        </IonButton>
      </IonFooter>
    </IonPage>
  );
});
