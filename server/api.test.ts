/*
 * Runs the request readers and `listQuery` over tables of inputs and compares the outcome with the
 * value read or the exact refusal message, so a reworded message fails here too. Refusals pass
 * through one helper that turns them into text, which lets accepted and refused input share a
 * table. The list cases go through a real in-memory database, opened and filled afresh for each
 * query, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, cents, date, eachId, int, list, listQuery, type IntOptions, type ListSpec } from './api';
import { coll, openDb } from './db';

const refusal = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    if (e instanceof ApiError) return e.message;
    // Anything but an `ApiError` is a fault in the code under test, so it is rethrown and fails
    // the case with its own stack.
    throw e;
  }
  // The value `f` returned is dropped: "accepted" proves only that nothing was thrown.
  return 'accepted';
};

describe('request readers', () => {
  // `''` counts as missing, so it takes `dflt`. `Number()` alone would read '0x10' as 16 and '1e3'
  // as 1000; the digits-only pattern stops both. 1e308 is finite but outside the safe integer
  // range.
  it.each([
    [{ n: 12 }, {}, 12],
    [{ n: ' 12 ' }, {}, 12],
    [{ n: -3 }, {}, -3],
    [{}, { dflt: 1 }, 1],
    [{ n: '' }, { dflt: 1 }, 1],
    [{}, {}, '缺少参数 n'],
    [{ n: 1e308 }, {}, 'n 必须是整数'],
    [{ n: '0x10' }, {}, 'n 必须是整数'],
    [{ n: '1e3' }, {}, 'n 必须是整数'],
    [{ n: 1.5 }, {}, 'n 必须是整数'],
    [{ n: true }, {}, 'n 必须是整数'],
    [{ n: 0 }, { min: 1, label: '数量' }, '数量 不能小于1'],
    [{ n: 1000 }, { max: 999 }, 'n 不能大于999'],
  ] as [Record<string, unknown>, IntOptions, number | string][])('int %j %j', (data, o, out) => {
    // A numeric expectation calls `int` directly, so an unexpected refusal throws and fails the
    // case; a text expectation compares the message.
    expect(typeof out === 'number' ? int(data, 'n', o) : refusal(() => int(data, 'n', o))).toBe(out);
  });

  // The two refusals come from different places: -1 passes `int` and is stopped by the sign check
  // in `cents`, while 19.99 never gets past `int`.
  it('cents refuses negative and fractional amounts', () => {
    expect(cents({ price: 1999 }, 'price')).toBe(1999);
    expect(refusal(() => cents({ price: -1 }, 'price'))).toBe('price 不能为负数');
    expect(refusal(() => cents({ price: 19.99 }, 'price'))).toBe('price 必须是整数');
  });

  // A wrong shape and an impossible day have separate messages. 2025-02-30 fits the pattern, but
  // `Date.UTC` rolls it over to 2 March, so the parts read back differ and it is refused.
  it.each([
    ['2024-02-29', 'accepted'],
    ['2025-2-3', 'accepted'],
    ['2025-02-30', '生日 日期无效'],
    ['2025-13-01', '生日 日期无效'],
    ['20250101', '生日 日期格式错误'],
  ])('date %s', (text, out) => {
    expect(refusal(() => date({ d: text }, 'd', '生日'))).toBe(out);
  });

  it('list refuses what is not a list, too long a list and a bad element', () => {
    const read = (v: unknown) => list({ ids: v } as Record<string, unknown>, 'ids', { max: 2, each: eachId('ids') });
    expect(read(['a1', 'b2'])).toEqual(['a1', 'b2']);
    expect(refusal(() => read('a1'))).toBe('ids 必须是列表');
    // The length is checked before any element is read: 3 elements against a `max` of 2.
    expect(refusal(() => read(['a', 'b', 'c']))).toBe('ids 最多2项');
    // One bad element refuses the whole list; it is not dropped with the rest kept.
    expect(refusal(() => read(['a', { $ne: 1 }]))).toBe('ids 中有无效的ID');
    expect(list({} as Record<string, unknown>, 'ids', { max: 2, each: eachId('ids'), optional: true })).toEqual([]);
  });
});

describe('listQuery', () => {
  // The records come in near-miss pairs: without escaping, '50%' would also find g2 and 'a_b'
  // would also find g4. g5 belongs to another user, and g4 has neither `lines` nor `tags`.
  const GOODS = [
    { _id: 'g1', user_id: 'u1', name: '50%off 苹果', price: 500, status: 1, lines: [{ name: '红富士', n: 1 }, { name: '青苹果', n: 2 }], tags: ['红', '脆甜'] },
    { _id: 'g2', user_id: 'u1', name: '50 off 香蕉', price: 300, status: 0, tags: ['黄'] },
    { _id: 'g3', user_id: 'u1', name: 'a_b 梨', price: 800, status: 1, lines: [{ name: '雪梨', n: 3 }], tags: [] },
    { _id: 'g4', user_id: 'u1', name: 'axb 桃', price: 100, status: 2 },
    { _id: 'g5', user_id: 'u2', name: '50%off 别人的', price: 50, status: 1 },
  ];
  // `maxPageSize` is 3 while u1 owns 4 records, so the row count and `total` differ and a second
  // page exists. An `each` of '' compares the list element itself.
  const SPEC: ListSpec = {
    filters: {
      name: { field: 'name', mode: '%%' },
      status: { field: 'status', mode: '=', as: 'number' },
      notStatus: { field: 'status', mode: '!=', as: 'number' },
      price: { field: 'price', mode: '[]', as: 'number' },
      ids: { field: '_id', mode: 'in' },
      notIds: { field: '_id', mode: 'nin' },
      owner: { field: 'user_id', mode: '=' },
      lineName: { field: 'lines', each: 'name', mode: '%%' },
      lineN: { field: 'lines', each: 'n', mode: 'in', as: 'number' },
      tag: { field: 'tags', each: '', mode: 'in' },
      tagText: { field: 'tags', each: '', mode: '%%' },
    },
    sorts: { price: 'price' },
    scope: { user_id: 'u1' },
    maxPageSize: 3,
  };
  const query = (req: object, spec = SPEC) => {
    const { db } = openDb(':memory:');
    const c = coll(db, 'goods');
    // The insertion order matters: the unsorted cases expect the ids in this order.
    for (const g of GOODS) c.insert(g);
    const { rows, total } = listQuery({ db }, 'goods', req, spec);
    return { ids: rows.map((r) => r._id), total };
  };

  // Each row gives the request, the ids of the page and the total over all pages. Page 2 of size 3
  // skips (2 - 1) * 3 = 3 records and leaves g4. An `owner` of u2 is joined to the scope's u1 on
  // the same field, so nothing can match both.
  it.each([
    ['no filter: the caller scope only, in insertion order', {}, ['g1', 'g2', 'g3'], 4],
    ['"%" in a contains text matches only a "%"', { formData: { name: '50%' } }, ['g1'], 1],
    ['"_" in a contains text matches only a "_"', { formData: { name: 'a_b' } }, ['g3'], 1],
    ['a backslash is text too', { formData: { name: '\\' } }, [], 0],
    ['"=" with the value turned into a number', { formData: { status: '1' } }, ['g1', 'g3'], 2],
    ['"!="', { formData: { notStatus: 1 } }, ['g2', 'g4'], 2],
    ['"[]" between, one end open', { formData: { price: [300, null] } }, ['g1', 'g2', 'g3'], 3],
    ['"in" and "nin"', { formData: { ids: ['g1', 'g4', 'g5'], notIds: ['g4'] } }, ['g1'], 1],
    ['a list of texts "in": one of its entries', { formData: { tag: ['黄', '脆甜'] } }, ['g1', 'g2'], 2],
    ['a list of texts contains', { formData: { tagText: '脆' } }, ['g1'], 1],
    ['an empty value is no filter', { formData: { name: '', ids: [] } }, ['g1', 'g2', 'g3'], 4],
    ['unknown keys and the client modes and fields are ignored', { formData: { secret: 'x', user_id: 'u2' }, columns: [{ key: 'name', mode: '=', fieldName: 'user_id' }] }, ['g1', 'g2', 'g3'], 4],
    ['a filter cannot widen the caller scope', { formData: { owner: 'u2' } }, [], 0],
    ['a list field: any element matches', { formData: { lineName: '青' } }, ['g1'], 1],
    ['a list field: "in" on its elements, literal text', { formData: { lineN: [3, 9], lineName: '%' } }, [], 0],
    ['a list field: "in" on its elements', { formData: { lineN: ['2', 3] } }, ['g1', 'g3'], 2],
    ['sorted by an allowed name', { sortRule: [{ name: 'price', type: 'desc' }] }, ['g3', 'g1', 'g2'], 4],
    ['an unknown sort name is ignored', { sortRule: [{ name: 'name', type: 'desc' }, { name: 'json_extract(data)', type: 'asc' }] }, ['g1', 'g2', 'g3'], 4],
    ['the page size is capped', { pagination: { pageIndex: 1, pageSize: 1000 } }, ['g1', 'g2', 'g3'], 4],
    ['a later page', { pagination: { pageIndex: 2, pageSize: 3 } }, ['g4'], 4],
  ])('%s', (_, req, ids, total) => {
    expect(query(req)).toEqual({ ids, total });
  });

  // Record c has an empty list and d has no `tags` at all, so neither can share a value with the
  // filter.
  it('"in" on a field holding a list keeps the records whose list shares a value; fixed conditions always hold', () => {
    const { db } = openDb(':memory:');
    const c = coll(db, 'goods');
    c.insert({ _id: 'a', tags: ['x', 'y'], stars: 5 });
    c.insert({ _id: 'b', tags: ['y'], stars: 1 });
    c.insert({ _id: 'c', tags: [], stars: 5 });
    c.insert({ _id: 'd', stars: 5 });
    const spec: ListSpec = { filters: { tags: { field: 'tags', mode: 'in', each: '' } } };
    const ids = (req: object, s = spec) => listQuery({ db }, 'goods', req, s).rows.map((r) => r._id);
    expect(ids({ formData: { tags: ['x'] } })).toEqual(['a']);
    expect(ids({ formData: { tags: ['y', 'z'] } })).toEqual(['a', 'b']);
    // An empty list means no filter, not "in nothing", so even d comes back.
    expect(ids({ formData: { tags: [] } })).toEqual(['a', 'b', 'c', 'd']);
    // a and b both hold 'y', but b has 1 star and fails the fixed `stars >= 4`.
    expect(ids({ formData: { tags: ['y'] } }, { ...spec, where: [{ field: 'stars', op: '>=', value: 4 }] })).toEqual(['a']);
  });

  // A page index of 0 is refused, whereas a page size that is too large is only capped. An object
  // as a filter value is refused before it can reach the query, and a "[]" range needs exactly two
  // ends.
  it.each([
    [{ pagination: { pageIndex: 0 } }, 'pageIndex 不能小于1'],
    [{ pagination: { pageSize: '0x10' } }, 'pageSize 必须是整数'],
    [{ formData: { status: { $gt: 0 } } }, '筛选条件格式错误'],
    [{ formData: { price: [1] } }, '筛选条件格式错误'],
  ])('refuses %j', (req, msg) => {
    expect(refusal(() => query(req))).toBe(msg);
  });
});
