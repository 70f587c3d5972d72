/**
 * The system's display choices inside the app: the WebView's own reading
 * (`prefers-contrast`, Dynamic Type through `-apple-system-body`), and the
 * text size the phone's settings prefer, which the WebView does not show as a
 * CSS size (@capacitor/text-zoom). The preferred size is read at start and
 * again whenever the app comes back to the front.
 */
import { TextZoom } from '@capacitor/text-zoom';
import type { DisplayPrefsPort } from '../ports';
import { WebDisplayPrefs } from '../web/display-prefs';

export class NativeDisplayPrefs implements DisplayPrefsPort {
  private readonly web = new WebDisplayPrefs();
  private preferred = 1;
  private readonly listeners: Array<() => void> = [];

  constructor() {
    void this.readPreferred();
    this.web.watch(() => {
      void this.readPreferred();
      this.tell();
    });
  }

  textScale(): number {
    return Math.max(this.web.textScale(), this.preferred);
  }

  prefersMoreContrast(): boolean {
    return this.web.prefersMoreContrast();
  }

  watch(listener: () => void): void {
    this.listeners.push(listener);
  }

  private async readPreferred(): Promise<void> {
    try {
      const { value } = await TextZoom.getPreferred();
      if (Number.isFinite(value) && value !== this.preferred) {
        this.preferred = value;
        this.tell();
      }
    } catch {
      // A phone without the setting keeps the default size.
    }
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}
