import { describe, expect, it } from 'vitest';
import { MSG_BAD_ADDRESS, MSG_BAD_SCHEME, webAddress } from './web-address';

describe('webAddress', () => {
  it.each([
    ['an encoded address with its own query, whole', encodeURIComponent('https://kf.example/chat?code=YHXZ&a=1#x'), 'https://kf.example/chat?code=YHXZ&a=1#x'],
    ['plain http', 'http%3A%2F%2Fa.example%2F', 'http://a.example/'],
  ])('opens %s', (_case, raw, url) => {
    expect(webAddress(raw)).toEqual({ ok: true, url });
  });

  it.each([
    ['a script address', encodeURIComponent('javascript:alert(1)'), MSG_BAD_SCHEME],
    ['a script address in capitals and blanks', encodeURIComponent('  JavaScript:alert(1)'), MSG_BAD_SCHEME],
    ['image data', encodeURIComponent('data:text/html,<script>1</script>'), MSG_BAD_SCHEME],
    ['a file', encodeURIComponent('file:///etc/passwd'), MSG_BAD_SCHEME],
    ['a stray "%"', 'https%3A%2F%2Fa.example%2F%E0%A4%A', MSG_BAD_ADDRESS],
    ['no address at all', encodeURIComponent('not a url'), MSG_BAD_ADDRESS],
  ])('refuses %s with a message', (_case, raw, msg) => {
    expect(webAddress(raw)).toEqual({ ok: false, msg });
  });
});
