/*
 * Tests the views shared by the trade flows by rendering what they return: the count of filled
 * bars, the busy button and the error line. Ionic is replaced by plain elements and the platform
 * by fakes, set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../../../platform/fake';
import { sellStepIndicator } from '../../sell_crypto/views/sellViews';
import { buyErrorText, buyPrimaryButton, buyStepIndicator } from './tradeViews';

// Ionic's web components draw nothing in happy-dom; plain elements stand in for them.
vi.mock('@ionic/react', () => ({
  // `aria-disabled` and not `disabled`: a truly disabled button would swallow the click, and the
  // test could not show that `buyPrimaryButton` itself ignores it.
  IonButton: ({
    disabled,
    onClick,
    children,
  }: {
    disabled?: boolean;
    onClick?: () => void;
    children?: ReactNode;
  }) => (
    <button type="button" aria-disabled={disabled} onClick={onClick}>
      {children}
    </button>
  ),
  IonIcon: () => null,
}));

let fakes: FakeAdapters;

beforeEach(async () => {
  fakes = await createFakeAdapters();
  setPlatform(fakes);
});

const doneBars = (container: HTMLElement) =>
  container.querySelectorAll('.ond-trade-step-done').length;

describe('trade views', () => {
  // Steps count from 0 and the current bar is filled too, so step 3 of the sell flow fills bars 0
  // to 3, four of six.
  it.each([
    ['buy', 0, 1, 5],
    ['buy', 4, 5, 5],
    ['sell', 0, 1, 6],
    ['sell', 3, 4, 6],
    ['sell', 5, 6, 6],
  ])('the %s step bars at step %i fill %i of %i', (flow, step, done, all) => {
    const { container } = render(
      flow === 'buy' ? buyStepIndicator(step) : sellStepIndicator({ currentStep: step }),
    );
    expect([
      doneBars(container),
      container.querySelectorAll('.ond-trade-steps > span').length,
    ]).toEqual([done, all]);
  });

  it('ignores taps and shows no label while busy', () => {
    const action = vi.fn();
    const { container, rerender } = render(buyPrimaryButton('Go', true, action));
    expect(screen.queryByText('Go')).toBeNull();
    // This click falls in the busy state; only the one after the redraw may count, hence a single
    // call in the end.
    fireEvent.click(container.querySelector('button') as Element);
    rerender(buyPrimaryButton('Go', false, action));
    fireEvent.click(screen.getByText('Go'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows the error line only while there is a text', () => {
    const source = makeAutoObservable({ errorMessage: '' });
    // `buyErrorText` is a plain function, so the observer around it is what notices the changed
    // message.
    const Line = observer(() => buyErrorText(source.errorMessage));
    render(<Line />);
    expect(screen.queryByRole('alert')).toBeNull();
    // `act` lets the redraw finish before the next check reads the page.
    act(() => {
      source.errorMessage = 'Enter amount';
    });
    expect(screen.getByRole('alert').textContent).toBe('Enter amount');
    act(() => {
      source.errorMessage = '';
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
