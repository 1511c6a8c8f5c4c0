/*
 * Runs the launch-query functions on plain strings, without a page or a store: which code a query
 * yields, how search and hash merge, and what is cut from the address afterwards. Reading and
 * cutting must agree on what an invite scene is, so both sides get scenes in raw, encoded form.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutInvite, dropQueryEntries, carriesInvite, launchInviteCode, launchOptionsOf } from './launch-query';

// Two decodes turn "1%253Aabc" into "1%3Aabc" and then "1:abc"; the first piece equals 1, so the
// second is the code. Text without escapes passes a further decode unchanged, which is why a scene
// encoded once works too.
describe('launchInviteCode', () => {
  // [case, query, the query's inviteCode after the scene had its say]
  it.each<[string, Record<string, string>, string | undefined]>([
    ['an invite scene encoded twice', { scene: '1%253Aabc' }, 'abc'],
    ['an invite scene encoded once', { scene: '1%3Aabc' }, 'abc'],
    ['an invite scene beside a query code: the scene wins', { scene: '1%253Aabc', inviteCode: 'xyz' }, 'abc'],
    ['a scene of another kind beside a query code', { scene: '2:abc', inviteCode: 'xyz' }, 'xyz'],
    ['a goods scene', { scene: 'id%253Ag1' }, undefined],
    ['"1:" alone: its empty code replaces the query\'s', { scene: '1:', inviteCode: 'xyz' }, ''],
    ['"1" without a colon', { scene: '1', inviteCode: 'xyz' }, ''],
    ['only the piece after the first colon', { scene: '1%253Aabc%253Aextra' }, 'abc'],
    ['a scene that does not decode: ignored, the query code kept', { scene: '1%3Aab%', inviteCode: 'xyz' }, 'xyz'],
    ['a scene with a stray "%" that decodes once only', { scene: '1%25Aabc', inviteCode: 'xyz' }, 'xyz'],
    ['no scene', { inviteCode: 'xyz' }, 'xyz'],
    ['nothing', {}, undefined],
  ])('%s', (_, query, expected) => {
    expect(launchInviteCode(query)).toBe(expected);
  });

  it('a missing query counts as empty', () => {
    expect(launchInviteCode(undefined)).toBeUndefined();
  });
});

describe('launchOptionsOf', () => {
  // Expected values keep "%253A" as it came: decoding is left to launchInviteCode, and a decode
  // here would be one too many.
  it.each<[string, string, string, { path: string; query: Record<string, string> }]>([
    ['the search part, raw', '?scene=1%253Aabc', '', { path: '', query: { scene: '1%253Aabc' } }],
    ['the page query after "#/"', '', '#/pages/goods/goods-detail?_id=g1&inviteCode=xyz', { path: 'pages/goods/goods-detail', query: { _id: 'g1', inviteCode: 'xyz' } }],
    ['both: the page wins a shared key', '?inviteCode=a&scene=1%253Ab', '#/pages/index/index?inviteCode=c', { path: 'pages/index/index', query: { inviteCode: 'c', scene: '1%253Ab' } }],
  ])('%s', (_, search, hash, expected) => {
    expect(launchOptionsOf(search, hash)).toEqual(expected);
  });
});

describe('the address once the launch query is handled', () => {
  it.each([
    ['/pages/goods/goods-detail?_id=g1&inviteCode=ABC', '/pages/goods/goods-detail?_id=g1'],
    ['/pages/index/index?scene=1%253AABC', '/pages/index/index'],
    // other scenes are the page's own (a goods, a group, a boost record)
    ['/pages/boost/detail?scene=rid%253Ar1&inviteCode=X', '/pages/boost/detail?scene=rid%253Ar1'],
    ['/pages/login/login', '/pages/login/login'],
  ])('%s', (address, expected) => {
    expect(addressWithoutInvite(address)).toBe(expected);
  });

  // The scene decodes to "1:Z" and goes together with inviteCode. "c" has no "=" and must not gain
  // one, and "%20" must not be re-encoded.
  it('keeps the other raw pieces of a launch search as written', () => {
    expect(dropQueryEntries('a=%20b&inviteCode=Z&scene=1%3AZ&c', carriesInvite)).toBe('a=%20b&c');
  });
});
