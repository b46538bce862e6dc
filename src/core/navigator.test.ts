/*
 * Drives the navigator's waiting pushes through a recording backend: `pageClosing` holds back a
 * push of the same path, and `pageGone`, a timeout or a drop ends the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';

/**
 * The 'root' prefix tells a history reset from a push; `back` records nothing, so it leaves the
 * list as it was.
 */
function bound() {
  const pushed: string[] = [];
  const navigator = new AppNavigator();
  navigator.bind({
    push: (path) => pushed.push(path),
    replaceAll: (path) => pushed.push(`root ${path}`),
    back: () => undefined,
    canGoBack: () => true,
    currentPath: () => '/login',
  });
  return { navigator, pushed };
}

describe('a push of a page that is still closing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until the old page is gone, then opens with the latest args', () => {
    const { navigator, pushed } = bound();
    navigator.pageClosing('/rates');
    navigator.push('/rates', 1);
    // Waiting pushes are kept by path, so this one replaces the args 1 with 2 and only one page
    // opens later.
    navigator.push('/rates', 2);
    navigator.push('/kyc');
    expect(pushed).toEqual(['/kyc']);
    navigator.pageGone('/rates');
    expect(pushed).toEqual(['/kyc', '/rates']);
    expect(navigator.argsFor('/rates')).toBe(2);
    navigator.push('/rates');
    expect(pushed).toHaveLength(3);
  });

  // `pageGone` follows in all three rows. In the last, the 2000 ms timer has already done its
  // work, so the late report returns early and does not push twice.
  it.each([
    ['a history reset drops it', (n: AppNavigator) => n.replaceAll('/home'), ['root /home']],
    ['going back drops it', (n: AppNavigator) => n.back(), []],
    ['a page that never reports goes ahead later', () => vi.advanceTimersByTime(2000), ['/rates']],
  ])('%s', (_, act, expected) => {
    const { navigator, pushed } = bound();
    navigator.pageClosing('/rates');
    navigator.push('/rates');
    act(navigator);
    navigator.pageGone('/rates');
    expect(pushed).toEqual(expected);
  });

  it('keeps the result of the page that waits from the old page, and settles it when dropped', async () => {
    const { navigator, pushed } = bound();
    navigator.pageClosing('/camera');
    const first = navigator.pushForResult<string>('/camera');
    // The path has a push waiting, so the pending promise belongs to the new page and the old
    // page's close must not settle it.
    navigator.pageClosed('/camera');
    navigator.pageGone('/camera');
    expect(pushed).toEqual(['/camera']);
    navigator.popWithResult('/camera', 'photo');
    await expect(first).resolves.toBe('photo');

    navigator.pageClosing('/camera');
    const second = navigator.pushForResult<string>('/camera');
    navigator.back();
    await expect(second).resolves.toBeUndefined();
  });
});
