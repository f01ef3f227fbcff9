// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { headingsFrom, sanitizeHtml } from './safe_html';

/**
 * Parses what the sanitizer returns into a detached element, so tests can query the resulting
 * elements and attributes instead of comparing strings.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // The last column is a selector that must find nothing afterwards. Svg is not among the
  // forbidden tags; it goes because only the html profile is switched on.
  it.each([
    ['a script element', '<p>正文</p><script>window.__xss=1</script>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>正文</p>', 'style'],
    ['a frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['an object', '<object data="https://example.com/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://example.com/x.swf">', 'embed'],
    ['a form and its fields', '<form action="https://example.com"><input name="p"></form>', 'form'],
    ['an svg with a script inside', '<svg><script>window.__xss=1</script></svg>', 'svg, script'],
  ])('takes out %s', (_name, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('strips every event handler attribute and keeps the element', () => {
    const box = parse('<img src="https://a.test/p.png" onerror="x()" onload="y()"><p onclick="z()">正文</p>');
    const attributes = [...box.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    expect(box.querySelector('p')?.textContent).toBe('正文');
  });

  // Traced through SAFE_HREF: "/home/privacy_protocol2" passes by its non-letter start,
  // "page.html#top" because "#" and not a colon follows the name. "tel:" has the colon but is no
  // listed scheme, so it fails. The space in " javascript:" would count as a non-letter start if
  // it were not stripped first.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['mailto:kefu@example.com', true],
    ['/home/privacy_protocol2', true],
    ['page.html#top', true],
    ['javascript:window.__xss=3', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['tel:10086', false],
  ])('a link to %s keeps its address: %s', (href, kept) => {
    const link = parse(`<a href="${href}">链接</a>`).querySelector('a');
    expect(link?.textContent).toBe('链接');
    expect(link?.hasAttribute('href')).toBe(kept);
  });

  // Sources follow a stricter rule than links: "x" and "/media/p.png" would pass as an href, but
  // the src hook wants http, https or data:image/.
  it.each([
    ['https://example.com/p.png', true],
    ['http://example.com/p.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['x', false],
    ['/media/p.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
  ])('a picture from %s keeps its source: %s', (src, kept) => {
    expect(parse(`<img src="${src}">`).querySelector('img')?.hasAttribute('src')).toBe(kept);
  });

  it('drops srcset and link targets, which would load or open past the checks', () => {
    const box = parse(
      '<img src="https://a.test/p.png" srcset="https://evil.test/p.png 2x"><a href="/x" target="_top">x</a>',
    );
    // A missing element would give undefined here, not false, so the picture and the link
    // themselves have to survive.
    expect(box.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    expect(box.querySelector('a')?.hasAttribute('target')).toBe(false);
  });

  // The last column names a property that must survive; an empty one means the whole style
  // attribute must go. The name display is permitted, so "display:contents" is refused by its
  // value instead.
  it.each([
    ['a fixed overlay', 'position:fixed;inset:0;z-index:9999;color:#fff', 'color'],
    [
      'an absolute box over the close button',
      'position: absolute; top: -40px; right: 0; width: 60px',
      'width',
    ],
    ['a sticky banner', 'position:sticky;top:0', ''],
    ['a transform that moves text away', 'transform:translateY(-500px);color:red', 'color'],
    ['a high stacking order', 'z-index:2147483647;font-size:20px', 'font-size'],
    ['a picture loaded by the style', 'background:url(https://evil.test/p.png);color:red', 'color'],
    ['a background image', 'background-image:url("https://evil.test/p.png")', ''],
    ['display: contents', 'display:contents', ''],
    ['pointer events turned off', 'pointer-events:none;text-align:center', 'text-align'],
    ['a fixed box spelt in upper case', 'POSITION:FIXED;COLOR:RED', 'color'],
  ])('takes out %s and keeps the harmless rest', (_case, style, kept) => {
    // One row holds double quotes inside url(), which would end the attribute early unless
    // escaped.
    const element = parse(`<div style="${style.replace(/"/g, '&quot;')}">遮罩</div>`).querySelector('div');
    // Fails when the div is gone, so the empty-string fallbacks below cannot hide a missing
    // element.
    expect(element?.textContent).toBe('遮罩');
    const left = element?.style;
    expect(left?.position ?? '').toBe('');
    expect(left?.zIndex ?? '').toBe('');
    expect(left?.transform ?? '').toBe('');
    // The raw text is read as well, since element.style leaves out declarations its parser does
    // not know. The words match anywhere, so a new row that keeps margin-top would fail here.
    expect(element?.getAttribute('style') ?? '').not.toMatch(/url|inset|top|right|pointer|contents/i);
    if (kept === '') expect(element?.hasAttribute('style')).toBe(false);
    else expect(left?.getPropertyValue(kept)).not.toBe('');
  });

  it('keeps the formatting, inline styles and text of an ordinary notice', () => {
    const html =
      '<p>为了给各位推广员<b>带来</b>更顺畅的体验</p><h3>本次更新内容</h3><p><img src="https://a.test/b.png" alt="图" style="max-width:100%"></p><p>感谢您的支持！<br>沃栩运营中心</p>';
    // Exact equality holds because safeStyle returns the given text when nothing is dropped;
    // rebuilt, the style would read "max-width: 100%" with a space.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives the empty text for an empty body', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});

describe('headingsFrom', () => {
  // With top 2, levels 1 and 4 have ranks 0 and 1 and become h2 and h3. Levels 2 and 3 already
  // fit, and a text without headings has no level to fail the check, so both come back as given.
  it.each([
    ['a body of h3 under an h1', '<h3>甲</h3><p>x</p><h3>乙</h3>', '<h2>甲</h2><p>x</p><h2>乙</h2>'],
    [
      'levels with a gap between them',
      '<h1 class="a">甲</h1><h4>乙</h4>',
      '<h2 class="a">甲</h2><h3>乙</h3>',
    ],
    ['levels already in place', '<h2>甲</h2><h3><b>乙</b></h3>', '<h2>甲</h2><h3><b>乙</b></h3>'],
    ['no heading', '<p>x</p>', '<p>x</p>'],
  ])('renumbers %s from h2, keeping attributes and content', (_case, html, expected) => {
    expect(headingsFrom(html, 2)).toBe(expected);
  });
});
