// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { RichTextSanitizer } from './sanitize';

/**
 * One instance serves every test below. That works because sanitize() stores the base option only
 * for the length of a call and resets it in a finally block, so a base given in one test cannot
 * reach the next.
 */
const sanitizer = new RichTextSanitizer(window);

/** Parses sanitised output and lists everything in it that could run code or leave the safe subset. */
function unsafeParts(html: string): string[] {
  // The output is parsed a second time, in a detached element, so the checks see the tree that a
  // page would build from the text. Markup that changes its meaning on reparsing, as in the
  // noscript row, shows up here.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const found: string[] = [];
  for (const element of Array.from(holder.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase();
    // Lowercasing the tag name above lets one list cover HTML elements, whose tagName is upper
    // case, and svg or math elements, which keep their own case.
    if (['script', 'iframe', 'frame', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'style', 'link', 'meta', 'base', 'object', 'embed'].includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(element.attributes)) {
      const name = attr.name.toLowerCase();
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\u0000-\u0020]/g, '');
      // The prefix test covers event handlers without naming them one by one. The listed names
      // either restyle or identify an element, or carry an address or document that the href and
      // src checks below do not look at.
      if (name.startsWith('on') || ['style', 'class', 'id', 'srcdoc', 'formaction', 'action', 'xlink:href'].includes(name)) found.push(`${tag}[${name}]`);
      // An address passes with a listed scheme, with a first character that is no letter
      // ("/about"), or when its leading run of letters is not followed by a colon. "x.png" passes
      // because the run reaches the end; "javascript:alert(1)" is reported because its run stops
      // at the colon. Blanks and control characters were stripped first, so "java\tscript:" is
      // judged as "javascript:".
      if (name === 'href' && !/^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i.test(value)) found.push(`${tag}[href=${value}]`);
      // Same pattern as for href, minus mailto: and tel:, which make sense for a link but not for
      // a picture.
      if (name === 'src' && !/^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i.test(value)) found.push(`${tag}[src=${value}]`);
    }
  }
  // Returning the findings instead of a boolean makes a failed comparison with the empty list
  // print the offending tags and attributes.
  return found;
}

describe('RichTextSanitizer: hostile markup', () => {
  // Each row holds a label, the markup and a marker, a piece of text from the markup that must be
  // gone from the output.
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>', 'alert'],
    ['script with a source', '<script src="https://evil.example/x.js"></script>', 'evil'],
    ['mixed-case script', '<ScRiPt>alert(1)</sCrIpT>', 'alert'],
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">', 'alert'],
    ['onclick on a paragraph', '<p onclick="steal()">tap</p>', 'steal'],
    ['onload on body', '<body onload="alert(1)"><p>x</p></body>', 'alert'],
    ['onmouseover with odd quoting', '<b onmouseover=alert(1)>x</b>', 'alert'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', 'javascript'],
    ['javascript: link with entities', '<a href="jav&#x61;script:alert(1)">x</a>', 'alert'],
    ['javascript: link with a tab inside', '<a href="java\tscript:alert(1)">x</a>', 'alert'],
    ['javascript: link in capitals', '<a href="JAVASCRIPT:alert(1)">x</a>', 'alert'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'vbscript'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', 'data:'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zy8+">', 'data:'],
    ['javascript: picture', '<img src="javascript:alert(1)">', 'javascript'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'evil'],
    ['iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'alert'],
    ['frameset', '<frameset><frame src="https://evil.example"></frameset>', 'evil'],
    ['object', '<object data="https://evil.example/x.swf"></object>', 'evil'],
    ['embed', '<embed src="https://evil.example/x.swf">', 'evil'],
    ['form with a password field', '<form action="https://evil.example"><input type="password" name="pw"><button>登录</button></form>', 'evil'],
    ['button with formaction', '<button formaction="javascript:alert(1)">x</button>', 'alert'],
    ['svg with script', '<svg><script>alert(1)</script></svg>', 'alert'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg>', 'alert'],
    ['svg link to javascript:', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'alert'],
    ['math with a javascript: link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>', 'javascript'],
    ['style tag', '<style>body{display:none}</style><p>x</p>', 'display'],
    ['style attribute covering the screen', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff">假的登录</div>', 'fixed'],
    ['style with a url()', '<p style="background:url(javascript:alert(1))">x</p>', 'alert'],
    ['class borrowing the app\'s own styles', '<div class="crvn-overlay">x</div>', 'crvn-overlay'],
    ['link to a stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">', 'evil'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'evil'],
    ['base element', '<base href="https://evil.example/">', 'evil'],
    ['mutation via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', 'alert'],
    ['template', '<template><img src=x onerror=alert(1)></template>', 'alert'],
  ])('%s is removed', (_label, markup, marker) => {
    // With a base the addresses are rewritten before they are checked, so check both ways.
    for (const output of [sanitizer.sanitize(markup), sanitizer.sanitize(markup, { base: 'https://srv.example/' })]) {
      // The two checks complement each other. If a script tag were dropped but its text kept,
      // "alert(1)" would remain as plain text: this structural check would pass and the marker
      // check after it would fail.
      expect(unsafeParts(output)).toEqual([]);
      expect(output.toLowerCase()).not.toContain(marker.toLowerCase());
    }
  });
});

describe('RichTextSanitizer: ordinary formatting', () => {
  // The comparison is on the exact string, so attribute order counts. Pictures gain loading="lazy"
  // from the sanitizer's afterSanitizeAttributes hook, and it comes last because setAttribute
  // appends a new attribute.
  it.each([
    ['paragraphs', '<p>第一段</p><p>第二段</p>', '<p>第一段</p><p>第二段</p>'],
    ['bold and italics', '<p><b>粗</b><strong>重</strong><em>斜</em><i>i</i></p>', '<p><b>粗</b><strong>重</strong><em>斜</em><i>i</i></p>'],
    ['headings', '<h2>标题</h2><h3>小标题</h3>', '<h2>标题</h2><h3>小标题</h3>'],
    ['lists', '<ul><li>一</li><li>二</li></ul><ol start="3"><li>三</li></ol>', '<ul><li>一</li><li>二</li></ul><ol start="3"><li>三</li></ol>'],
    ['line breaks', '<p>a<br>b</p>', '<p>a<br>b</p>'],
    ['a quotation', '<blockquote>引用</blockquote>', '<blockquote>引用</blockquote>'],
    ['an http(s) picture', '<img src="https://cdn.example/a.png" alt="图">', '<img src="https://cdn.example/a.png" alt="图" loading="lazy">'],
    ['an http picture', '<img src="http://cdn.example/a.png">', '<img src="http://cdn.example/a.png" loading="lazy">'],
    ['a picture on our server', '<img src="/uploads/a.png">', '<img src="/uploads/a.png" loading="lazy">'],
    ['an https link', '<a href="https://www.example.com/x">链接</a>', '<a href="https://www.example.com/x">链接</a>'],
    ['a mail link', '<a href="mailto:hr@example.com">邮件</a>', '<a href="mailto:hr@example.com">邮件</a>'],
    ['a table', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
  ])('%s survive', (_label, markup, expected) => {
    // No options are passed, so heading levels stay as written and "/uploads/a.png" stays
    // relative.
    expect(sanitizer.sanitize(markup)).toBe(expected);
  });

  it('keeps the text of a dropped style attribute\'s element', () => {
    // Only the attribute goes, since style is not in the allowed list; the paragraph and its text
    // are kept.
    expect(sanitizer.sanitize('<p style="color:red">红字</p>')).toBe('<p>红字</p>');
  });

  // Each value sits in its own array because it.each spreads a row into arguments. Values that are
  // not strings return before DOMPurify is called.
  it.each([[undefined], [null], [42], [{}], ['']])('gives no markup for %j', (value) => {
    expect(sanitizer.sanitize(value)).toBe('');
  });

  // The shift is the wanted top level minus the smallest level found. For h3 and h4 with top 2 it
  // is 2 - 3 = -1, giving h2 and h3. For h1 and h6 with top 3 it is 2, and the h6 would become 8
  // but is capped at 6. A shift of 0, or markup without headings, returns the sanitised text as it
  // is.
  it.each([
    ['<h3>甲</h3><p>x</p><h4>乙</h4>', 2, '<h2>甲</h2><p>x</p><h3>乙</h3>'],
    ['<h1>甲</h1><h2>乙</h2>', 2, '<h2>甲</h2><h3>乙</h3>'],
    ['<h2 title="t">甲</h2>', 2, '<h2 title="t">甲</h2>'],
    ['<h1>甲</h1><h6>乙</h6>', 3, '<h3>甲</h3><h6>乙</h6>'],
    ['<p>无标题</p>', 2, '<p>无标题</p>'],
  ])('renumbers the headings of %s from level %i', (markup, topHeading, expected) => {
    expect(sanitizer.sanitize(markup, { topHeading })).toBe(expected);
  });

  it('renumbers headings without letting hostile markup back in', () => {
    // Renumbering builds new heading elements and copies attributes and children into them, so it
    // must run on text that is already sanitised. Here h4 moves by 2 - 4 = -2 to h2, and neither
    // onclick nor onerror is left to copy.
    const output = sanitizer.sanitize('<h4 onclick="x()">甲<img src=x onerror=alert(1)></h4>', { topHeading: 2 });
    expect(output).toBe('<h2>甲<img src="x" loading="lazy"></h2>');
  });

  it('resolves relative pictures and links against our server when given one', () => {
    const output = sanitizer.sanitize('<img src="/uploads/a.png"><a href="/about">关于</a><a href="https://x.example/">x</a>', { base: 'https://srv.example/' });
    // The base applies to src and href alike; the link that is already absolute comes out
    // unchanged.
    expect(output).toBe('<img src="https://srv.example/uploads/a.png" loading="lazy"><a href="https://srv.example/about">关于</a><a href="https://x.example/">x</a>');
  });
});
