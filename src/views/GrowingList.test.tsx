/*
 * Tests how GrowingList adds rows, with a fake intersection observer so that a test decides when
 * the end of the built rows counts as near. Rendering a list with rows still to build makes the
 * component construct a FakeObserver, which enters itself in the static `live` array. `current()`
 * fetches it from there, `near()` calls the component's callback inside `act`, and `built()` reads
 * the row texts back from the page. The component replaces its observer whenever the count grows,
 * so `current()` has to be called again for each step.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GrowingList } from './GrowingList';

/** An intersection observer the test drives: it reports only when told to. */
class FakeObserver {
  static live: FakeObserver[] = [];
  readonly watched: Element[] = [];
  constructor(
    readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit | undefined,
  ) {
    FakeObserver.live.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    // Only observers still connected stay in `live`, so its length shows whether the component
    // cleaned up after itself.
    FakeObserver.live = FakeObserver.live.filter((observer) => observer !== this);
  }
  /** Says whether the end marker is near; the list may then build more. */
  near(isIntersecting: boolean) {
    act(() => {
      this.report(
        this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
        this as unknown as IntersectionObserver,
      );
    });
  }
}

const current = () => {
  // Two live observers would mean the old one was not disconnected when the count grew; none, that
  // nothing is watched.
  expect(FakeObserver.live).toHaveLength(1);
  return FakeObserver.live[0]!;
};

/**
 * Without `sizes` both counts are passed as undefined, so the component's own defaults of 8 and 12
 * apply.
 */
function list(count: number, scrollParent?: HTMLElement, sizes?: { first: number; more: number }) {
  const rows = Array.from({ length: count }, (_, index) => `coin ${index + 1}`);
  return (
    <GrowingList
      rows={rows}
      rowKey={(row) => row}
      renderRow={(row) => <p>{row}</p>}
      scrollParent={scrollParent}
      testId="list"
      firstRows={sizes?.first}
      moreRows={sizes?.more}
    />
  );
}

const built = () => screen.queryAllByText(/^coin /).map((row) => row.textContent);

beforeEach(() => {
  FakeObserver.live = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GrowingList', () => {
  it('builds a first few rows, then more each time its end comes near, until all are built', () => {
    const scroller = document.createElement('div');
    render(list(30, scroller));
    expect(built()).toHaveLength(8);
    expect(current().options).toEqual({ root: scroller, rootMargin: '0px 0px 400px 0px' });

    current().near(false);
    expect(built()).toHaveLength(8);

    current().near(true);
    // 8 first rows and 12 more.
    expect(built()).toHaveLength(20);
    // The new end is watched afresh, so a long fling keeps building.
    current().near(true);
    // The count goes to 20 + 12 = 32, and the length of the list caps it at 30.
    expect(built()).toEqual(Array.from({ length: 30 }, (_, index) => `coin ${index + 1}`));
    // Nothing is left to build: no marker and no observer.
    expect(FakeObserver.live).toHaveLength(0);
    expect(screen.getByTestId('list').querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('takes its own first count and step: tall rows are built a few at a time', () => {
    render(list(30, undefined, { first: 5, more: 3 }));
    expect(built()).toHaveLength(5);
    current().near(true);
    expect(built()).toHaveLength(8);
    current().near(true);
    expect(built()).toHaveLength(11);
  });

  it('builds a short list at once and watches nothing', () => {
    render(list(5));
    expect(built()).toHaveLength(5);
    expect(FakeObserver.live).toHaveLength(0);
  });

  it('keeps what it built across a new, shorter or longer list, and stops watching when it goes', () => {
    const { rerender, unmount } = render(list(30));
    current().near(true);
    expect(built()).toHaveLength(20);

    rerender(list(3));
    expect(built()).toHaveLength(3);
    expect(FakeObserver.live).toHaveLength(0);

    // The short list cut only what was shown: the count itself stayed 20, so 50 rows show 20 again
    // and a new marker is watched.
    rerender(list(50));
    expect(built()).toHaveLength(20);
    expect(FakeObserver.live).toHaveLength(1);

    unmount();
    expect(FakeObserver.live).toHaveLength(0);
  });
});
