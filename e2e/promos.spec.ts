import type { Page } from '@playwright/test';
import type { StoredValue } from '../src/platform/keyValue/types';
import {
  allAnswered,
  allSent,
  currentRoute,
  expect,
  startApp,
  test,
  type Devserver,
} from './fixtures';

const AISHATH: Record<string, StoredValue> = {
  risk_disclaimer_login_v1: true,
  risk_disclaimer_home_v1: true,
  user_type: 'maldivian',
  user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
};

const screen = (page: Page) => page.getByTestId('promos-screen');
const currentCards = (page: Page) =>
  page.getByTestId('promos-current').getByTestId('active-promo-card');
const endedCards = (page: Page) => page.getByTestId('promos-past').getByTestId('ended-promo-card');
const historyPages = async (devserver: Devserver) =>
  (await devserver.requests({ path: '/api/promos/history' })).map((r) => r.query.page);

async function openHome(page: Page): Promise<void> {
  await startApp(page, { secure: { auth_token: 'demo-token-maldivian-1001' }, keyValue: AISHATH });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
}

/** Opened by its name over the home screen, as the dashboard's shortcut opens it. */
async function openPromos(page: Page): Promise<void> {
  await openHome(page);
  await page.evaluate(() => window.__ondrela?.openRoute('/promos'));
  await expect(screen(page)).toBeVisible();
}

/** Resolves once the tab pages have stood still for a few frames, so a gesture starts from rest. */
async function pagesAtRest(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-segment-view')
    .evaluate(async (view) => {
      let last = Number.NaN;
      for (let still = 0; still < 5;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        still = view.scrollLeft === last ? still + 1 : 0;
        last = view.scrollLeft;
      }
    });
}

/** A finger's swipe across the tab pages, left to right. */
async function swipeRight(page: Page): Promise<void> {
  await pagesAtRest(page);
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 500 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let x = 60; x <= 360; x += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A finger's pull down from the top of a tab's list. */
async function pullDown(page: Page, testId: string): Promise<void> {
  await pagesAtRest(page);
  const box = await page.getByTestId(testId).boundingBox();
  const x = (box?.x ?? 0) + 195;
  const y = (box?.y ?? 0) + 30;
  const touch = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 25; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 12) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function scrollPastToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('promos-past')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('promotions', () => {
  test('shows the current cards and pages the past ones to the end', async ({
    page,
    devserver,
  }) => {
    await openHome(page);
    const promosAtStart = (await devserver.requests({ path: '/api/promos' })).length;
    const historyAtStart = (await historyPages(devserver)).length;
    await page.evaluate(() => window.__ondrela?.openRoute('/promos'));
    await expect(currentCards(page)).toHaveCount(5);
    const cards = currentCards(page);
    await expect(cards.nth(0)).toContainText('Ramadan Mega Draw');
    await expect(cards.nth(0)).toContainText('20 days left');
    await expect(cards.nth(0)).toContainText('1st Prize: iPhone 16 Pro');
    await expect(cards.nth(1)).toContainText('Ends today');
    await expect(cards.nth(2)).toContainText('1 day left');
    await expect(cards.nth(3)).toContainText('2 days left');
    await expect(cards.nth(4)).toContainText('Live');
    await expect(cards.nth(4)).toContainText('A standing draw for loyal traders');
    // Each opening reloads the current list past the controller's throttle.
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/promos' })).length)
      .toBe(promosAtStart + 1);

    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect(page.getByTestId('promos-past')).toBeInViewport({ ratio: 0.9 });
    // No page fills the screen: each next one is asked for as soon as the last is drawn.
    await expect(endedCards(page)).toHaveCount(5);
    await expect(page.getByTestId('promos-more')).toHaveCount(0);
    await allSent(page, devserver);
    expect((await historyPages(devserver)).slice(historyAtStart)).toEqual(['1', '2', '3']);

    const first = endedCards(page).first();
    await expect(first).toContainText('New Year Countdown');
    await expect(first).toContainText('· Draw pending');
    // Winners listed before the draw is done are not shown.
    await expect(first.getByTestId('ended-winners')).toHaveCount(0);
    await expect(endedCards(page).nth(1)).toContainText('Draw complete');
    await expect(endedCards(page).nth(1).getByTestId('ended-winners')).toHaveCount(0);
    await expect(endedCards(page).nth(2).getByTestId('ended-winners')).not.toContainText('more');
    const fourth = endedCards(page).nth(3);
    await expect(fourth).toContainText('Monthly Draw #3');
    await expect(fourth.getByTestId('ended-winners')).toContainText('+2 more — tap to see all');
  });

  test('a long first page asks for the next near its end; a failed page is asked for again', async ({
    page,
    devserver,
  }) => {
    const long = Array.from({ length: 8 }, (_, i) => ({
      id: 100 + i,
      title: `Archive Draw ${String(i + 1)}`,
      has_ended: true,
      draw_status: 'completed',
      end_date: '2025-03-05T22:00:00Z',
    }));
    await openHome(page);
    const before = (await historyPages(devserver)).length;
    await devserver.script({
      path: '/api/promos/history',
      body: { ended_promos: long, pagination: { has_more: true } },
    });
    await devserver.script({ path: '/api/promos/history', status: 500, body: {} });
    await page.evaluate(() => window.__ondrela?.openRoute('/promos'));
    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect(endedCards(page)).toHaveCount(8);
    await expect(endedCards(page).first()).toContainText('Ended 5 Mar 2025 · Draw complete');
    await allSent(page, devserver);
    expect((await historyPages(devserver)).slice(before)).toEqual(['1']);

    await scrollPastToEnd(page);
    await expect
      .poll(async () => (await historyPages(devserver)).slice(before))
      .toEqual(['1', '2']);
    await allAnswered(page, devserver, '/api/promos/history');
    // The failed page leaves its progress item; the next scroll near the end asks again.
    await expect(page.getByTestId('promos-more')).toBeVisible();
    await page
      .getByTestId('promos-past')
      .evaluate((content) => (content as HTMLIonContentElement).scrollByPoint(0, -60, 0));
    await scrollPastToEnd(page);
    // The second page's two cards come; with the end still near, the third page may follow.
    for (const title of ['Monthly Draw #4', 'Monthly Draw #3']) {
      await expect(endedCards(page).filter({ hasText: title })).toHaveCount(1);
    }
    expect((await historyPages(devserver)).slice(before, before + 3)).toEqual(['1', '2', '2']);
  });

  test('pulling "Past" restarts at page 1; pulling "Current" reloads only the current list', async ({
    page,
    devserver,
  }) => {
    await openPromos(page);
    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect(endedCards(page)).toHaveCount(5);
    const before = (await historyPages(devserver)).length;
    const promosBefore = (await devserver.requests({ path: '/api/promos' })).length;

    await devserver.script({
      path: '/api/promos/history',
      delayMs: 800,
      body: {
        success: true,
        ended_promos: [{ id: 99, title: 'Fresh Start Draw', has_ended: true }],
        pagination: { has_more: false },
      },
    });
    await pullDown(page, 'promos-past');
    // The old pages go at once, and the list shows its loading view until page 1 is back.
    await expect(page.getByTestId('promos-past').getByRole('progressbar')).toBeVisible();
    await expect(endedCards(page)).toHaveText([/Fresh Start Draw/]);
    await expect(page.getByTestId('promos-more')).toHaveCount(0);
    expect((await historyPages(devserver)).slice(before)).toEqual(['1']);
    expect((await devserver.requests({ path: '/api/promos' })).length).toBe(promosBefore + 1);

    // A swipe back selects the Current tab.
    await swipeRight(page);
    await expect
      .poll(() =>
        screen(page)
          .locator('ion-segment')
          .evaluate((s) => String(Reflect.get(s, 'value'))),
      )
      .toBe('current');
    await expect(page.getByTestId('promos-current')).toBeInViewport({ ratio: 0.9 });
    await pullDown(page, 'promos-current');
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/promos' })).length)
      .toBe(promosBefore + 2);
    await allSent(page, devserver);
    expect((await historyPages(devserver)).slice(before)).toEqual(['1']);
  });

  test('a detail reads the seeded rank, a win and an ended draw; its back arrow leaves', async ({
    page,
    devserver,
  }) => {
    await openPromos(page);
    await currentCards(page).first().click();
    const detail = page.getByTestId('promo-detail-screen');
    await expect(detail.getByTestId('promo-entry')).toContainText("You're Entered!");
    await expect(detail.getByTestId('promo-entry')).toContainText('Your Tickets6');
    await expect(detail.getByTestId('promo-entry')).toContainText('Your Rank#3 of 120');
    await expect(detail).toContainText('20 days left');
    await expect(detail.getByTestId('promo-prizes').getByTestId('ranked-row')).toHaveText([
      /🥇1st Prize.*×1/,
      /🥈2nd Prize.*×3/,
      /🥉3rd Prize.*×5/,
      /🎁Lucky Draw.*×10/,
    ]);
    await expect(detail).toContainText('How to Enter');
    await expect(detail).toContainText('+1 ticket per 100 USDT');
    await expect(detail).toContainText('Refer a friend who completes a trade');
    await expect(detail).not.toContainText('Sponsored by Korvane partners');
    await expect(detail.getByTestId('draw-results')).toHaveCount(0);
    const entries = await devserver.requests({ path: '/api/promos/7/my-entry' });
    expect(entries).toHaveLength(1);

    await detail.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/promos');

    await page.locator('ion-segment-button', { hasText: 'Past' }).click();
    await scrollPastToEnd(page);
    await endedCards(page).filter({ hasText: 'Monthly Draw #3' }).click();
    const won = page.getByTestId('promo-detail-screen').last();
    await expect(won.getByTestId('promo-entry')).toContainText('🎉 You Won!');
    await expect(won.getByTestId('promo-entry')).toContainText('2nd Prize: 500 USDT');
    await expect(won.getByTestId('promo-entry')).not.toContainText('Your Rank');
    await expect(won).toContainText('Ended');
    await expect(won.getByTestId('draw-results').getByTestId('ranked-row')).toHaveCount(5);
    await expect(won.getByTestId('draw-results').getByTestId('ranked-row').nth(3)).toContainText(
      '🎁',
    );
  });

  test('an entry that arrives after the detail closed is dropped, and nothing asks again', async ({
    page,
    devserver,
  }) => {
    await openPromos(page);
    await devserver.script({
      path: '/api/promos/8/my-entry',
      delayMs: 1500,
      body: {
        entered: true,
        total_entries: 3,
        total_participants: 9,
      },
    });
    await currentCards(page).nth(1).click();
    await expect(page.getByTestId('promo-detail-screen')).toContainText('Flash Friday');
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/promos');
    await currentCards(page).nth(2).click();
    const next = page.getByTestId('promo-detail-screen').last();
    await expect(next).toContainText('1 participant entered');
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/promos/8/my-entry' }))[0]?.status)
      .toBe(200);
    await allSent(page, devserver);
    await expect(next).not.toContainText("You're Entered!");
  });
});
