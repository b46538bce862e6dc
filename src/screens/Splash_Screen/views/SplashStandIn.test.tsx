import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SplashStandIn } from './SplashStandIn';
import { joinRunningEntry } from './SplashArt';

/** A page as the router brings it in: hidden first, if `hidden`, and announced as entered. */
function enterPage(hidden: boolean): HTMLElement {
  const page = document.createElement('div');
  page.className = hidden ? 'ion-page ion-page-invisible' : 'ion-page';
  document.body.append(page);
  page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: true }));
  return page;
}

/** An element with one animation, whose start is settled at `startTime` once `settle` is called. */
function animated(startTime: number | null) {
  const element = document.createElement('div');
  element.className = 'ond-splash-column';
  // The promise's executor runs at once and replaces this, so the caller gets the function that
  // really settles.
  let settle = () => {};
  const animation = {
    startTime: null as number | null,
    ready: new Promise<void>((resolve) => {
      settle = () => {
        // Set before `resolve`, as whoever waits on `ready` reads the start time next.
        animation.startTime = startTime;
        resolve();
      };
    }),
  };
  element.getAnimations = () => [animation as unknown as Animation];
  document.body.append(element);
  return { element, animation, settle };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the splash stand-in', () => {
  it('shows the splash until the first page is shown, not while it is still hidden', async () => {
    const view = render(<SplashStandIn />);
    expect(view.getByText('Crypto Price Tracker')).toBeTruthy();

    const page = enterPage(true);
    expect(view.queryByText('Crypto Price Tracker')).not.toBeNull();
    // The awaited microtask lets a reaction to the class change run inside `act`, which then
    // applies the state update.
    await act(async () => {
      page.classList.remove('ion-page-invisible');
      await Promise.resolve();
    });
    expect(view.queryByText('Crypto Price Tracker')).toBeNull();
  });

  it('joins the running entry animation once its start is settled', async () => {
    // Added to the document first, though the order does not matter: a column skips itself when it
    // looks for another.
    const running = animated(120);
    const own = animated(500);
    own.settle();
    joinRunningEntry(own.element);
    await Promise.resolve();
    expect(own.animation.startTime).toBe(500);
    running.settle();
    await running.animation.ready;
    await Promise.resolve();
    expect(own.animation.startTime).toBe(120);
  });

  it('leaves the first column alone', async () => {
    // With no other column to join, its own 500 stays.
    const only = animated(500);
    only.settle();
    joinRunningEntry(only.element);
    await Promise.resolve();
    expect(only.animation.startTime).toBe(500);
  });
});
