/**
 * Android's hardware back key takes one step back (an open dialog, then the
 * topmost panel, then one screen) and, where there is nowhere to go, does
 * nothing (the app stays open). Only installed on a phone; the plugin is
 * loaded lazily so the web build does not carry it up front.
 */
import type { Navigator } from './navigator';
import { backOneStep, type DismissableDialogs } from './back-step';

export async function listenToBackKey(navigator: Navigator, dialogs: DismissableDialogs): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => backOneStep(navigator, dialogs));
}
