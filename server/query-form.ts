/**
 * Reads a list function's query form (`pagination`, `formData`, `columns`, `sortRule`) against
 * that function's allow-list, and applies it to records in memory. Only listed keys filter, each
 * on the field and with the modes the function names; a client's field names never reach a
 * lookup, "contains" is plain text matching, sorts come from the list and page sizes are capped.
 */

/** The value at a dotted path of a record ("goods.name"); undefined when a step is missing. */
function getByPath(record: unknown, path: string): unknown {
  let cur: unknown = record;
  for (const key of path.split('.')) {
    if (cur === null || typeof cur !== 'object' || !Object.hasOwn(cur, key)) return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

export type Mode = '=' | '==' | '!=' | '%%' | '[]' | 'in' | 'nin' | 'custom';

export interface FilterRule {
  /** the record field it tests (dotted for a joined record) */
  field: string;
  /** the modes a client may ask for; the first is used when it asks for none or another */
  modes: Mode[];
  /** how the value is read: booleans also from "true"/"false" texts */
  type?: 'text' | 'number' | 'boolean';
}

export interface ListSpec<T> {
  filters: Record<string, FilterRule>;
  /** sort name -> record field */
  sorts: Record<string, string>;
  maxPageSize?: number;
  defaultPageSize?: number;
  /** filters with mode "custom", by key */
  custom?: Record<string, (value: unknown) => ((record: T) => boolean) | null>;
}

export interface ReadQuery<T> {
  pageIndex: number;
  pageSize: number;
  tests: ((record: T) => boolean)[];
  sort: { field: string; dir: 1 | -1 }[];
}

export interface Page<T> {
  rows: T[];
  total: number;
  hasMore: boolean;
  pagination: { pageIndex: number; pageSize: number };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const wholeAtLeast = (v: unknown, min: number): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= min ? n : undefined;
};

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

function scalar(v: unknown, type: FilterRule['type']): string | number | boolean | undefined {
  if (type === 'boolean') {
    if (typeof v === 'boolean') return v;
    if (v === 'true' || v === 1) return true;
    if (v === 'false' || v === 0) return false;
    return undefined;
  }
  if (type === 'number') {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  }
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
}

// a record value that is a list matches when any of its entries does
const values = (v: unknown): unknown[] => (Array.isArray(v) ? v : [v]);
const same = (a: unknown, b: unknown, type: FilterRule['type']): boolean =>
  type === 'boolean' ? (a === true) === b : a === b || (typeof a === 'number' && typeof b === 'string' && String(a) === b);

function test(rule: FilterRule, mode: Mode, raw: unknown): ((record: unknown) => boolean) | null {
  const at = (r: unknown) => getByPath(r, rule.field);
  switch (mode) {
    case '=':
    case '==':
    case '!=': {
      const v = scalar(raw, rule.type);
      if (v === undefined) return null;
      const eq = (r: unknown) => values(at(r)).some((x) => same(x, v, rule.type));
      return mode === '!=' ? (r) => !eq(r) : eq;
    }
    case '%%': {
      if (typeof raw !== 'string' && typeof raw !== 'number') return null;
      const needle = String(raw).toLowerCase();
      return (r) => values(at(r)).some((x) => typeof x === 'string' && x.toLowerCase().includes(needle));
    }
    case '[]': {
      if (!Array.isArray(raw) || raw.length !== 2) return null;
      const [lo, hi] = raw.map((x) => scalar(x, 'number')) as (number | undefined)[];
      if (lo === undefined || hi === undefined) return null;
      return (r) => {
        const x = at(r);
        return typeof x === 'number' && x >= lo && x <= hi;
      };
    }
    case 'in':
    case 'nin': {
      const list = values(raw)
        .map((x) => scalar(x, rule.type))
        .filter((x) => x !== undefined);
      if (list.length === 0) return null;
      const hit = (r: unknown) => values(at(r)).some((x) => list.some((v) => same(x, v, rule.type)));
      return mode === 'nin' ? (r) => !hit(r) : hit;
    }
    default:
      return null;
  }
}

/** Reads a query form against the function's allow-list; whatever it does not list is ignored. */
export function readQueryForm<T>(data: Record<string, unknown>, spec: ListSpec<T>): ReadQuery<T> {
  const max = spec.maxPageSize ?? 50;
  const pagination = isRecord(data.pagination) ? data.pagination : {};
  const pageIndex = wholeAtLeast(pagination.pageIndex, 1) ?? 1;
  const pageSize = Math.min(max, wholeAtLeast(pagination.pageSize, 1) ?? spec.defaultPageSize ?? 20);
  const formData = isRecord(data.formData) ? data.formData : {};
  const asked = new Map<string, string>();
  if (Array.isArray(data.columns)) {
    for (const c of data.columns) if (isRecord(c) && typeof c.key === 'string' && typeof c.mode === 'string') asked.set(c.key, c.mode);
  }
  const tests: ((record: T) => boolean)[] = [];
  for (const [key, rule] of Object.entries(spec.filters)) {
    const raw = formData[key];
    if (isEmpty(raw)) continue;
    const wanted = asked.get(key) as Mode | undefined;
    const mode = wanted && rule.modes.includes(wanted) ? wanted : rule.modes[0];
    const t = mode === 'custom' ? (spec.custom?.[key]?.(raw) ?? null) : test(rule, mode, raw);
    if (t) tests.push(t as (record: T) => boolean);
  }
  const sort: ReadQuery<T>['sort'] = [];
  if (Array.isArray(data.sortRule)) {
    for (const s of data.sortRule.slice(0, 4)) {
      if (!isRecord(s) || typeof s.name !== 'string' || !Object.hasOwn(spec.sorts, s.name)) continue;
      sort.push({ field: spec.sorts[s.name], dir: s.type === 'desc' ? -1 : 1 });
    }
  }
  return { pageIndex, pageSize, tests, sort };
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : 1;
}

/** Filters, sorts (ties by `_id`, so pages never overlap) and cuts out the asked page. */
export function applyQuery<T extends { _id: string }>(records: T[], q: ReadQuery<T>): Page<T> {
  const hits = records.filter((r) => q.tests.every((t) => t(r)));
  hits.sort((a, b) => {
    for (const s of q.sort) {
      const c = compare(getByPath(a, s.field), getByPath(b, s.field));
      if (c !== 0) return c * s.dir;
    }
    return compare(a._id, b._id);
  });
  const start = (q.pageIndex - 1) * q.pageSize;
  const rows = hits.slice(start, start + q.pageSize);
  return { rows, total: hits.length, hasMore: start + rows.length < hits.length, pagination: { pageIndex: q.pageIndex, pageSize: q.pageSize } };
}
