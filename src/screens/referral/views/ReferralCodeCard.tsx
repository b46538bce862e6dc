/*
 * Shows the referral code with a copy button or, while referralCode is empty, a button that asks
 * the controller to generate one. The component keeps no state of its own: it reads referralCode
 * and isGenerating from the controller as an observer, and its buttons call copyCode and
 * generateCode on it. The result of generating is not handled here either, so the switch to the
 * code view comes from referralCode changing.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReferralController } from '../../../controllers/ReferralController';
import { icons } from '../../../theme/icons';

/** The user's code with its copy action, or the way to generate one. */
export const ReferralCodeCard = observer(function ReferralCodeCard({
  c,
}: {
  c: ReferralController;
}) {
  // The button is also disabled while generating, but that takes effect with a redraw; this check
  // reads isGenerating at the moment of the tap. The two belong together, the disabled state for
  // what the user sees and the check for what is sent.
  const generate = () => {
    // A second tap while the first request runs sends nothing.
    if (c.isGenerating) return;
    void c.generateCode();
  };
  return (
    <section className="ond-referral-code-card ond-stack">
      <div className="ond-row ond-referral-code-header">
        <IonIcon icon={icons.people} aria-hidden="true" />
        <span className="ond-title-medium">Your Referral Code</span>
      </div>
      {c.referralCode !== '' ? (
        <>
          <div className="ond-referral-code-box">
            <span className="ond-referral-code" data-testid="referral-code">
              {c.referralCode}
            </span>
            <button
              type="button"
              className="ond-referral-copy"
              aria-label="Copy code"
              onClick={() => c.copyCode()}
            >
              <IonIcon icon={icons.content_copy} aria-hidden="true" />
            </button>
          </div>
          <p className="ond-body-small ond-referral-code-note">
            Share this code with friends to earn rewards when they complete trades.
          </p>
        </>
      ) : (
        <>
          <p className="ond-body-medium ond-referral-code-note">
            Generate a referral code to start earning rewards when friends join and trade.
          </p>
          <IonButton
            expand="block"
            className="ond-referral-generate"
            disabled={c.isGenerating}
            onClick={generate}
          >
            {c.isGenerating ? (
              <>
                <IonSpinner name="crescent" className="ond-referral-generate-spinner" />
                Generating...
              </>
            ) : (
              <>
                <IonIcon slot="start" icon={icons.add_circle} aria-hidden="true" />
                Generate My Code
              </>
            )}
          </IonButton>
        </>
      )}
    </section>
  );
});
