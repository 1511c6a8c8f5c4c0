/**
 * Adds the sharer's invite code to a route path. A path that already carries one (a page opened
 * from a friend's card) gets it replaced, so the card never names two inviters.
 */
export function withInviteCode(path: string, code: string): string {
  if (!code) return path;
  const pair = `inviteCode=${encodeURIComponent(code)}`;
  const q = path.indexOf('?');
  if (q < 0) return `${path}?${pair}`;
  const keep = path
    .slice(q + 1)
    .split('&')
    .filter((part) => part !== '' && part.split('=')[0] !== 'inviteCode');
  return `${path.slice(0, q)}?${[...keep, pair].join('&')}`;
}
