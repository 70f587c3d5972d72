/*
 * Takes `WebShare.share` through its four outcomes: shared, cancelled, copied and failed. Each
 * test picks the path by what it puts into a partial navigator: the share sheet comes first, then
 * the clipboard, then the copy command on the document. Spies on `writeText` show whether the
 * address was copied as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShare } from './share';

const CONTENT = { title: '前端工程师', text: '前端工程师 - 星河科技', url: 'https://app.test/#/job_content/42' };

/**
 * Members left out read as undefined, which `WebShare` takes as a browser without them: with no
 * `share`, it goes straight to copying.
 */
function navigatorWith(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

describe('WebShare', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const nav = navigatorWith({ share, canShare: () => true, clipboard: { writeText } as unknown as Clipboard });
    expect(await new WebShare(nav, document).share(CONTENT)).toBe('shared');
    expect(share).toHaveBeenCalledWith(CONTENT);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a dismissed sheet as cancelled, without copying', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const nav = navigatorWith({ share: () => Promise.reject(new DOMException('dismissed', 'AbortError')), clipboard: { writeText } as unknown as Clipboard });
    expect(await new WebShare(nav, document).share(CONTENT)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Three ways to the same copy: no `share` function, a `canShare` that says no, and a rejection
  // whose name is not `AbortError`. The last row has no `canShare`, so the sheet is tried without
  // asking.
  it.each([
    ['there is no share sheet', {}],
    ['the sheet cannot take the content', { share: () => Promise.resolve(), canShare: () => false }],
    ['the sheet refuses for another reason', { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }],
  ])('copies the address when %s', async (_case, parts) => {
    const writeText = vi.fn(() => Promise.resolve());
    const nav = navigatorWith({ ...parts, clipboard: { writeText } as unknown as Clipboard });
    expect(await new WebShare(nav, document).share(CONTENT)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(CONTENT.url);
  });

  it('fails when neither the clipboard nor the copy command will take the address', async () => {
    // The rejected `writeText` sends `copyText` on to the copy command, whose false then becomes
    // 'failed'.
    const nav = navigatorWith({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard });
    const doc = document;
    const execCommand = vi.fn(() => false);
    // `configurable` lets the property be deleted again at the end; the document is shared with
    // the other tests here.
    Object.defineProperty(doc, 'execCommand', { value: execCommand, configurable: true });
    expect(await new WebShare(nav, doc).share(CONTENT)).toBe('failed');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // The hidden field is gone again.
    expect(doc.querySelector('textarea')).toBeNull();
    Reflect.deleteProperty(doc, 'execCommand');
  });
});
