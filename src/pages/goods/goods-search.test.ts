/*
 * Covers the search history rules as plain functions, then the search page that applies them to
 * stored data. `openSearch` mounts the page with an optional saved history and offers shortcuts to
 * read storage, read the visible tags and submit a keyword. Stored text and visible tags are
 * checked separately, because a tap may change one, both or neither. One test also feeds the
 * resulting address into the goods list page to follow a keyword across both pages.
 */
import { describe, expect, it } from 'vitest';
import { currentPage, getCurrentPages } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import GoodsSearch from './goods-search.vue';
import GoodsList from './goods-list.vue';
import { SEARCH_LOG_KEY, addKeyword, readSearchLog, removeAt } from './goods-search-rules';

describe('search history rules', () => {
  it.each<[string, string[], string[]]>([
    ['a keyword is kept once, in the place it was first searched', ['a', 'b', 'a'], ['a', 'b']],
    ['texts are compared as typed: case and spaces count', ['a', 'A', ' a', '  '], ['a', 'A', ' a', '  ']],
  ])('%s', (_, searched, history) => {
    // `reduce` also passes an index and the array, which `addKeyword` ignores since it takes two
    // parameters.
    expect(searched.reduce(addKeyword, [] as string[])).toEqual(history);
  });

  it('keeps the newest 20', () => {
    const history = Array.from({ length: 25 }, (_, i) => `k${i}`).reduce(addKeyword, [] as string[]);
    // Adding k0 to k24 pushes out the five oldest, leaving k5 to k24.
    expect([history.length, history[0], history[19]]).toEqual([20, 'k5', 'k24']);
    // Reading trims too: of 30 stored entries the last 20 start at k10.
    expect(readSearchLog(Array.from({ length: 30 }, (_, i) => `k${i}`))[0]).toBe('k10');
  });

  // Each row is spread into arguments, so the second row reads the bare string `a`, not a list.
  it.each<[unknown, string[]]>([
    [undefined, []],
    ['a', []],
    [['a', 3, null, 'b'], ['a', 'b']],
  ])('reads %j as %j', (stored, tags) => {
    expect(readSearchLog(stored)).toEqual(tags);
  });

  it('removes by position', () => {
    expect(removeAt(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });
});

async function openSearch(log?: string[]) {
  const p = await mountPage(GoodsSearch, { route: 'pages/goods/goods-search', below: ['pages/index/index'], storage: log ? { [SEARCH_LOG_KEY]: log } : {} });
  // Returns the raw JSON text, or null when the key does not exist, which keeps an empty list and
  // a removed key apart.
  const stored = () => p.storage.getItem(SEARCH_LOG_KEY);
  const tags = () => p.wrapper.findAll('.goods-search__text').map((t) => t.text());
  // Submits through the form, as the keyboard's search key would, and waits for the page to
  // settle.
  const type = async (text: string) => {
    await p.wrapper.find('input').setValue(text);
    await p.wrapper.find('form').trigger('submit');
    await p.flush();
  };
  return { ...p, stored, tags, type };
}

describe('goods search page', () => {
  it('shows the stored history in order; a search stores a new keyword and opens the list in its place', async () => {
    const p = await openSearch(['b', 'a']);
    expect(p.tags()).toEqual(['b', 'a']);
    await p.type('c');
    expect(JSON.parse(p.stored()!)).toEqual(['b', 'a', 'c']);
    expect(currentPage()?.route).toBe('pages/goods/goods-list');
    // The search page is gone from the stack, so going back from the list leads to the home page.
    expect(getCurrentPages().map((e) => e.route)).toEqual(['pages/index/index', 'pages/goods/goods-list']);
  });

  it('an empty keyword does nothing; spaces are a keyword', async () => {
    const p = await openSearch();
    await p.type('');
    expect([p.stored(), currentPage()?.route]).toEqual([null, 'pages/goods/goods-search']);
    await p.type('  ');
    expect([JSON.parse(p.stored()!), currentPage()?.route]).toEqual([['  '], 'pages/goods/goods-list']);
  });

  it('keeps "&", "=", "?" and "#" of a keyword as text through the address to the list', async () => {
    const p = await openSearch();
    await p.type('&a=b?c#d');
    const list = currentPage()!;
    // The query still holds the encoded keyword. Unencoded, `&` would begin another parameter and
    // `#` would end the query.
    expect(list.query).toEqual({ name: '%26a%3Db%3Fc%23d' });
    // Mounts the list with exactly that query, to show that it decodes the name before searching
    // and displaying it.
    const shown = await mountPage(GoodsList, { route: 'pages/goods/goods-list', query: list.query, backend: { 'client/pub.getGoodsList': { code: 0, rows: [], total: 0 } } });
    await shown.flush();
    expect(shown.script!.sent('client/pub.getGoodsList')[0].formData.name).toBe('&a=b?c#d');
    expect(shown.wrapper.text()).toContain('搜索：&a=b?c#d');
    expect(p.stored()).toBe('["&a=b?c#d"]');
  });

  it('a tag opens the list without touching the history; its delete icon only deletes', async () => {
    const p = await openSearch(['a', 'b']);
    await p.wrapper.findAll('.goods-search__del')[0].trigger('click');
    // The route is unchanged, so the icon's tap does not also count as a tap on its tag.
    expect([p.tags(), currentPage()?.route]).toEqual([['b'], 'pages/goods/goods-search']);
    await p.wrapper.findAll('.goods-search__del')[0].trigger('click');
    // Deleting the last tag stores an empty list, unlike clearing, which removes the key and
    // leaves null.
    expect(p.stored()).toBe('[]');
    await p.type('z');
    expect(JSON.parse(p.stored()!)).toEqual(['z']);
  });

  it('"全部清除" removes the stored key; a tag tap keeps the history as it was', async () => {
    const p = await openSearch(['a', 'b']);
    await p.wrapper.findAll('.goods-search__text')[1].trigger('click');
    await p.flush();
    // The history already held `b` in second place, and the stored text stays identical after the
    // tap.
    expect([currentPage()?.query, p.stored()]).toEqual([{ name: 'b' }, '["a","b"]']);
    const again = await openSearch(['a']);
    await again.wrapper.find('.goods-search__clear').trigger('click');
    expect([again.stored(), again.tags()]).toEqual([null, []]);
  });
});
