/** The in-app web page's address: decoded from its query and let through only for the web's own schemes. */

/**
 * `route`: an address of the app itself, opened as its page. The frame is sandboxed with scripts
 * and its own origin allowed (most pages need both); on the app's own origin the two together
 * would let the framed page reach the app, so such an address is never framed. `static`: one of
 * the stand-in backend's own pages for an outside service, framed with nothing allowed.
 */
export type WebAddress = { ok: true; url: string } | { ok: false; msg: string } | { ok: 'route'; url: string } | { ok: 'static'; url: string };

/** Where the stand-in backend serves the pages of outside services it stands in for. */
export const STAND_IN_PATH = '/stand-in/';

export const MSG_BAD_ADDRESS = '链接地址无效，无法打开';
export const MSG_BAD_SCHEME = '仅支持打开 http 或 https 开头的网页地址';
export const MSG_NO_ADDRESS = '没有要打开的网页地址';
export const MSG_OWN_ORIGIN = '该地址不能在应用内网页中打开';

/**
 * `raw` is the query value as written in the address (callers encoded it once); `ownOrigin` the
 * origin the app is served from.
 */
export function webAddress(raw: string | undefined, ownOrigin = ''): WebAddress {
  if (raw === undefined || raw.trim() === '') return { ok: false, msg: MSG_NO_ADDRESS };
  let text: string;
  try {
    text = decodeURIComponent(raw).trim();
  } catch {
    return { ok: false, msg: MSG_BAD_ADDRESS };
  }
  if (text === '') return { ok: false, msg: MSG_NO_ADDRESS };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, msg: MSG_BAD_ADDRESS };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, msg: MSG_BAD_SCHEME };
  // "https://bank.example@evil.example/" reads as one host and opens another
  if (url.username || url.password) return { ok: false, msg: MSG_BAD_ADDRESS };
  if (ownOrigin && url.origin === ownOrigin) {
    // the app routes in the address's "#": "#/pages/..." is one of its pages
    const route = /^#(\/pages\/[\w/-]+(\?.*)?)$/.exec(url.hash);
    if (route) return { ok: 'route', url: route[1] };
    return url.pathname.startsWith(STAND_IN_PATH) ? { ok: 'static', url: url.href } : { ok: false, msg: MSG_OWN_ORIGIN };
  }
  return { ok: true, url: url.href };
}
