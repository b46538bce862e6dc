/*
 * Tests that the marked parts of a page appear one step at a time as `advance` is called, and at
 * once when there are no steps or after `finish`. Each BuiltInStep reports its step in a layout
 * effect, so once `render` returns, the BuildSteps object knows how far the page has to go.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BuildSteps, BuildStepsProvider, BuiltInStep } from './buildSteps';

/** How often the part given as a function has been drawn. */
let redemptionsDrawn = 0;

function page(steps: BuildSteps | undefined, late = false) {
  return (
    <BuildStepsProvider value={steps}>
      <p>Level</p>
      <BuiltInStep step={1}>
        <p>Benefits</p>
      </BuiltInStep>
      <BuiltInStep step={2}>
        {() => {
          redemptionsDrawn += 1;
          return <p>Redemptions</p>;
        }}
      </BuiltInStep>
      {late && (
        <BuiltInStep step={1}>
          <p>Levels</p>
        </BuiltInStep>
      )}
    </BuildStepsProvider>
  );
}

/**
 * The text must match whole, so "Levels" is not taken for "Level". The result follows the order of
 * this array, not that of the page.
 */
const shown = () =>
  ['Level', 'Benefits', 'Redemptions', 'Levels'].filter((t) => screen.queryByText(t));

describe('BuiltInStep', () => {
  it('builds a page whole without steps, and one step at a time with them', () => {
    const whole = render(page(undefined));
    expect(shown()).toEqual(['Level', 'Benefits', 'Redemptions']);
    whole.unmount();

    const steps = new BuildSteps(false);
    render(page(steps));
    redemptionsDrawn = 0;
    const advances: boolean[] = [];
    const seen = [shown()];
    const drawn = [redemptionsDrawn];
    // One call more than the page has steps: the highest step asked for is 2, so the third call
    // returns false and changes nothing.
    for (let i = 0; i < 3; i += 1) {
      act(() => void advances.push(steps.advance()));
      seen.push(shown());
      drawn.push(redemptionsDrawn);
    }
    expect(seen).toEqual([
      ['Level'],
      ['Level', 'Benefits'],
      ['Level', 'Benefits', 'Redemptions'],
      ['Level', 'Benefits', 'Redemptions'],
    ]);
    // A part given as a function is drawn only once its step comes.
    expect(drawn).toEqual([0, 0, 1, 1]);
    // The steps the page asked for are done: the builder goes on to the next page.
    expect(advances).toEqual([true, true, false]);
  });

  it('builds at once what comes after the page is finished, as a late reply draws', () => {
    const steps = new BuildSteps(false);
    const view = render(page(steps));
    act(() => steps.finish());
    expect(shown()).toEqual(['Level', 'Benefits', 'Redemptions']);
    // After `finish` the reached step is infinite, so a part that first appears now, marked step
    // 1, draws in this same render and leaves `advance` nothing to do.
    view.rerender(page(steps, true));
    expect(shown()).toEqual(['Level', 'Benefits', 'Redemptions', 'Levels']);
    expect(steps.advance()).toBe(false);
  });
});
