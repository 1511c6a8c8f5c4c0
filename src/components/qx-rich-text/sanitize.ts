/**
 * Sanitising of HTML that comes from the backend (merchant documents, goods details, notices).
 * Everything that runs code or posts data is dropped; links keep only http/https addresses.
 * Styles keep only a few text properties, so a body cannot lay an overlay over the page (a
 * fixed, full-screen box over the buy bar); classes go, so it cannot borrow the app's own.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

import { LINK_ATTR } from './link-attr';

export { LINK_ATTR };

const SAFE_LINK = /^https?:\/\//i;
// an image on the app's own file store (a path) or on the web; no data:, blob: or other schemes
const SAFE_IMAGE = /^(https?:\/\/|\/(?!\/)|\.{0,2}\/?[\w-][\w./-]*$)/i;

/** The style properties kept: how text looks, never where a box goes or how large it is. */
const STYLE_PROPS = ['color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-align', 'text-decoration', 'text-indent', 'line-height'];
// plain values only: no url(), expression(), var() or sizes in viewport units
const STYLE_VALUE = /^[#\w\s.,%()-]{1,60}$/;
const STYLE_BAD = /url|expression|var|(\d|\.)\s*(vw|vh|vmin|vmax|dvh|svh|lvh|dvw|svw|lvw)\b/i;

function keepTextStyle(el: HTMLElement): void {
  const kept: string[] = [];
  for (const prop of STYLE_PROPS) {
    const value = el.style.getPropertyValue(prop).trim();
    if (value && STYLE_VALUE.test(value) && !STYLE_BAD.test(value)) kept.push(`${prop}: ${value}`);
  }
  if (kept.length) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'link',
  'meta',
  'base',
  'svg',
  'math',
];
const FORBID_ATTR = ['action', 'formaction', 'srcset', 'target', 'ping', 'class', 'id'];

let purifier: Purifier | null = null;

// An instance of our own, so the hook below does not leak into other users of DOMPurify.
function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as HTMLElement;
    if (el.tagName === 'A' || el.tagName === 'AREA') {
      const href = (el.getAttribute('href') ?? '').trim();
      el.removeAttribute('href');
      if (SAFE_LINK.test(href)) {
        el.setAttribute(LINK_ATTR, href);
        // without its href the link is reached and read as a link only through these
        el.setAttribute('role', 'link');
        el.setAttribute('tabindex', '0');
      }
    }
    if (el.tagName === 'IMG') {
      // the width comes from the page; stored sizes would overflow a phone screen
      el.removeAttribute('width');
      el.removeAttribute('height');
      const src = (el.getAttribute('src') ?? '').trim();
      if (src && !SAFE_IMAGE.test(src)) el.removeAttribute('src');
      // a picture the merchant did not describe is read as decoration, not as its file name
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
    }
    if (el.hasAttribute('style')) keepTextStyle(el);
  });
  purifier = p;
  return p;
}

/**
 * The safe form of an HTML text: no script, no event handler, no iframe, object or form, no
 * `javascript:`/`data:` link. Kept links carry their address in `data-qx-href` instead of `href`,
 * so a tap never leaves the app by itself.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    // an incoming data-qx-href is dropped here; only the hook sets it
    ALLOW_DATA_ATTR: false,
  }) as string;
}
