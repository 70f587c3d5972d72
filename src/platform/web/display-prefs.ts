/**
 * The system's display choices as a page sees them: `prefers-contrast: more`,
 * and the text size, read from the size the browser gives its default text
 * (`font-size: medium`, 16 px unless the member chose another) and, in
 * Safari and iOS WebViews, from the Dynamic Type size of `-apple-system-body`
 * (17 px at the default setting).
 */
import type { DisplayPrefsPort } from '../ports';

const BROWSER_DEFAULT_PX = 16;
const APPLE_BODY_DEFAULT_PX = 17;

function probeSize(doc: Document, font: string): number {
  const probe = doc.createElement('span');
  probe.style.cssText = `position:absolute;visibility:hidden;font:${font}`;
  probe.textContent = 'x';
  doc.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) ? size : 0;
}

export class WebDisplayPrefs implements DisplayPrefsPort {
  private readonly contrast: MediaQueryList | null;

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    this.contrast = typeof win.matchMedia === 'function' ? win.matchMedia('(prefers-contrast: more)') : null;
  }

  textScale(): number {
    const browser = probeSize(this.doc, 'medium sans-serif') / BROWSER_DEFAULT_PX;
    // Only Apple's engines know this font; elsewhere the declaration is dropped and the probe inherits.
    const supportsAppleBody = typeof CSS !== 'undefined' && CSS.supports('font', '-apple-system-body');
    const apple = supportsAppleBody ? probeSize(this.doc, '-apple-system-body') / APPLE_BODY_DEFAULT_PX : 0;
    return Math.max(browser || 1, apple);
  }

  prefersMoreContrast(): boolean {
    return this.contrast?.matches ?? false;
  }

  watch(listener: () => void): void {
    this.contrast?.addEventListener('change', listener);
    // A text size changed in the system settings shows when the app comes back to the front.
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') listener();
    });
    this.win.addEventListener('resize', listener);
  }
}
