/**
 * @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_STYLES_META, ScreenStyles } from './screen-styles';

/**
 * A page naming `named`, with `linked` linked already. What the styles link
 * goes into a holder off the page, where nothing fetches it, so that each test
 * says when a stylesheet arrived or failed.
 */
function page(named: string | null, linked: string[] = []): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (named !== null) {
    const meta = doc.createElement('meta');
    meta.setAttribute('name', SCREEN_STYLES_META);
    meta.setAttribute('content', named);
    doc.head.appendChild(meta);
  }
  for (const href of linked) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    doc.head.appendChild(link);
  }
  const holder = doc.createElement('template').content;
  doc.head.append = (...nodes: (Node | string)[]) => holder.append(...nodes);
  held.set(doc, holder);
  return doc;
}

const held = new WeakMap<Document, DocumentFragment>();
/** What the styles linked (and did not take away again). */
const linkedByStyles = (doc: Document) => [...held.get(doc)!.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
const state = (promise: Promise<void>) => Promise.race([promise.then(() => 'arrived', () => 'failed'), new Promise((resolve) => setTimeout(() => resolve('waiting'), 0))]);

describe('ScreenStyles', () => {
  it('links the named stylesheets once, all at once, and settles when they have arrived', async () => {
    const doc = page('./assets/screens-A1.css ./assets/more-B2.css', ['./assets/more-B2.css']);
    const styles = new ScreenStyles(doc);
    const settled = styles.settled();
    expect(styles.settled()).toBe(settled);
    const added = linkedByStyles(doc);
    expect(added.map((link) => link.getAttribute('href'))).toEqual(['./assets/screens-A1.css']);
    expect(await state(settled)).toBe('waiting');
    added[0].dispatchEvent(new Event('load'));
    expect(await state(settled)).toBe('arrived');
    expect(linkedByStyles(doc)).toHaveLength(1);
  });

  it('fails the wait on a stylesheet that was not fetched, and links it again at the next', async () => {
    const doc = page('./assets/screens-A1.css');
    const styles = new ScreenStyles(doc);
    const first = styles.settled();
    linkedByStyles(doc)[0].dispatchEvent(new Event('error'));
    expect(await state(first)).toBe('failed');
    expect(linkedByStyles(doc)).toHaveLength(0);

    const second = styles.settled();
    expect(second).not.toBe(first);
    expect(linkedByStyles(doc)).toHaveLength(1);
    linkedByStyles(doc)[0].dispatchEvent(new Event('load'));
    expect(await state(second)).toBe('arrived');
  });

  it.each([
    ['names nothing (the development server)', null],
    ['names only what is linked already', './assets/screens-A1.css'],
  ])('settles at once on a page that %s', async (_case, named) => {
    const doc = page(named, ['./assets/screens-A1.css']);
    expect(await state(new ScreenStyles(doc).settled())).toBe('arrived');
    expect(linkedByStyles(doc)).toHaveLength(0);
  });
});
