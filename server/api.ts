import { CODE_BAD_REQUEST } from '../shared/codes';
import type { FnAnswer, FnName, FnRequest } from '../shared/contract';

export type { ListRequest } from '../shared/contract';
import { coll, findPage, type Collection, type Cond, type Db, type Doc, type Filter, type FilterValue } from './db';
import type { UserRow } from './auth/users';

/** A refusal that reaches the app as `{code, msg}`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    /** sent as the refusal's `data`, for the few answers that say more than the message */
    readonly data?: Record<string, unknown>,
  ) {
    super(msg);
  }
}

/** Refuses the call with `msg` (CODE_BAD_REQUEST unless another code is given). */
export function fail(msg: string, code: number = CODE_BAD_REQUEST, data?: Record<string, unknown>): never {
  throw new ApiError(code, msg, data);
}

export type Auth = 'none' | 'optional' | 'required';

/**
 * The request as it came: the contract names its fields, but their values are whatever the
 * caller sent, so every value is read through a reader below.
 */
export type Untrusted<Req> = { readonly [K in keyof Req]?: unknown };

/** The request of function `N`; any field for a name outside the contract (tests' own functions). */
export type RequestOf<N extends string> = N extends FnName ? Untrusted<FnRequest<N>> : Record<string, unknown>;

export interface Ctx<Data = Record<string, unknown>> {
  db: Db;
  /** the request body; {} when empty */
  data: Data;
  /** set when a valid login token came with the call */
  uid?: string;
  user?: UserRow;
  /** hash of the login token of this call, when there is a valid one */
  tokenHash?: string;
  /** sandbox pages and stand-in providers are on */
  sandbox: boolean;
  /** ms since the epoch; tests move it */
  now(): number;
  /** a fraction in [0, 1) from the server's own random source; tests seed it */
  random(): number;
  coll<T extends Doc = Doc>(name: string): Collection<T>;
}

export interface SignedInCtx<Data = Record<string, unknown>> extends Ctx<Data> {
  uid: string;
  user: UserRow;
  tokenHash: string;
}

/** Fields to spread into the `{code: 0}` answer. */
export type Result = Record<string, unknown> | void;

/** What the handler of `N` returns: its contract answer without `code` (nothing, when every field is optional). */
export type Reply<N extends string> = N extends FnName
  ? Record<string, never> extends Omit<FnAnswer<N>, 'code'>
    ? Omit<FnAnswer<N>, 'code'> | void
    : Omit<FnAnswer<N>, 'code'>
  : Result;

type Handler<C, N extends string> = (ctx: C) => Reply<N> | Promise<Reply<N>>;

/** A registered function, as the dispatcher runs it. */
export interface RuntimeFunction {
  auth: Auth;
  handler(ctx: Ctx): Result | Promise<Result>;
}

/** A function registered as `N`; the type-only mark keeps one function from standing in for another. */
export interface ApiFunction<N extends string = string> extends RuntimeFunction {
  readonly __fn?: (name: N) => N;
}

/**
 * A backend module: full function name -> function. `satisfies FunctionTable` checks each entry
 * against its name in the contract (request fields, answer) and refuses names outside it.
 */
export type FunctionTable<Names extends string = FnName> = { [N in Names]?: ApiFunction<N> };

const wrap = <N extends string>(auth: Auth, handler: Handler<never, N>): ApiFunction<N> => ({
  auth,
  handler: handler as unknown as RuntimeFunction['handler'],
});

/** Open without sign-in. */
export const pub = <N extends string>(handler: Handler<Ctx<RequestOf<N>>, N>): ApiFunction<N> => wrap('none', handler);

/** Open, but `ctx.uid` / `ctx.user` are set when a valid token came along. */
export const optional = <N extends string>(handler: Handler<Ctx<RequestOf<N>>, N>): ApiFunction<N> => wrap('optional', handler);

/** Needs a signed-in user; the dispatcher answers "请先登录" before the handler runs otherwise. */
export const kh = <N extends string>(handler: Handler<SignedInCtx<RequestOf<N>>, N>): ApiFunction<N> => wrap('required', handler);

/** A text field of the request, trimmed; "" when missing or not text. */
export const text = <D extends object>(data: D, key: keyof D & string): string => {
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
};

/* ---------------------------------------------------------------- request readers */

// Each reader takes the request (or any record from it) and a field name; the contract types the
// name, so a reader of a field the function's request does not have fails the typecheck. Bad
// input is refused with a message that names the field.

type Data<D> = D & object;
const raw = <D extends object>(data: Data<D>, key: keyof D & string): unknown => (data as Record<string, unknown>)[key];
const missing = (v: unknown): boolean => v === undefined || v === null || v === '';
const DECIMAL = /^-?\d+$/;

export interface IntOptions {
  min?: number;
  max?: number;
  /** taken when the field is missing; without it a missing field is refused */
  dflt?: number;
  /** the field's name in the message; the field name itself by default */
  label?: string;
}

/**
 * A whole number: a number, or a text of decimal digits ("12"; not "0x10", "1e3" or "1.0"), within
 * the safe integer range and `min` / `max`.
 */
export function int<D extends object>(data: Data<D>, key: keyof D & string, o: IntOptions = {}): number {
  const v = raw(data, key);
  const label = o.label ?? key;
  if (missing(v)) {
    if (o.dflt !== undefined) return o.dflt;
    fail(`缺少参数 ${label}`);
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n)) fail(`${label} 必须是整数`);
  if (o.min !== undefined && n < o.min) fail(`${label} 不能小于${o.min}`);
  if (o.max !== undefined && n > o.max) fail(`${label} 不能大于${o.max}`);
  return n;
}

/** An amount of money in cents: a whole number, never negative. */
export function cents<D extends object>(data: Data<D>, key: keyof D & string, o: Omit<IntOptions, 'min'> = {}): number {
  const label = o.label ?? key;
  const n = int(data, key, { ...o, label });
  if (n < 0) fail(`${label} 不能为负数`);
  return n;
}

/** Record ids: letters, digits and `_ - : .`, at most 64 of them. */
const ID = /^[A-Za-z0-9_:.-]{1,64}$/;

/** An id; "" when missing or not an id at all, so the caller answers its own "不存在" message. */
export function id<D extends object>(data: Data<D>, key: keyof D & string): string {
  const v = raw(data, key);
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : '';
  return ID.test(t) ? t : '';
}

export interface ListOptions<T> {
  /** the longest list taken */
  max: number;
  /** reads one element; refuse with `fail` */
  each: (value: unknown, index: number) => T;
  /** a missing field reads as [] instead of being refused */
  optional?: boolean;
  label?: string;
}

/** A list whose elements are read by `each`. */
export function list<D extends object, T>(data: Data<D>, key: keyof D & string, o: ListOptions<T>): T[] {
  const v = raw(data, key);
  const label = o.label ?? key;
  if (missing(v)) {
    if (o.optional) return [];
    fail(`缺少参数 ${label}`);
  }
  if (!Array.isArray(v)) fail(`${label} 必须是列表`);
  if (v.length > o.max) fail(`${label} 最多${o.max}项`);
  return v.map((e, i) => o.each(e, i));
}

/** An element reader for `list`: ids, refused when one is not an id. */
export const eachId =
  (label: string) =>
  (value: unknown): string => {
    const t = id({ v: value }, 'v');
    if (!t) fail(`${label} 中有无效的ID`);
    return t;
  };

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A calendar day "YYYY-MM-DD" (an impossible day such as 2025-02-30 is refused), as given. */
export function date<D extends object>(data: Data<D>, key: keyof D & string, label: string = key): string {
  const v = raw(data, key);
  const m = typeof v === 'string' ? DATE.exec(v.trim()) : null;
  if (!m) fail(`${label} 日期格式错误`);
  if (!isCalendarDay(m[0])) fail(`${label} 日期无效`);
  return m[0];
}

/** Whether "YYYY-MM-DD" names a day that exists (no 2025-02-30). */
export function isCalendarDay(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/* ---------------------------------------------------------------- list query builder */

/** How an allow-listed filter key compares: the query form's modes. */
export type FilterMode = '=' | '==' | '!=' | '%%' | '[]' | 'in' | 'nin';

export interface ListFilter {
  /** the stored field it compares */
  field: string;
  mode: FilterMode;
  /** what the filter values are turned into before comparing; as sent by default */
  as?: 'text' | 'number' | 'boolean';
  /** `field` is a list: the filter holds when this field of any element matches ('' the element itself) */
  each?: string;
}

export interface ListSpec {
  /** filter key of `formData` -> field and mode; any other key is ignored */
  filters?: Record<string, ListFilter>;
  /** sort name of `sortRule` -> field; any other name is ignored */
  sorts?: Record<string, string>;
  /** when the request asks for no (known) sort */
  defaultSort?: Record<string, 1 | -1>;
  /** the caller's own scope ({user_id: uid}): always applied, whatever the request says */
  scope?: Filter;
  /** conditions of the function's own (never from the request), always applied */
  where?: Cond[];
  /** default 20 */
  pageSize?: number;
  /** default MAX_PAGE_SIZE */
  maxPageSize?: number;
}

export const MAX_PAGE_SIZE = 100;
/** The most values an "in" / "nin" filter takes. */
export const MAX_FILTER_VALUES = 100;

const BAD_FILTER = '筛选条件格式错误';
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function filterValue(v: unknown, as: ListFilter['as']): FilterValue {
  if (as === 'number') {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) fail(BAD_FILTER);
    return n;
  }
  if (as === 'boolean') {
    if (v === true || v === 'true' || v === 1 || v === '1') return true;
    if (v === false || v === 'false' || v === 0 || v === '0') return false;
    fail(BAD_FILTER);
  }
  if (as === 'text') {
    if (typeof v !== 'string' && typeof v !== 'number') fail(BAD_FILTER);
    return String(v);
  }
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') fail(BAD_FILTER);
  return v;
}

/** The `formData` record of a list request; {} when it is missing or not a record. */
export const formDataOf = (data: object): Record<string, unknown> => {
  const f = (data as { formData?: unknown }).formData;
  return f && typeof f === 'object' && !Array.isArray(f) ? (f as Record<string, unknown>) : {};
};

/** Text for LIKE: "%", "_" and the escape itself match literally. */
export const likeEscape = (text: string): string => text.replace(/[\\%_]/g, (c) => '\\' + c);

/** The conditions of a query form's `formData` under allow-listed filters (also for counts beside a list). */
export function listConditions(formData: Record<string, unknown>, filters: Record<string, ListFilter>): Cond[] {
  const conds: Cond[] = [];
  for (const [key, f] of Object.entries(filters)) {
    const v = formData[key];
    if (missing(v) || (Array.isArray(v) && v.length === 0)) continue;
    const from = conds.length;
    switch (f.mode) {
      case '=':
      case '==':
      case '!=':
        conds.push({ field: f.field, op: f.mode === '!=' ? '!=' : '=', value: filterValue(v, f.as), each: f.each });
        break;
      case '%%':
        if (typeof v !== 'string' && typeof v !== 'number') fail(BAD_FILTER);
        conds.push({ field: f.field, op: 'like', value: `%${likeEscape(String(v).trim())}%`, each: f.each });
        break;
      case '[]': {
        if (!Array.isArray(v) || v.length !== 2) fail(BAD_FILTER);
        if (!missing(v[0])) conds.push({ field: f.field, op: '>=', value: filterValue(v[0], f.as) });
        if (!missing(v[1])) conds.push({ field: f.field, op: '<=', value: filterValue(v[1], f.as) });
        break;
      }
      case 'in':
      case 'nin': {
        const values = Array.isArray(v) ? v : [v];
        if (values.length > MAX_FILTER_VALUES) fail(BAD_FILTER);
        conds.push({ field: f.field, op: f.mode, value: values.map((e) => filterValue(e, f.as)), each: f.each });
        break;
      }
    }
    if (f.each !== undefined) for (const c of conds.slice(from)) c.each = f.each;
  }
  return conds;
}

/**
 * One page of a list function's rows from its query form: filters only through `spec.filters`,
 * sorts only through `spec.sorts`, the page size capped, and `spec.scope` always applied.
 */
export function listQuery<T extends Doc = Doc>(ctx: Pick<Ctx, 'db'>, collName: string, data: object, spec: ListSpec = {}): { rows: T[]; total: number } {
  const req = data as Record<string, unknown>;
  const pagination = record(req.pagination);
  const max = spec.maxPageSize ?? MAX_PAGE_SIZE;
  const pageIndex = int(pagination, 'pageIndex', { dflt: 1, min: 1, max: 1_000_000 });
  const pageSize = Math.min(int(pagination, 'pageSize', { dflt: spec.pageSize ?? 20, min: 1 }), max);
  const conds = listConditions(record(req.formData), spec.filters ?? {});
  for (const [field, value] of Object.entries(spec.scope ?? {})) conds.push({ field, op: '=', value });
  conds.push(...(spec.where ?? []));
  const sort: Record<string, 1 | -1> = {};
  const rules = Array.isArray(req.sortRule) ? req.sortRule : [];
  for (const rule of rules.slice(0, 5)) {
    const r = record(rule);
    const field = typeof r.name === 'string' && Object.hasOwn(spec.sorts ?? {}, r.name) ? spec.sorts![r.name] : undefined;
    if (field && !(field in sort)) sort[field] = r.type === 'desc' ? -1 : 1;
  }
  return findPage<T>(ctx.db, collName, conds, {
    sort: Object.keys(sort).length ? sort : spec.defaultSort,
    skip: (pageIndex - 1) * pageSize,
    limit: pageSize,
  });
}

// a module path and a function ("client/order.getInfo"), or one bare name ("router")
const NAME = /^[A-Za-z0-9_]+((\/[A-Za-z0-9_]+)*[./][A-Za-z0-9_]+)?$/;

/** Merges modules into one lookup; a name defined twice is a programming error. */
export function buildRegistry(modules: Record<string, Record<string, RuntimeFunction | undefined>>): Map<string, RuntimeFunction> {
  const registry = new Map<string, RuntimeFunction>();
  for (const [moduleName, table] of Object.entries(modules)) {
    for (const [name, fn] of Object.entries(table)) {
      if (!fn) continue;
      if (!NAME.test(name)) throw new Error(`bad function name ${name} in module ${moduleName}`);
      if (registry.has(name)) throw new Error(`function ${name} is defined twice`);
      registry.set(name, fn);
    }
  }
  return registry;
}

export const makeCollAccess =
  (db: Db) =>
  <T extends Doc = Doc>(name: string): Collection<T> =>
    coll<T>(db, name);
