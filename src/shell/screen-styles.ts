/**
 * The styles of the screens that load later, in the one stylesheet the build
 * names in the page (tools/vite-screen-styles-plugin.ts). The app links it
 * once the first screen is up, while the page is still small, and nothing
 * links a stylesheet after that: a stylesheet added to a page makes the
 * browser match its rules against every element, the screens kept underneath
 * included, so a first visit after a long list waited for as long as the
 * list was long.
 *
 * What draws with these styles waits for `settled()`, so it never shows
 * without them; asked before the link was made, it makes it. A stylesheet
 * that could not be fetched fails the wait, as a screen's code that could not
 * be fetched fails its opening, and is asked for again at the next wait.
 * Without the name in the page (the development server, where each module
 * brings its own styles) there is nothing to link or wait for.
 */
export const SCREEN_STYLES_META = 'crvn-screen-styles';

export class ScreenStyles {
  private arriving: Promise<void> | null = null;

  constructor(private readonly doc: Document) {}

  /**
   * Resolves once the named stylesheets have arrived, linking those not linked
   * yet, all at once; rejects when one could not be fetched (and the next call
   * links that one again).
   */
  settled(): Promise<void> {
    this.arriving ??= this.link().catch((error: unknown) => {
      this.arriving = null;
      throw error;
    });
    return this.arriving;
  }

  private link(): Promise<void> {
    const named = this.doc.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_STYLES_META}"]`)?.content.split(/\s+/).filter(Boolean) ?? [];
    const present = new Set(Array.from(this.doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (link) => link.href));
    const links: HTMLLinkElement[] = [];
    const arrivals: Promise<void>[] = [];
    for (const address of named) {
      const link = this.doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = address;
      if (present.has(link.href)) continue;
      present.add(link.href);
      arrivals.push(new Promise((resolve, reject) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => {
          link.remove();
          reject(new Error(`the stylesheet ${address} could not be fetched`));
        }, { once: true });
      }));
      links.push(link);
    }
    this.doc.head.append(...links);
    return Promise.all(arrivals).then(() => undefined);
  }
}
