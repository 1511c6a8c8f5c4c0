// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LINK_ATTR, sanitizeHtml } from './sanitize';

/**
 * The sanitised text is parsed again in a detached element, so the checks look at the resulting
 * elements and not at the exact spelling of the markup.
 */
const parse = (html: string): HTMLElement => {
  const div = document.createElement('div');
  div.innerHTML = sanitizeHtml(html);
  return div;
};

describe('sanitizeHtml', () => {
  it.each([
    ['script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['form', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['svg script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['style', '<style>body{display:none}</style>', 'style'],
  ])('drops %s', (_name, html, selector) => {
    // A comma in the selector means "any of these", so null proves that none of the listed tags is
    // left.
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  // The address x counts as a relative path and may stay. The point is that both elements survive
  // in order while their on... attributes go.
  it('drops every event handler and keeps the element', () => {
    const out = parse('<img src=x onerror="alert(1)"><p onclick="x()" onmouseover="y()">t</p>');
    const all = [...out.querySelectorAll('*')];
    expect(all.map((el) => el.tagName)).toEqual(['IMG', 'P']);
    for (const el of all) expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([]);
  });

  // Addresses are trimmed and matched without regard to case, and only http and https pass. An app
  // path or a mailto: address is therefore dropped too, harmless as it looks.
  it.each([
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:x', null],
    ['/pages/index/index', null],
    ['mailto:a@b.c', null],
    ['http://a.example/x?y=1', 'http://a.example/x?y=1'],
    ['https://a.example/', 'https://a.example/'],
  ])('link %s keeps address %s', (href, kept) => {
    const a = parse(`<a href="${href}">t</a>`).querySelector('a')!;
    // The href goes for kept links as well, since the browser would otherwise follow it itself;
    // the address moves to the data attribute.
    expect(a.getAttribute('href')).toBeNull();
    expect(a.getAttribute(LINK_ATTR)).toBe(kept);
    expect(a.textContent).toBe('t');
    // a kept link is still reached by keyboard and read as a link; a dropped one is plain text
    expect([a.getAttribute('role'), a.getAttribute('tabindex')]).toEqual(kept ? ['link', '0'] : [null, null]);
  });

  // An area navigates like an anchor, so it needs the same handling in the hook.
  it.each([
    ['javascript:alert(1)', null],
    ['https://a.example/x', 'https://a.example/x'],
  ])('treats an image-map area %s like a link', (href, kept) => {
    const area = parse(`<map name="m"><area shape="rect" coords="0,0,9,9" href="${href}"></map>`).querySelector('area')!;
    expect(area.getAttribute('href')).toBeNull();
    expect(area.getAttribute(LINK_ATTR)).toBe(kept);
  });

  // The image pattern covers the whole address of a path, and a colon is not among its characters.
  // A scheme other than http or https therefore fails, and src is removed while the img element
  // stays.
  it.each([
    ['/files/seed/a.png', '/files/seed/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['blob:https://a.example/1', null],
    ['file:///etc/passwd', null],
    ['ftp://a.example/a.png', null],
  ])('image address %s is kept as %s', (src, kept) => {
    expect(parse(`<img src="${src}">`).querySelector('img')!.getAttribute('src')).toBe(kept);
  });

  // Values are read back from the parsed style, so the background shorthand yields
  // background-color and #333 comes out as rgb(51, 51, 51). When no property passes, the whole
  // attribute is removed, hence null and not an empty string.
  it.each([
    ['a fixed full-screen overlay', 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;background:#fff', 'background-color: rgb(255, 255, 255)'],
    ['a sticky box', 'position: sticky; top: 0', null],
    ['a size in viewport units', 'font-size: 50vw', null],
    ['an image through url()', 'background-color: red; background-image: url(https://evil.example/x.png)', 'background-color: red'],
    ['text colour and alignment', 'color: #333; text-align: center; z-index: 5', 'color: rgb(51, 51, 51); text-align: center'],
  ])('style: %s keeps %s', (_case, style, kept) => {
    // The class and id imitate the app's own names; both must go, or stored HTML could pick up the
    // app's styles.
    const p = parse(`<p style="${style}" class="app-tabbar van-popup" id="app">t</p>`).querySelector('p')!;
    expect(p.getAttribute('style')).toBe(kept);
    expect(p.hasAttribute('class')).toBe(false);
    expect(p.hasAttribute('id')).toBe(false);
  });

  // DOMPurify filters incoming attributes before the hook runs, so the marker can come only from
  // the hook, which sets it after checking an href. Neither element here has one.
  it('does not let a link address be smuggled in through the data attribute', () => {
    const out = parse(`<span ${LINK_ATTR}="javascript:alert(1)">a</span><a ${LINK_ATTR}="javascript:x">b</a>`);
    expect(out.innerHTML).not.toContain('javascript');
  });

  it('keeps images and text, without their fixed sizes', () => {
    const out = parse('<p style="color:red">Hi <b>there</b></p><img src="/files/seed/a.png" width="1200" height="800">');
    expect(out.querySelector('b')!.textContent).toBe('there');
    const img = out.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/files/seed/a.png');
    expect(img.hasAttribute('width')).toBe(false);
    // undescribed pictures are decoration to a screen reader; a description stays
    expect(img.getAttribute('alt')).toBe('');
    expect(parse('<img src="/a.png" alt="产地">').querySelector('img')!.getAttribute('alt')).toBe('产地');
  });

  // Anything but a string gives "" before the purifier is created; 42 is not turned into the text
  // "42".
  it.each([[undefined], [null], [''], [42]])('gives "" for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
