/*
 * Checks that replaceStartSearch changes only the query before the "#" and leaves the route, the
 * history state and the number of entries alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceStartSearch } from './history';

describe('replaceStartSearch', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('rewrites the launch query in place, keeping the page address and the history length', () => {
    window.history.replaceState({ tavrelDepth: 1 }, '', '/?inviteCode=AB&x=1#/pages/index/index');
    const entries = window.history.length;
    // The callback gets the query without its "?": "inviteCode=AB&x=1" becomes "x=1".
    replaceStartSearch((q) => q.replace('inviteCode=AB&', ''));
    expect(window.location.search + window.location.hash).toBe('?x=1#/pages/index/index');
    expect(window.history.length).toBe(entries);
    expect(window.history.state).toEqual({ tavrelDepth: 1 });
    // An empty result drops the "?" as well.
    replaceStartSearch(() => '');
    expect(window.location.href.endsWith('/#/pages/index/index')).toBe(true);
  });
});
