/*
 * Runs `webAddress` over encoded query values and checks which of its results each one gets: a
 * frameable URL, an app route, a static page or a refusal with its message. The raw values are
 * encoded once, as the function expects from its callers. Most cases pass the app's origin,
 * because the same address is judged differently on it.
 */
import { describe, expect, it } from 'vitest';
import { MSG_BAD_ADDRESS, MSG_BAD_SCHEME, MSG_NO_ADDRESS, MSG_OWN_ORIGIN, webAddress } from './web-address';

/**
 * Without a trailing slash, since it is compared with `URL.origin`, which has none.
 */
const OWN = 'https://m.tavrel.example';

describe('webAddress', () => {
  it.each([
    ['an encoded address with its own query, whole', encodeURIComponent('https://kf.example/chat?code=YHXZ&a=1#x'), 'https://kf.example/chat?code=YHXZ&a=1#x'],
    ['plain http', 'http%3A%2F%2Fa.example%2F', 'http://a.example/'],
  ])('opens %s', (_case, raw, url) => {
    // With no own origin given, the own-origin check is skipped.
    expect(webAddress(raw)).toEqual({ ok: true, url });
  });

  // The message shows which check stopped the address: the cut-off "%E0%A4%A" already fails
  // decoding, "not a url" fails parsing, and "file:" parses but fails the scheme check. Blanks and
  // capitals don't help a script address, as the text is trimmed and the URL parser lowercases the
  // scheme.
  it.each([
    ['a script address', encodeURIComponent('javascript:alert(1)'), MSG_BAD_SCHEME],
    ['a script address in capitals and blanks', encodeURIComponent('  JavaScript:alert(1)'), MSG_BAD_SCHEME],
    ['image data', encodeURIComponent('data:text/html,<script>1</script>'), MSG_BAD_SCHEME],
    ['a file', encodeURIComponent('file:///etc/passwd'), MSG_BAD_SCHEME],
    ['a stray "%"', 'https%3A%2F%2Fa.example%2F%E0%A4%A', MSG_BAD_ADDRESS],
    ['no address at all', encodeURIComponent('not a url'), MSG_BAD_ADDRESS],
    ['an empty one', '', MSG_NO_ADDRESS],
    ['an address with user info before the host', encodeURIComponent('https://a@b/'), MSG_BAD_ADDRESS],
    ['an address with a user and password', encodeURIComponent('https://kf.example:pw@evil.example/chat'), MSG_BAD_ADDRESS],
    ["the app's own origin, not a page of it", encodeURIComponent('https://m.tavrel.example/sandbox/sms'), MSG_OWN_ORIGIN],
    ["the app's own start page", encodeURIComponent('https://m.tavrel.example/'), MSG_OWN_ORIGIN],
  ])('refuses %s with a message', (_case, raw, msg) => {
    expect(webAddress(raw, OWN)).toEqual({ ok: false, msg });
  });

  // Only the part after "#" becomes the route, so the "/h5/" path and its "?x=1" are dropped.
  it.each([
    ['a page of the app', 'https://m.tavrel.example/#/pages/goods/goods-detail?_id=g1', '/pages/goods/goods-detail?_id=g1'],
    ['a page under a sub-path', 'https://m.tavrel.example/h5/?x=1#/pages/index/index', '/pages/index/index'],
  ])('opens %s on the own origin as an app route', (_case, address, url) => {
    expect(webAddress(encodeURIComponent(address), OWN)).toEqual({ ok: 'route', url });
  });

  it("frames the stand-in's own pages of outside services apart from the app", () => {
    expect(webAddress(encodeURIComponent('https://m.tavrel.example/stand-in/farm-game?code=f1'), OWN)).toEqual({ ok: 'static', url: 'https://m.tavrel.example/stand-in/farm-game?code=f1' });
    expect(webAddress(encodeURIComponent('https://m.tavrel.example/stand-inx'), OWN)).toEqual({ ok: false, msg: MSG_OWN_ORIGIN });
  });

  // An origin is scheme, host and port together, so http instead of https, or port 8443, already
  // makes it a different one.
  it('frames another origin, also one that differs only in port or scheme', () => {
    expect(webAddress(encodeURIComponent('http://m.tavrel.example/'), OWN)).toEqual({ ok: true, url: 'http://m.tavrel.example/' });
    expect(webAddress(encodeURIComponent('https://m.tavrel.example:8443/'), OWN).ok).toBe(true);
  });
});
