import type { CatalogueGoods } from '../../../../shared/catalogue';
import type { GoodsListAnswer, GoodsListRow } from '../../../../shared/home';
import { collections } from '../../../../src/common/tables/collections';
import { fail, pub, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';
import { skusOf } from './catalogue';

export const MAX_PAGE_SIZE = 50;

type Value = unknown;
type Test = (field: Value, wanted: Value) => boolean;

const same = (a: Value, b: Value): boolean => a === b || (a !== null && b !== null && a !== undefined && String(a) === String(b));
const list = (v: Value): Value[] => (Array.isArray(v) ? v : [v]);
const hasAny = (field: Value, wanted: Value): boolean => list(wanted).some((w) => list(field).some((f) => same(f, w)));

const MODES: Record<string, Test> = {
  '=': same,
  '==': same,
  '!=': (f, w) => !same(f, w),
  in: hasAny,
  nin: (f, w) => !hasAny(f, w),
  // taken literally: no pattern characters
  '%%': (f, w) => String(f ?? '').toLowerCase().includes(String(w).toLowerCase()),
};

/** Filter keys and the modes each allows; anything else in a form is refused. */
const FILTERS: Record<string, string[]> = {
  goods_type: ['=', '==', '!=', 'in', 'nin'],
  type: ['=', '==', '!='],
  is_new: ['=', '=='],
  is_hot: ['=', '=='],
  is_special: ['=', '=='],
  mch_shop_id: ['=', '=='],
  category_ids: ['in', '=', '=='],
  name: ['%%'],
};

const SORTS = new Set(['sort', '_add_time', 'total_sell_count', 'min_price']);

const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function whole(v: unknown, dflt: number, min: number, max: number): number {
  const n = Number(v);
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : dflt;
}

interface Query {
  pageIndex: number;
  pageSize: number;
  tests: ((g: CatalogueGoods) => boolean)[];
  sorts: { name: string; dir: 1 | -1 }[];
}

/** Reads a list form: only allow-listed filters and sorts; a filter without a value is not applied. */
export function readGoodsQuery(data: Record<string, unknown>): Query {
  const pagination = asRecord(data.pagination);
  const formData = asRecord(data.formData);
  const tests: Query['tests'] = [];
  for (const raw of Array.isArray(data.columns) ? data.columns : []) {
    const col = asRecord(raw);
    const key = String(col.key ?? '');
    const mode = String(col.mode ?? '');
    if (!FILTERS[key]?.includes(mode)) fail(`不支持的筛选条件：${key}`);
    const wanted = formData[key];
    if (wanted === undefined || wanted === null || wanted === '' || (Array.isArray(wanted) && wanted.length === 0)) continue;
    if (typeof wanted === 'object' && !Array.isArray(wanted)) fail(`筛选值无效：${key}`);
    const test = MODES[mode];
    tests.push((g) => test(g[key], wanted));
  }
  const sorts: Query['sorts'] = [];
  for (const raw of Array.isArray(data.sortRule) ? data.sortRule : []) {
    const rule = asRecord(raw);
    const name = String(rule.name ?? '');
    if (!SORTS.has(name)) fail(`不支持的排序：${name}`);
    sorts.push({ name, dir: rule.type === 'desc' ? -1 : 1 });
  }
  return {
    pageIndex: whole(pagination.pageIndex, 1, 1, 100000),
    pageSize: whole(pagination.pageSize, 10, 1, MAX_PAGE_SIZE),
    tests,
    sorts,
  };
}

function compare(a: CatalogueGoods, b: CatalogueGoods, sorts: Query['sorts']): number {
  for (const { name, dir } of sorts) {
    const x = a[name] as number | string;
    const y = b[name] as number | string;
    if (x !== y) return (x < y ? -1 : 1) * dir;
  }
  return 0;
}

/** Goods on sale: listed, not withdrawn. */
const onSale = (g: CatalogueGoods): boolean => g.status === 1 && g.is_on_sale !== false;

export default {
  'client/pub.getGoodsList': pub((ctx): Omit<GoodsListAnswer, 'code'> => {
    const q = readGoodsQuery(ctx.data);
    const all = ctx
      .coll<CatalogueGoods & Doc>(collections.goods)
      .find()
      .filter((g) => onSale(g) && q.tests.every((t) => t(g)));
    // a stable sort: ties keep the stored order
    const sorted = all.map((g, i) => ({ g, i })).sort((a, b) => compare(a.g, b.g, q.sorts) || a.i - b.i);
    const start = (q.pageIndex - 1) * q.pageSize;
    const rows: GoodsListRow[] = sorted.slice(start, start + q.pageSize).map(({ g }) => ({ ...g, sku_list: skusOf(ctx, g._id) }));
    return {
      rows,
      total: all.length,
      hasMore: start + rows.length < all.length,
      pagination: { pageIndex: q.pageIndex, pageSize: q.pageSize },
    };
  }),
} satisfies FunctionTable;
