import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { appNavigator } from './navigator';
import { titledNotice, type TitledNoticeStore } from './titledNotice';

interface Dismissible {
  dismiss(): Promise<boolean>;
  overlayIndex?: number;
}

/** The dialog or sheet on top, when one is showing (snack bars do not count). */
async function topDialog(): Promise<Dismissible | undefined> {
  const tops = await Promise.all([
    alertController.getTop(),
    actionSheetController.getTop(),
    modalController.getTop(),
    popoverController.getTop(),
  ]);
  let top: Dismissible | undefined;
  for (const overlay of tops) {
    if (overlay === undefined) continue;
    // Each overlay presented gets a higher index than the ones before it.
    if (top === undefined || (overlay.overlayIndex ?? 0) > (top.overlayIndex ?? 0)) top = overlay;
  }
  return top;
}

export interface BackActionDeps {
  notice: TitledNoticeStore;
  dialog: () => Promise<Dismissible | undefined>;
  canGoBack: () => boolean;
  back: () => void;
}

const appDeps: BackActionDeps = {
  notice: titledNotice,
  dialog: topDialog,
  canGoBack: () => appNavigator.canGoBack(),
  back: () => {
    appNavigator.back();
  },
};

/**
 * The back arrows of the rewards screens: a titled notice that is showing is closed and nothing
 * else; otherwise the top dialog closes, or else the top page, when there is one below it.
 * Resolves once that is done, so a caller can open another page after it.
 */
export async function runBackAction(deps: BackActionDeps = appDeps): Promise<void> {
  if (deps.notice.isShowing) {
    deps.notice.close();
    return;
  }
  const dialog = await deps.dialog();
  if (dialog !== undefined) {
    await dialog.dismiss();
    return;
  }
  if (deps.canGoBack()) deps.back();
}
