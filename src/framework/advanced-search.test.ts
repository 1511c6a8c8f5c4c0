/*
 * Drives useAdvancedSearch over a reactive form with recording callbacks, checking what a reset or
 * a confirm leaves in the filters and how many searches follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useAdvancedSearch } from './advanced-search';

describe('useAdvancedSearch', () => {
  it('restores the kept filters into the same record, then runs the reset step and one search', () => {
    const form = reactive({ formData: { name: '', range: [] as number[], type: 0 } as Record<string, unknown> });
    const order: string[] = [];
    const a = useAdvancedSearch({ form, search: () => order.push(`search type=${form.formData.type}`), onReset: () => order.push('reset') });
    const bound = form.formData;
    a.keepResetCopy();
    a.set('name', '张');
    a.set('range', [1, 2]);
    // The kept copy has no inviter_id, so the reset has to delete this key as well as put the old
    // values back.
    a.set('inviter_id', 'u1');
    a.show.value = true;
    a.reset();
    // Identity matters here: a reset that swapped in a new record would leave views bound to the
    // old one.
    expect(form.formData).toBe(bound);
    expect(form.formData).toEqual({ name: '', range: [], type: 0 });
    expect(order).toEqual(['reset', 'search type=0']);
    expect(a.show.value).toBe(true);
  });

  it('keeps a copy that later edits do not reach, and closes on confirm', () => {
    const form = reactive({ formData: { range: [] as number[] } });
    const search = vi.fn();
    const a = useAdvancedSearch({ form, search });
    // The copy was taken when useAdvancedSearch ran; were it shallow, this push would reach it
    // too.
    form.formData.range.push(5);
    a.reset();
    expect(form.formData.range).toEqual([]);
    a.show.value = true;
    a.confirm();
    expect([a.show.value, search.mock.calls.length]).toEqual([false, 2]);
  });
});
