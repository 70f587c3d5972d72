/**
 * Rich text from the server (the `info` of an article, a job or a service) is
 * untrusted markup. It is reduced here to a formatting subset before it is put
 * into the page: no scripts, no event handlers, no styles or classes that could
 * dress content up as the app's own controls, no forms or frames, and only
 * http(s), mailto and tel links. Pictures load only from http(s) or from paths
 * on our own server.
 */
import { resolveUrl } from './addresses';
import DOMPurify, { type Config as PurifyConfig, type DOMPurify as Purifier, type WindowLike } from 'dompurify';

/** Formatting tags an article may use; everything else is dropped (its text kept where harmless). */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];

/** No `style`, `class` or `id`: they could restyle or cover the app around the article. */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start'];

/** A URL with one of these schemes, or one without a scheme (a path on our server). */
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Pictures may not come from mailto: or tel:, and never from data: (DOMPurify would let those through for <img>). */
const SAFE_PICTURE_URL = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const PURIFY_CONFIG: PurifyConfig = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_URL,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Drop the content of these outright instead of keeping their text.
  FORBID_CONTENTS: ['script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'textarea', 'select', 'svg', 'math', 'form', 'button', 'title'],
};

/** Removes ASCII whitespace and control characters the way browsers ignore them inside a URL's scheme. */
function compactUrl(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020]/g, '');
}

export interface SanitizeOptions {
  /**
   * Absolute address that relative links and pictures resolve against (our
   * server), so they still work when the app itself is served from elsewhere,
   * as in the native shell. Without it relative addresses are left as they are.
   */
  base?: string;
  /**
   * The heading level that the markup's highest heading becomes, the others
   * following at their distance from it (capped at h6), so the body's headings
   * sit below the screen's own. Without it headings keep their levels.
   */
  topHeading?: number;
}

const HEADING = /^H([1-6])$/;

export class RichTextSanitizer {
  private readonly purifier: Purifier;
  private readonly document: Document | undefined;
  /** The base of the call under way; sanitising is synchronous, so the hooks can read it. */
  private base: string | undefined;

  /** `window` is the one whose document parses the markup (the page's, or jsdom's in tests). */
  constructor(window: WindowLike) {
    this.purifier = DOMPurify(window);
    this.document = window.document;
    this.purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'src' && data.attrName !== 'href') return;
      if (data.attrName === 'src' && !SAFE_PICTURE_URL.test(compactUrl(data.attrValue))) {
        data.keepAttr = false;
        return;
      }
      if (this.base) data.attrValue = resolveUrl(data.attrValue, this.base);
    });
    this.purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
    });
  }

  /** The markup reduced to the safe subset, as HTML text. Anything but a text gives no markup. */
  sanitize(markup: unknown, options: SanitizeOptions = {}): string {
    if (typeof markup !== 'string' || markup === '') return '';
    this.base = options.base;
    let safe: string;
    try {
      safe = this.purifier.sanitize(markup, PURIFY_CONFIG);
    } finally {
      this.base = undefined;
    }
    return options.topHeading ? this.renumberHeadings(safe, options.topHeading) : safe;
  }

  /** Shifts the headings of already sanitised markup so the highest one is at level `top`. */
  private renumberHeadings(safe: string, top: number): string {
    if (!this.document || !/<h[1-6]/i.test(safe)) return safe;
    // A template's content is inert: parsing it runs and loads nothing.
    const template = this.document.createElement('template');
    template.innerHTML = safe;
    const headings = Array.from(template.content.querySelectorAll('h1, h2, h3, h4, h5, h6'));
    const levels = headings.map((heading) => Number(HEADING.exec(heading.tagName)?.[1] ?? 6));
    const shift = top - Math.min(...levels);
    if (shift === 0) return safe;
    headings.forEach((heading, i) => {
      const level = Math.min(6, Math.max(1, levels[i] + shift));
      const renamed = this.document!.createElement(`h${level}`);
      for (const attr of Array.from(heading.attributes)) renamed.setAttribute(attr.name, attr.value);
      renamed.append(...Array.from(heading.childNodes));
      heading.replaceWith(renamed);
    });
    return template.innerHTML;
  }
}
