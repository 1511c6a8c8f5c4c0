/** The in-app web page's address: decoded from its query and let through only for the web's own schemes. */

export type WebAddress = { ok: true; url: string } | { ok: false; msg: string };

export const MSG_BAD_ADDRESS = '链接地址无效，无法打开';
export const MSG_BAD_SCHEME = '仅支持打开 http 或 https 开头的网页地址';
export const MSG_NO_ADDRESS = '没有要打开的网页地址';

/** `raw` is the query value as written in the address (callers encoded it once). */
export function webAddress(raw: string | undefined): WebAddress {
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
  return { ok: true, url: url.href };
}
