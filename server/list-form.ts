/**
 * The query form of a paged list (`pagination`, `formData`, `columns`, `sortRule`), read against
 * the allow-list of one list function. Only the listed keys, modes and sort fields pass; any
 * other is refused, so no field name or operator from a request reaches a query. "Contains" is a
 * plain substring test, so its text is matched literally.
 */
import { fail } from './api';

export type FilterMode = '=' | '==' | '!=' | '%%' | 'in' | 'nin';
export type ValueKind = 'text' | 'bool' | 'number' | 'texts';

export interface FilterSpec {
  modes: FilterMode[];
  kind: ValueKind;
}

export interface ListSpec {
  filters: Record<string, FilterSpec>;
  sorts: string[];
  /** a larger page size is cut to this */
  maxPageSize: number;
  /** when the request has no sort rule */
  defaultSort?: SortKey[];
}

export interface Condition {
  key: string;
  mode: FilterMode;
  value: string | number | boolean | string[];
}

export interface SortKey {
  name: string;
  type: 'asc' | 'desc';
}

export interface ListForm {
  pageIndex: number;
  pageSize: number;
  conditions: Condition[];
  sort: SortKey[];
  /** the form's values, for keys a function reads without a column */
  formData: Record<string, unknown>;
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

function wholeNumber(v: unknown, dflt: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : dflt;
}

function valueOf(key: string, kind: ValueKind, raw: unknown): Condition['value'] {
  switch (kind) {
    case 'text':
      if (typeof raw === 'string') return raw;
      if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
      break;
    case 'bool':
      if (typeof raw === 'boolean') return raw;
      if (raw === 'true' || raw === 'false') return raw === 'true';
      break;
    case 'number':
      if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
      if (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw))) return Number(raw);
      break;
    case 'texts':
      if (Array.isArray(raw) && raw.length <= 50 && raw.every((v) => typeof v === 'string')) return raw as string[];
      break;
  }
  return fail(`筛选条件 ${key} 的值无效`);
}

/** Reads the form; refuses a column, mode or sort field the function does not allow. */
export function readListForm(data: Record<string, unknown>, spec: ListSpec): ListForm {
  const pagination = record(data.pagination);
  const pageIndex = Math.max(1, wholeNumber(pagination.pageIndex, 1));
  const pageSize = Math.min(spec.maxPageSize, Math.max(1, wholeNumber(pagination.pageSize, 10)));
  const formData = record(data.formData);

  const columns = data.columns === undefined ? [] : data.columns;
  if (!Array.isArray(columns)) fail('columns 必须是列表');
  const conditions: Condition[] = [];
  for (const c of columns) {
    const col = record(c);
    const key = typeof col.key === 'string' ? col.key : '';
    const mode = typeof col.mode === 'string' ? (col.mode as FilterMode) : ('' as FilterMode);
    const allowed = Object.hasOwn(spec.filters, key) ? spec.filters[key] : undefined;
    if (!allowed || !allowed.modes.includes(mode)) fail(`不支持的筛选条件 ${key || '?'}`);
    if (col.fieldName !== undefined && col.fieldName !== key) fail(`不支持的筛选条件 ${key}`);
    const raw = formData[key];
    // an empty value puts no condition on its field
    if (isEmpty(raw)) continue;
    conditions.push({ key, mode, value: valueOf(key, allowed.kind, raw) });
  }

  const rule = data.sortRule === undefined ? [] : data.sortRule;
  if (!Array.isArray(rule)) fail('sortRule 必须是列表');
  const sort: SortKey[] = rule.map((s) => {
    const r = record(s);
    const name = typeof r.name === 'string' ? r.name : '';
    if (!spec.sorts.includes(name) || (r.type !== 'asc' && r.type !== 'desc')) fail(`不支持的排序 ${name || '?'}`);
    return { name, type: r.type };
  });

  return { pageIndex, pageSize, conditions, sort: sort.length ? sort : (spec.defaultSort ?? []), formData };
}

const fieldOf = (row: Record<string, unknown>, key: string): unknown => row[key];

function holds(row: Record<string, unknown>, c: Condition): boolean {
  const field = fieldOf(row, c.key);
  const list = Array.isArray(field) ? field : [field];
  switch (c.mode) {
    case '=':
    case '==':
      return list.some((v) => v === c.value);
    case '!=':
      return !list.some((v) => v === c.value);
    case '%%':
      return list.some((v) => typeof v === 'string' && v.includes(String(c.value)));
    case 'in':
      return Array.isArray(c.value) && list.some((v) => (c.value as unknown[]).includes(v));
    case 'nin':
      return Array.isArray(c.value) && !list.some((v) => (c.value as unknown[]).includes(v));
  }
}

const compare = (a: unknown, b: unknown): number => {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : 1;
};

/** The rows that meet every condition, in the form's order (ties keep the given order), and the page asked for. */
export function applyListForm<Row extends Record<string, unknown>>(rows: Row[], form: ListForm): { rows: Row[]; total: number } {
  const kept = rows.filter((r) => form.conditions.every((c) => holds(r, c)));
  const sorted = kept
    .map((row, i) => ({ row, i }))
    .sort((x, y) => {
      for (const s of form.sort) {
        const d = compare(x.row[s.name], y.row[s.name]);
        if (d !== 0) return s.type === 'asc' ? d : -d;
      }
      return x.i - y.i;
    })
    .map((x) => x.row);
  const start = (form.pageIndex - 1) * form.pageSize;
  return { rows: sorted.slice(start, start + form.pageSize), total: kept.length };
}
