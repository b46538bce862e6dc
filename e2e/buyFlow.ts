/*
 * Shared steps for the buy specs: starting the app signed in as a demo account on the Buy tab, and
 * filling in the form up to the quote. The locator that openBuyTab returns is the scope for the
 * later steps.
 */
import type { Locator, Page } from '@playwright/test';
import { currentRoute, expect, startApp } from './fixtures';

/**
 * Marks both risk disclaimers as accepted, so that neither stands in the way.
 */
const ACCEPTED = { risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true };
export const AISHATH = {
  token: 'demo-token-maldivian-1001',
  user: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
};
/**
 * Account 1002, still pending; the KYC test approves it by this id.
 */
export const HASSAN = {
  token: 'demo-token-unverified-1002',
  user: { id: 1002, name: 'Hassan Pending', phone_mv: '7775678', kyc_status: 'pending' },
};
export const SAVED_TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
export const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';

export async function openBuyTab(page: Page, who = AISHATH): Promise<Locator> {
  // Token and user are stored before the app starts, which takes it to /home instead of the login.
  await startApp(page, {
    secure: { auth_token: who.token },
    keyValue: { ...ACCEPTED, user_type: 'maldivian', user_data: who.user },
  });
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/home');
  await page.locator('ion-tab-button', { hasText: 'Buy' }).click();
  const screen = page.getByTestId('buy-screen');
  await expect(screen).toBeInViewport();
  return screen;
}

/**
 * Exact, because names otherwise match by substring and "USD" would also find "USDT".
 */
export const button = (scope: Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Coin, network, currency and amount, then the quote. */
export async function quote(
  screen: Locator,
  choice: { network: string; currency?: 'MVR' | 'USD'; amount?: string },
): Promise<void> {
  await button(screen, 'USDT').click();
  await button(screen, choice.network).click();
  // Without a currency the screen's own default stays, which is MVR.
  if (choice.currency !== undefined) await button(screen, choice.currency).click();
  await screen.getByLabel('Amount to buy').fill(choice.amount ?? '50');
  await button(screen, 'Calculate Rate').click();
  // The address section marks the quote's arrival; callers may fill in the address from here on.
  await expect(screen.getByText('Your Wallet Address')).toBeVisible();
}
