import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LoyaltyController, LoyaltyWalletAddress } from '../../controllers/LoyaltyController';
import { TextInput } from '../../core/TextInput';
import { _shortAddress, _textOf } from './loyaltyFormat';
import { isPayoutAddress, pointsOfText } from './views/redemptionForms';

/** What the confirmation sheet shows: taken when it opens, not followed afterwards. */
export interface ConfirmSheetValues {
  points: number;
  usdt: number;
  network: string;
  wallet: string;
}

/** What the screen lends its state: the page's life, the snack bar, the haptic, the dialog. */
export interface RedemptionScreenDeps {
  isOpen: () => boolean;
  showError: (message: string) => void;
  confirmHaptic: () => void;
  /** Asks "Remove Address?" with this text; true only for "Remove". */
  askRemove: (message: string) => Promise<boolean>;
}

type RedeemValues = Pick<
  LoyaltyController,
  | 'selectedNetwork'
  | 'selectedAddress'
  | 'pointsToRedeem'
  | 'minRedemption'
  | 'points'
  | 'isRedeeming'
>;

/** The redeem button's rule: a network, an address, enough points above the minimum, idle. */
export function redeemEnabled(c: RedeemValues): boolean {
  return (
    c.selectedNetwork !== '' &&
    c.selectedAddress !== undefined &&
    c.pointsToRedeem >= c.minRedemption &&
    c.points >= c.pointsToRedeem &&
    !c.isRedeeming
  );
}

function favouriteOrFirst(list: readonly LoyaltyWalletAddress[]): LoyaltyWalletAddress | undefined {
  return list.find((record) => record.is_favorite === true) ?? list[0];
}

/**
 * One opening of the points redemption screen: its three fields, the form or success face, the
 * inline address entry and the confirmation sheet. The loyalty values themselves stay in the
 * shared controller, which each opening resets.
 */
export class LoyaltyRedemptionState {
  readonly pointsController = new TextInput('10000');
  readonly addressController = new TextInput();
  readonly labelController = new TextInput();
  showSuccess = false;
  redeemedUsdt = 0;
  showInlineEntry = false;
  sheetOpen = false;
  /** The sheet's values; kept after it closes so it does not empty while it slides away. */
  sheet: ConfirmSheetValues | undefined = undefined;
  private answerSheet: ((confirmed: boolean) => void) | undefined;
  /** From the sheet's opening to the redemption's reply: a second tap starts nothing. */
  private redeeming = false;
  private askingRemove = false;

  constructor(
    readonly ctrl: LoyaltyController,
    private readonly deps: RedemptionScreenDeps,
  ) {
    makeObservable<LoyaltyRedemptionState, 'succeed'>(this, {
      showSuccess: observable,
      redeemedUsdt: observable,
      showInlineEntry: observable,
      sheetOpen: observable,
      sheet: observableRef,
      _onAddNewAddress: action,
      _onCancelInlineEntry: action,
      closeSheet: action,
      succeed: action,
    });
    runInAction(() => {
      ctrl.pointsToRedeem = 10000;
      ctrl.selectedNetwork = '';
      ctrl.walletAddresses = [];
      ctrl.selectedAddress = undefined;
      ctrl.isLoadingAddresses = false;
    });
  }

  _onNetworkTap(network: string): void {
    this.addressController.clear();
    this.labelController.clear();
    runInAction(() => (this.showInlineEntry = false));
    this.ctrl.selectNetwork(network);
  }

  _onPointsChanged(text: string): void {
    runInAction(() => (this.ctrl.pointsToRedeem = pointsOfText(text)));
  }

  _onAddNewAddress(): void {
    this.addressController.clear();
    this.labelController.clear();
    this.ctrl.selectedAddress = undefined;
    this.showInlineEntry = true;
  }

  _onCancelInlineEntry(): void {
    this.addressController.clear();
    this.labelController.clear();
    this.showInlineEntry = false;
    if (this.ctrl.walletAddresses.length > 0) {
      this.ctrl.selectedAddress = favouriteOrFirst(this.ctrl.walletAddresses);
    }
  }

  async _confirmDeleteAddress(record: LoyaltyWalletAddress): Promise<void> {
    if (this.askingRemove) return;
    this.askingRemove = true;
    const short = record.short_address;
    const shown = short === undefined || short === null ? record.wallet_address : short;
    let remove: boolean;
    try {
      remove = await this.deps.askRemove(`Remove ${_textOf(shown)}?`);
    } finally {
      this.askingRemove = false;
    }
    const id = record.id;
    // A typed address has no id: there is nothing on the server to remove.
    if (!remove || typeof id !== 'number' || !Number.isInteger(id)) return;
    await this.ctrl.deleteWalletAddress(id);
  }

  /** Opens the sheet with the values of this moment; resolves true only for "Confirm". */
  _showConfirmSheet(): Promise<boolean> {
    const c = this.ctrl;
    const wallet = _textOf(c.selectedAddress?.wallet_address);
    return new Promise<boolean>((resolve) => {
      runInAction(() => {
        this.sheet = {
          points: c.pointsToRedeem,
          usdt: c.calculatedUsdt,
          network: c.selectedNetwork,
          wallet: _shortAddress(wallet),
        };
        this.sheetOpen = true;
      });
      this.answerSheet = resolve;
    });
  }

  /** "Confirm" (true), "Cancel" or a dismissal (false); only the first answer counts. */
  closeSheet(confirmed: boolean): void {
    if (confirmed && this.answerSheet !== undefined) this.deps.confirmHaptic();
    this.sheetOpen = false;
    const answer = this.answerSheet;
    this.answerSheet = undefined;
    answer?.(confirmed);
  }

  async _onRedeem(): Promise<void> {
    if (this.redeeming || !redeemEnabled(this.ctrl)) return;
    this.redeeming = true;
    try {
      if (!(await this._showConfirmSheet())) return;
      const c = this.ctrl;
      if (c.walletAddresses.length === 0 || this.showInlineEntry) {
        const address = this.addressController.text.trim();
        const label = this.labelController.text.trim();
        // Only a named address is kept for next time; an unnamed one serves this payout alone.
        if (label !== '' && isPayoutAddress(address)) {
          const network = c.selectedNetwork;
          await c.saveWalletAddress(address, network, label);
          // Another network chosen while the address was saved: the payout waits for a new
          // confirmation rather than going out on a network the address is not for.
          if (c.selectedNetwork !== network) return;
          if (this.deps.isOpen()) runInAction(() => (this.showInlineEntry = false));
        }
      }
      const amount = c.calculatedUsdt;
      const error = await c.redeemPoints();
      if (!this.deps.isOpen()) return;
      if (error === undefined) this.succeed(amount);
      else this.deps.showError(error);
    } finally {
      this.redeeming = false;
    }
  }

  private succeed(amount: number): void {
    this.showSuccess = true;
    this.redeemedUsdt = amount;
  }
}
