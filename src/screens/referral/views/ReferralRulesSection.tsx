/**
 * Renders the fixed explanation of the programme from a table of number, title and text, in the
 * order given. Numbers double as React keys, so they must stay unique, and a divider goes before
 * each step but the first. The point amounts in the texts, such as 1,000 and 50, are plain wording
 * not read from any data; if the rewards change, these lines have to be edited by hand.
 */
const STEPS = [
  ['1', 'Generate your unique referral code', 'Your personal code identifies you as the referrer.'],
  ['2', 'Share with friends', 'Friends use your code during registration on Korvane.'],
  [
    '3',
    'Both earn bonus points',
    'Your friend earns 1,000 welcome points. You earn 50 points per successful signup.',
  ],
  [
    '4',
    'Earn tier rewards as friends trade',
    'Each time a friend reaches a trading volume milestone, you earn additional reward points.',
  ],
  [
    '5',
    'Redeem points for USDT',
    'Use your earned points in the Loyalty section to redeem cryptocurrency rewards.',
  ],
] as const;

/** How the programme works, in five fixed steps. */
export function ReferralRulesSection() {
  return (
    <section className="ond-stack ond-referral-section">
      <h2 className="ond-title-medium ond-referral-title">How It Works</h2>
      <div className="ond-referral-rules">
        {STEPS.map(([number, title, text], i) => (
          <div key={number}>
            {i > 0 && <div className="ond-divider" />}
            <div className="ond-referral-rule">
              <span className="ond-referral-rule-number">{number}</span>
              <span className="ond-referral-rule-text">
                <span className="ond-title-small">{title}</span>
                <span className="ond-body-small ond-muted">{text}</span>
              </span>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}
