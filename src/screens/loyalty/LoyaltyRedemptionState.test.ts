/*
 * Runs one opening of the redemption against a real controller whose saving, redeeming and
 * deleting are spied on, so no request goes out. A redeeming test starts `_onRedeem` without
 * awaiting it, answers with `closeSheet`, and only then awaits, since the promise cannot settle
 * before the sheet is answered. The spies and screen callbacks append to one `log`, so a single
 * comparison checks both what happened and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoyaltyController } from '../../controllers/LoyaltyController';
import { LoyaltyRedemptionState, type RedemptionScreenDeps } from './LoyaltyRedemptionState';

// Vitest hoists this above the imports, so modules loaded from here that import ApiService get an
// empty class.
vi.mock('../../services/ApiService', () => ({ ApiService: class {} }));

/**
 * "0x" and 40 hex digits, so `isPayoutAddress` accepts it and the save branch can be reached.
 */
const TYPED = '0x52908400098527886E0F7030069857D2E4169EE7';

function screen(options: { open?: () => boolean } = {}) {
  const ctrl = new LoyaltyController();
  // Left over on purpose: without it the check for '' below could pass although nothing had been
  // reset.
  ctrl.selectedNetwork = 'ERC20';
  const log: string[] = [];
  const deps: RedemptionScreenDeps = {
    isOpen: options.open ?? (() => true),
    showError: (message) => log.push(`error ${message}`),
    confirmHaptic: () => log.push('haptic'),
    askRemove: () => Promise.resolve(true),
  };
  const s = new LoyaltyRedemptionState(ctrl, deps);
  // The opening resets what an earlier visit left.
  expect([ctrl.selectedNetwork, ctrl.pointsToRedeem, s.pointsController.text]).toEqual([
    '',
    10000,
    '10000',
  ]);
  // The constructor cleared the network, so it is set again; 12450 points cover the default 10000.
  // Of what `redeemEnabled` reads, a redeeming test then sets only the address.
  ctrl.points = 12450;
  ctrl.selectedNetwork = 'ERC20';
  return { ctrl, s, log };
}

/** Lets the awaited steps of `_onRedeem` run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('redeeming from the screen', () => {
  // Read when the redeem spy is called, so a test may set it after `spyOn`; undefined means
  // success.
  let redeemReply: string | undefined;
  beforeEach(() => {
    redeemReply = undefined;
  });

  function spyOn(ctrl: LoyaltyController, log: string[]) {
    vi.spyOn(ctrl, 'saveWalletAddress').mockImplementation((address, network, label) => {
      log.push(`save ${address} ${network} ${label}`);
      ctrl.selectedAddress = { id: 70, wallet_address: address };
      return Promise.resolve(true);
    });
    vi.spyOn(ctrl, 'redeemPoints').mockImplementation(() => {
      log.push(`redeem ${String(ctrl.selectedAddress?.wallet_address)}`);
      // What changes while the request runs does not change the amount the success page shows.
      ctrl.pointsToRedeem = 0;
      return Promise.resolve(redeemReply);
    });
  }

  it('one sheet however fast the taps; Cancel sends nothing', async () => {
    const { ctrl, s, log } = screen();
    spyOn(ctrl, log);
    ctrl.selectedAddress = { id: 64, wallet_address: TYPED };
    // A non-empty list with the inline entry closed makes `_onRedeem` skip the typed fields and
    // the saving.
    ctrl.walletAddresses = [ctrl.selectedAddress];
    const first = s._onRedeem();
    const second = s._onRedeem();
    // `_onRedeem` runs up to its first await at once, so the sheet is already filled here without
    // waiting.
    expect(s.sheet).toEqual({
      points: 10000,
      usdt: 10,
      network: 'ERC20',
      wallet: '0x5290...169EE7',
    });
    s.closeSheet(false);
    await Promise.all([first, second]);
    expect(log).toEqual([]);
    expect(s.sheetOpen).toBe(false);
  });

  it('saves a typed address with a label first, and shows the amount taken before', async () => {
    const { ctrl, s, log } = screen();
    spyOn(ctrl, log);
    s.addressController.setText(`  ${TYPED} `);
    s.labelController.setText(' Ledger ');
    // The opening emptied `walletAddresses`, so the typed fields are used even though
    // `showInlineEntry` is false.
    ctrl.selectedAddress = { wallet_address: TYPED };
    const redeeming = s._onRedeem();
    s.closeSheet(true);
    await redeeming;
    expect(log).toEqual(['haptic', `save ${TYPED} ERC20 Ledger`, `redeem ${TYPED}`]);
    expect([s.showSuccess, s.redeemedUsdt, s.showInlineEntry]).toEqual([true, 10, false]);
  });

  it('another network chosen while the address is saved sends no redemption', async () => {
    const { ctrl, s, log } = screen();
    spyOn(ctrl, log);
    // Replaces the save spy set by `spyOn`; the switch to BEP20 happens before `_onRedeem`
    // compares the network with the ERC20 it had noted.
    vi.spyOn(ctrl, 'saveWalletAddress').mockImplementation((address, network) => {
      log.push(`save ${address} ${network}`);
      ctrl.selectedNetwork = 'BEP20';
      return Promise.resolve(true);
    });
    s.addressController.setText(TYPED);
    s.labelController.setText('Ledger');
    ctrl.selectedAddress = { wallet_address: TYPED };
    const redeeming = s._onRedeem();
    s.closeSheet(true);
    await redeeming;
    expect(log).toEqual(['haptic', `save ${TYPED} ERC20`]);
    expect(s.showSuccess).toBe(false);
  });

  it('an unnamed typed address is used once, unsaved; a refusal keeps the form', async () => {
    const { ctrl, s, log } = screen();
    spyOn(ctrl, log);
    redeemReply = 'You do not have enough points.';
    s.addressController.setText(TYPED);
    ctrl.selectedAddress = { wallet_address: TYPED };
    const redeeming = s._onRedeem();
    s.closeSheet(true);
    await redeeming;
    // With an empty label the save step is passed over, so no "save" line stands between the
    // haptic and the redemption.
    expect(log).toEqual(['haptic', `redeem ${TYPED}`, 'error You do not have enough points.']);
    expect(s.showSuccess).toBe(false);
  });

  it('shows nothing once the screen has closed', async () => {
    let open = true;
    const { ctrl, s, log } = screen({ open: () => open });
    spyOn(ctrl, log);
    ctrl.selectedAddress = { id: 64, wallet_address: TYPED };
    ctrl.walletAddresses = [ctrl.selectedAddress];
    for (const reply of [undefined, 'Redemption failed']) {
      redeemReply = reply;
      const redeeming = s._onRedeem();
      s.closeSheet(true);
      // The answer only schedules the rest of `_onRedeem`, so the page counts as closed by the
      // time the reply is handled.
      open = false;
      await redeeming;
      await settle();
    }
    expect(log.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(s.showSuccess).toBe(false);
  });

  it('removes only a saved address, and leaving the entry selects the favourite', async () => {
    const { ctrl, s } = screen();
    const deleted: number[] = [];
    vi.spyOn(ctrl, 'deleteWalletAddress').mockImplementation((id) => {
      deleted.push(id);
      return Promise.resolve(true);
    });
    // Awaited one after the other: while one question is pending, `askingRemove` makes a second
    // call return at once.
    await s._confirmDeleteAddress({ wallet_address: TYPED });
    await s._confirmDeleteAddress({ id: 65, wallet_address: TYPED });
    expect(deleted).toEqual([65]);

    // The favourite stands second, so 65 shows that the flag decides and not the position.
    ctrl.walletAddresses = [{ id: 64 }, { id: 65, is_favorite: true }];
    s._onAddNewAddress();
    expect([ctrl.selectedAddress, s.showInlineEntry]).toEqual([undefined, true]);
    s._onCancelInlineEntry();
    expect([ctrl.selectedAddress?.id, s.showInlineEntry]).toEqual([65, false]);
  });
});
