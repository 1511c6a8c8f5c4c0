import { CODE_BAD_REQUEST } from '../shared/codes';
import { coll, type Collection, type Db, type Doc } from './db';
import type { UserRow } from './auth/users';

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

export interface Ctx {
  db: Db;
  /** the request body; {} when empty */
  data: Record<string, unknown>;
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

export interface SignedInCtx extends Ctx {
  uid: string;
  user: UserRow;
  tokenHash: string;
}

/** Fields to spread into the `{code: 0}` answer. */
export type Result = Record<string, unknown> | void;

export interface ApiFunction {
  auth: Auth;
  handler(ctx: Ctx): Result | Promise<Result>;
}

/** A backend module: full function name -> function. */
export type FunctionTable = Record<string, ApiFunction>;

/** Open without sign-in. */
export const pub = (handler: (ctx: Ctx) => Result | Promise<Result>): ApiFunction => ({ auth: 'none', handler });

/** Open, but `ctx.uid` / `ctx.user` are set when a valid token came along. */
export const optional = (handler: (ctx: Ctx) => Result | Promise<Result>): ApiFunction => ({
  auth: 'optional',
  handler,
});

/** Needs a signed-in user; the dispatcher answers "请先登录" before the handler runs otherwise. */
export const kh = (handler: (ctx: SignedInCtx) => Result | Promise<Result>): ApiFunction => ({
  auth: 'required',
  handler: (ctx) => handler(ctx as SignedInCtx),
});

/** A text field of the request, trimmed; "" when missing or not text. */
export const text = (data: Record<string, unknown>, key: string): string => {
  const v = data[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
};

const NAME = /^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*([./][A-Za-z0-9_]+)$/;

/** Merges modules into one lookup; a name defined twice is a programming error. */
export function buildRegistry(modules: Record<string, FunctionTable>): Map<string, ApiFunction> {
  const registry = new Map<string, ApiFunction>();
  for (const [moduleName, table] of Object.entries(modules)) {
    for (const [name, fn] of Object.entries(table)) {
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
