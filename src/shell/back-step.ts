/**
 * One step back, as the Android back key and the browser's back button take
 * it: what is in front closes first. In order: an open alert or option sheet
 * (as its button or cancel would), then the topmost panel of the screen on
 * display (as its own back arrow would), and only then one screen back.
 */
import type { Navigator } from './navigator';

/** The dialogs drawn by the app itself; `dismissTop` closes the one in front. */
export interface DismissableDialogs {
  dismissTop(): boolean;
}

export function backOneStep(navigator: Navigator, dialogs: DismissableDialogs): void {
  if (dialogs.dismissTop()) return;
  if (navigator.backFromTopPanel()) return;
  void navigator.back();
}
