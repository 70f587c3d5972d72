/**
 * Android's hardware back key goes back one screen and, where there is nowhere
 * to go, does nothing (the app stays open). Only installed on a phone; the
 * plugin is loaded lazily so the web build does not carry it up front.
 */
import type { Navigator } from './navigator';

export async function listenToBackKey(navigator: Navigator): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    void navigator.back();
  });
}
