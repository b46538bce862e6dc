import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runBackAction, type BackActionDeps } from './backAction';
import { TitledNoticeStore } from './titledNotice';

function deps(options: { notice?: boolean; dialog?: boolean; below?: boolean }) {
  const notice = new TitledNoticeStore();
  if (options.notice === true) notice.show('Copied', 'Referral code copied to clipboard', 2000);
  const dismissed: string[] = [];
  const backs: string[] = [];
  const made: BackActionDeps = {
    notice,
    dialog: () =>
      Promise.resolve(
        options.dialog === true
          ? {
              dismiss: () => {
                dismissed.push('dialog');
                return Promise.resolve(true);
              },
            }
          : undefined,
      ),
    canGoBack: () => options.below === true,
    back: () => backs.push('page'),
  };
  return { made, notice, dismissed, backs };
}

describe('runBackAction', () => {
  // Each row removes the layer that won in the row before, so the next one down must take the
  // press. With nothing left, no list gains an entry.
  it.each([
    {
      name: 'a notice closes alone',
      state: { notice: true, dialog: true, below: true },
      closed: ['notice'],
    },
    { name: 'then the top dialog', state: { dialog: true, below: true }, closed: ['dialog'] },
    { name: 'then the page', state: { below: true }, closed: ['page'] },
    { name: 'nothing below stays', state: {}, closed: [] },
  ])('$name', async ({ state, closed }) => {
    const { made, notice, dismissed, backs } = deps(state);
    // Read before the action runs, since closing the notice clears this state and the result needs
    // the change from showing to not showing.
    const wasShowing = notice.isShowing;
    await runBackAction(made);
    const result = [...(wasShowing && !notice.isShowing ? ['notice'] : []), ...dismissed, ...backs];
    expect(result).toEqual(closed);
  });
});

describe('TitledNoticeStore', () => {
  beforeEach(() => {
    // The fake clock must be in place before `show` starts a timer, or advancing it would not move
    // that timer.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes after its time, and a new notice gets its own full time', () => {
    const store = new TitledNoticeStore();
    store.show('Code Generated', 'Your referral code is ready!');
    vi.advanceTimersByTime(2500);
    store.show('Copied', 'Referral code copied to clipboard', 2000);
    // The second notice starts at 2500 ms and lasts 2000, so it must still show at 3500 and be
    // gone at 4500.
    vi.advanceTimersByTime(1000);
    expect(store.current?.title).toBe('Copied');
    vi.advanceTimersByTime(1000);
    expect(store.current).toBeUndefined();
  });
});
