/*
 * Drives `removeBootPaintOnceShown` through a hand-made DOM: a style element with the boot paint's
 * id, pages with or without the `ion-page-invisible` class, and dispatched `ionViewDidEnter`
 * events. Each test starts with the style in the head and its removal already requested, so it
 * only has to enter pages, reveal them and look for the style.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeBootPaintOnceShown } from './bootPaint';

function page(hidden: boolean): HTMLElement {
  const element = document.createElement('div');
  element.className = hidden ? 'ion-page ion-page-invisible' : 'ion-page';
  document.body.append(element);
  return element;
}

const entered = (element: HTMLElement) =>
  element.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: true }));
const painted = () => document.getElementById('ond-boot-paint') !== null;
// The mutation observer reports after the current task's microtasks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("index.html's paint in the splash's colour", () => {
  beforeEach(() => {
    const style = document.createElement('style');
    style.id = 'ond-boot-paint';
    document.head.append(style);
    removeBootPaintOnceShown();
  });
  // A style left over from a failed test would share the id with the next one, and `painted` would
  // then report the wrong element.
  afterEach(() => {
    document.getElementById('ond-boot-paint')?.remove();
    document.body.replaceChildren();
  });

  it('stays while the page that entered is still hidden, and goes once it is shown', async () => {
    const splash = page(true);
    entered(splash);
    await settle();
    expect(painted()).toBe(true);

    splash.classList.remove('ion-page-invisible');
    await settle();
    expect(painted()).toBe(false);
  });

  it('goes with a page already shown, or with any later page shown over a hidden splash', async () => {
    const splash = page(true);
    entered(splash);
    // Both pages enter hidden and only the second is revealed, so the splash staying hidden must
    // not hold the paint back.
    const over = page(true);
    entered(over);
    over.classList.remove('ion-page-invisible');
    await settle();
    expect(painted()).toBe(false);

    document.head.append(Object.assign(document.createElement('style'), { id: 'ond-boot-paint' }));
    removeBootPaintOnceShown();
    entered(page(false));
    // There is no `settle` first: for a page already visible when it enters, the paint has to go
    // during the dispatch itself.
    expect(painted()).toBe(false);
  });
});
