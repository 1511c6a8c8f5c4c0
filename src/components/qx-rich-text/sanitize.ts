/**
 * Sanitising of HTML that comes from the backend (merchant documents, goods details, notices).
 * Everything that runs code or posts data is dropped; links keep only http/https addresses.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

import { LINK_ATTR } from './link-attr';

export { LINK_ATTR };

const SAFE_LINK = /^https?:\/\//i;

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
const FORBID_ATTR = ['action', 'formaction', 'srcset', 'target', 'ping'];

let purifier: Purifier | null = null;

// An instance of our own, so the hook below does not leak into other users of DOMPurify.
function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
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
      // a picture the merchant did not describe is read as decoration, not as its file name
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
    }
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
