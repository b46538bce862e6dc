/*
 * Draws the home page's shortcut cards and runs the target of whichever card is tapped.
 * International users get one fixed row. For other users the list is built from the config's
 * switches and split into a visible row and a remainder, which sits behind a "More" card in a
 * bottom sheet. Both places draw their cards through the same helper, so a card behaves alike in
 * either. The sheet shows only while it has been opened and the home page is not covered, and the
 * Ionic view events keep the second half of that condition up to date.
 */
import { IonIcon, IonModal, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppConfigController } from '../../../controllers/AppConfigController';
import { useOptionalController } from '../../../core/useController';
import { icons } from '../../../theme/icons';
import { _runQuickAction } from '../dashboardNav';
import { switchesOf } from '../navSwitches';
import {
  _arrangeActions,
  _quickActionList,
  INTERNATIONAL_ACTIONS,
  type QuickAction,
} from '../quickActions';

/**
 * "percent" is left out because the card draws it as a text glyph. The Record type makes the
 * compiler reject a new icon name that has no entry here.
 */
const ICONS: Record<Exclude<QuickAction['icon'], 'percent'>, string> = {
  shield: icons.shield_outlined,
  pie: icons.pie_chart_outline,
  gift: icons.card_giftcard,
  stars: icons.stars,
  people: icons.people_outline,
  giftCard: icons.card_giftcard_outlined,
  receipt: icons.receipt_long,
  bell: icons.notifications_none,
};

function _actionCard({
  icon,
  label,
  accent,
  onTap,
}: {
  icon: QuickAction['icon'] | 'more';
  label: string;
  /**
   * "more" and "muted" are added to the data's own icons and accents for the overflow card, which
   * is built by hand and does not come from the action list.
   */
  accent: QuickAction['accent'] | 'muted';
  onTap: () => void;
}) {
  return (
    <button type="button" className={`ond-action-card ond-accent-${accent}`} onClick={onTap}>
      <span className="ond-action-icon" aria-hidden="true">
        {icon === 'percent' ? (
          <span className="ond-action-glyph">%</span>
        ) : (
          <IonIcon icon={icon === 'more' ? icons.more_horiz : ICONS[icon]} />
        )}
      </span>
      <span className="ond-action-label">{label}</span>
    </button>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one row or sheet.
 */
const card = (action: QuickAction) => (
  <div key={action.label} className="ond-action-slot">
    {_actionCard({ ...action, onTap: () => _runQuickAction(action.target) })}
  </div>
);

/** The cards that do not fit the row, in a sheet that stays open while one of them acts. */
function _showMoreActions({
  actions,
  isOpen,
  onClose,
}: {
  actions: QuickAction[];
  isOpen: boolean;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="ond-sheet ond-more-sheet"
      aria-label="More"
    >
      <div className="ond-more-body">
        <div className="ond-more-handle" aria-hidden="true" />
        <h2 className="ond-title-medium ond-more-title">More</h2>
        <div className="ond-more-grid">{actions.map(card)}</div>
      </div>
    </IonModal>
  );
}

/** The shortcut row: the tabs of an "international" user, every other user's feature cards. */
export const QuickActions = observer(function QuickActions({
  international,
}: {
  international: boolean;
}) {
  const config = useOptionalController(AppConfigController);
  const [moreOpen, setMoreOpen] = useState(false);
  // A page opened from the sheet opens above it: the sheet steps aside while the home page is
  // covered, and is there again when the user comes back.
  const [covered, setCovered] = useState(false);
  // Hiding the sheet for a covering page also ends in onDidDismiss, which calls onClose. The ref
  // gives that handler the present value whichever render created it, while the state drives the
  // redraw. So with moreOpen true, leaving hides the sheet, moreOpen survives, and re-entering
  // shows it again.
  const coveredNow = useRef(false);
  useIonViewWillLeave(() => {
    coveredNow.current = true;
    setCovered(true);
  });
  useIonViewWillEnter(() => {
    coveredNow.current = false;
    setCovered(false);
  });
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (international) {
    return (
      <div className="ond-action-row ond-action-row-two">{INTERNATIONAL_ACTIONS.map(card)}</div>
    );
  }
  // Without a config controller the list is asked for with undefined switches, so the cards are
  // still drawn.
  const { row, more } = _arrangeActions(
    _quickActionList(config === undefined ? undefined : switchesOf(config)),
  );
  return (
    <section className="ond-dash-section">
      <h2 className="ond-dash-title">Quick Access</h2>
      <div className="ond-action-row">
        {row.map(card)}
        {more.length > 0 && (
          <div className="ond-action-slot">
            {_actionCard({
              icon: 'more',
              label: 'More',
              accent: 'muted',
              onTap: () => setMoreOpen(true),
            })}
          </div>
        )}
      </div>
      {_showMoreActions({
        actions: more,
        isOpen: moreOpen && !covered,
        onClose: () => {
          // Stepping aside for a page is not the user closing the sheet.
          if (!coveredNow.current) setMoreOpen(false);
        },
      })}
    </section>
  );
});
