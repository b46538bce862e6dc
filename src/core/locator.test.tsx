/*
 * Checks how controllers are registered, started, observed and removed, first on fresh `Locator`
 * instances and then through rendered pages that use the shared `locator`. `Counter` logs its own
 * start, ticks and close in `events`, so the tests read a controller's life from that list. The
 * rendered tests leave entries in shared state, which is why the locator is reset after each test.
 */
import { act, render } from '@testing-library/react';
import { autorun } from 'mobx';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { Locator, locator } from './locator';
import { PageScope } from './PageScope';
import { useController, useControllerAfterPage, useOptionalController } from './useController';

class Counter extends Controller {
  static made = 0;
  readonly events: string[] = [];
  constructor(readonly label = 'first') {
    super();
    Counter.made += 1;
  }
  override onInit(): void {
    this.events.push('init');
    // The tick is the sign that a controller is still alive: it must go on while the controller is
    // registered and stop once it is closed.
    this.every(1000, () => this.events.push('tick'));
  }
  override onClose(): void {
    this.events.push('close');
    super.onClose();
  }
}

class Other extends Controller {}

afterEach(() => {
  // Without this, a Counter left over from one test would be kept as the first instance in the
  // next, and the new one would never start.
  locator.reset();
  vi.useRealTimers();
});

describe('locator', () => {
  it('keeps the first instance of a class and starts it once', () => {
    const l = new Locator();
    const first = l.put(new Counter('first'));
    // The class is taken, so `put` returns the first instance without calling `onInit`; a second
    // start would show as another 'init'.
    const second = l.put(new Counter('second'));
    expect(second).toBe(first);
    expect(first.events).toEqual(['init']);
  });

  it('never removes a permanent entry, and removing runs onClose with its disposers', () => {
    vi.useFakeTimers();
    const l = new Locator();
    // A permanent entry is stored without its scope, so `removeScope('page-x')` passes it over and
    // takes only `Other`.
    const permanent = l.put(new Counter(), { permanent: true, scope: 'page-x' });
    const paged = l.put(new Other(), { scope: 'page-x' });
    const close = vi.spyOn(paged, 'onClose');
    l.removeScope('page-x');
    expect(l.remove(Counter)).toBe(false);
    expect(l.find(Counter)).toBe(permanent);
    expect(l.find(Other)).toBeUndefined();
    expect(close).toHaveBeenCalledOnce();

    // This instance is dropped unstarted, so only the permanent one's timer runs: 2000 ms at one
    // tick per 1000 ms gives two ticks.
    l.put(new Counter('paged'), { as: Counter });
    vi.advanceTimersByTime(2000);
    expect(permanent.events).toEqual(['init', 'tick', 'tick']);
  });

  it('stops a removed controller’s timers', () => {
    vi.useFakeTimers();
    const l = new Locator();
    const counter = l.put(new Counter(), { scope: 'p' });
    vi.advanceTimersByTime(1000);
    l.removeScope('p');
    // A timer still running would add five ticks after 'close' here.
    vi.advanceTimersByTime(5000);
    expect(counter.events).toEqual(['init', 'tick', 'close']);
  });

  it('lets views observe a controller coming and going', () => {
    const l = new Locator();
    const seen: boolean[] = [];
    // `autorun` runs at once, which gives the first false; `find` reads an observable map, so
    // registering and removing `Other` each run it again.
    const stop = autorun(() => seen.push(l.find(Other) !== undefined));
    l.put(new Other(), { scope: 'p' });
    l.removeScope('p');
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('page scopes', () => {
  function Screen() {
    const counter = useController(Counter, () => new Counter());
    return <p>{counter.label}</p>;
  }

  // Covering keeps the key 'home' in the list, so that page's scope stays mounted; reset takes the
  // key out and unmounts it.
  function Stack() {
    const [pages, setPages] = useState(['home']);
    return (
      <>
        {pages.map((page) => (
          <PageScope key={page}>{page === 'home' ? <Screen /> : <p>{page}</p>}</PageScope>
        ))}
        <button onClick={() => setPages(['home', 'covering'])}>cover</button>
        <button onClick={() => setPages(['other'])}>reset</button>
      </>
    );
  }

  it('keeps a covered page’s controller and removes it when the page closes', async () => {
    // In development StrictMode runs effects, their cleanup, and the effects again, so a scope
    // that closed its controller at the first cleanup would log a 'close' before the page is
    // really gone.
    const view = render(
      <StrictMode>
        <Stack />
      </StrictMode>,
    );
    const counter = locator.find(Counter);
    expect(counter?.events).toEqual(['init']);

    // The short real wait gives a removal that was wrongly put off to a timer the chance to happen
    // before the same instance is looked up.
    await act(async () => {
      view.getByText('cover').click();
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(locator.find(Counter)).toBe(counter);

    act(() => view.getByText('reset').click());
    // The removal need not be finished when the unmount returns, so the check polls for it.
    await vi.waitFor(() => expect(locator.find(Counter)).toBeUndefined());
    expect(counter?.events).toEqual(['init', 'close']);
  });

  it('makes a late controller after the page’s own start, for the page, and reuses a registered one', async () => {
    const order: string[] = [];
    class Late extends Counter {
      override onInit(): void {
        order.push('controller starts');
        super.onInit();
      }
    }
    function Card() {
      const late = useControllerAfterPage(Counter, () => new Late('late'));
      order.push(late === undefined ? 'card without it' : `card with ${late.label}`);
      return late === undefined ? null : <p>{late.label}</p>;
    }
    function Page() {
      // `void` drops the number `push` returns, since an effect may return only a cleanup function
      // or nothing.
      useLayoutEffect(() => void order.push('page starts'), []);
      return <Card />;
    }
    const view = render(
      <PageScope key="home">
        <Page />
      </PageScope>,
    );
    expect(view.getByText('late')).toBeTruthy();
    // React runs a child's layout effects before its parent's, so a controller made in Card's own
    // layout effect would start ahead of 'page starts'.
    expect(order).toEqual([
      'card without it',
      'page starts',
      'controller starts',
      'card with late',
    ]);

    view.unmount();
    await vi.waitFor(() => expect(locator.find(Counter)).toBeUndefined());
    const registered = locator.put(new Counter('registered'));
    // This Card has no PageScope around it and still gets the registered instance; the single
    // 'init' shows that it was not started again.
    expect(render(<Card />).getByText('registered')).toBeTruthy();
    expect(registered.events).toEqual(['init']);
  });

  it('finds an absent controller as undefined', () => {
    function Badge() {
      return <p>{useOptionalController(Other) === undefined ? 'none' : 'some'}</p>;
    }
    expect(render(<Badge />).getByText('none')).toBeTruthy();
  });
});
