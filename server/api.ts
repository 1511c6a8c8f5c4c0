import { CODE_BAD_REQUEST } from '../shared/codes';
import type { FnAnswer, FnName, FnRequest } from '../shared/contract';
import { coll, type Collection, type Db, type Doc } from './db';
import type { UserRow } from './auth';

/** A refusal that reaches the app as `{code, msg}`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** Refuses the call with `msg` (CODE_BAD_REQUEST unless another code is given). */
export function fail(msg: string, code: number = CODE_BAD_REQUEST): never {
  throw new ApiError(code, msg);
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

const NAME = /^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*([./][A-Za-z0-9_]+)$/;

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
