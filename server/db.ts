import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `PRAGMA user_version` holds how many have run.
 * Append new steps, never edit one that has shipped.
 */
export const migrations: ((db: Db) => void)[] = [
  (db) =>
    db.exec(`
      CREATE TABLE docs (
        coll TEXT NOT NULL,
        _id TEXT NOT NULL,
        data TEXT NOT NULL CHECK (json_valid(data)),
        PRIMARY KEY (coll, _id)
      );
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        mobile TEXT UNIQUE,
        password_hash TEXT,
        pay_password_hash TEXT,
        data TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(data)),
        failed_logins INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        created INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires INTEGER NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE INDEX tokens_uid ON tokens(uid);
      -- the code is kept in clear: the sandbox outbox shows it, and it lives 5 minutes, once
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        kind TEXT NOT NULL,
        code TEXT NOT NULL,
        created INTEGER NOT NULL,
        expires INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_mobile_kind ON sms_codes(mobile, kind, id);
    `),
  // wrong pay passwords are counted and locked apart from the sign-in password
  (db) =>
    db.exec(`
      ALTER TABLE users ADD COLUMN failed_pay_passwords INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN pay_locked_until INTEGER NOT NULL DEFAULT 0;
    `),
  // e-mail codes live like SMS codes: the sandbox outbox shows them, each is used once
  (db) =>
    db.exec(`
      CREATE TABLE email_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        address TEXT NOT NULL,
        kind TEXT NOT NULL,
        code TEXT NOT NULL,
        created INTEGER NOT NULL,
        expires INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX email_codes_address_kind ON email_codes(address, kind, id);
    `),
];

/** A database file the server cannot use; its message is one line saying what to do. */
export class DbFileError extends Error {
  constructor(
    readonly file: string,
    override readonly cause: unknown,
  ) {
    super(describeDbError(file, cause));
    this.name = 'DbFileError';
  }
}

const FRESH = 'move it away or set TAVREL_DB to another file to start with a fresh demo database';

/** What is wrong with the database file, and how to go on, in one line. */
export function describeDbError(file: string, err: unknown): string {
  const code = (err as { code?: unknown })?.code;
  const what =
    code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT'
      ? 'is not an SQLite database or is damaged'
      : code === 'SQLITE_READONLY' || code === 'EACCES' || code === 'EPERM' || code === 'EROFS'
        ? 'is read-only for this server (it needs to write the file and its folder)'
        : code === 'SQLITE_CANTOPEN'
          ? 'cannot be opened (check the folder exists and may be written)'
          : code === 'SQLITE_FULL' || code === 'ENOSPC'
            ? 'cannot grow: the disk is full'
            : `cannot be used (${String((err as Error)?.message ?? err).split('\n')[0]})`;
  return `Database file ${file} ${what}: ${FRESH}.`;
}

/** Opens (creating when missing) and migrates the database; `isNew` when it had no schema yet. */
export function openDb(file: string): { db: Db; isNew: boolean } {
  const inMemory = file === ':memory:';
  let db: Db | undefined;
  try {
    if (!inMemory) mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const from = migrate(db);
    return { db, isNew: from === 0 };
  } catch (err) {
    db?.close();
    throw new DbFileError(file, err);
  }
}

/** Runs the pending migrations; gives the version the database had before. */
export function migrate(db: Db): number {
  const from = db.pragma('user_version', { simple: true }) as number;
  if (from > migrations.length) {
    throw new Error(`database schema ${from} is newer than this build (${migrations.length})`);
  }
  for (let v = from; v < migrations.length; v++) {
    db.transaction(() => {
      migrations[v](db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return from;
}

// ---- document collections -------------------------------------------------------------------

/** A record that keeps its own field names (snake case), stored as JSON. */
export interface Doc {
  _id: string;
  [field: string]: unknown;
}

export type FilterValue = string | number | boolean | null;
/** Equality on fields; a dotted name reaches into sub-records ("fx.lv"). */
export type Filter = Record<string, FilterValue>;

export interface FindOptions {
  /** field -> 1 ascending / -1 descending, in priority order; ties keep insertion order */
  sort?: Record<string, 1 | -1>;
  skip?: number;
  limit?: number;
}

export interface Collection<T extends Doc = Doc> {
  /** Adds a record; an `_id` is made when it has none. Throws when the id is taken. */
  insert(doc: Omit<T, '_id'> & { _id?: string }): T;
  /** Adds or replaces the record with this `_id`. */
  put(doc: T): T;
  get(id: string): T | null;
  find(filter?: Filter, options?: FindOptions): T[];
  findOne(filter?: Filter): T | null;
  count(filter?: Filter): number;
  /** Merges top-level fields (an `undefined` value drops the field); null when there is no such record. */
  update(id: string, patch: Partial<T>): T | null;
  remove(id: string): boolean;
}

const FIELD = /^[a-z_][a-z0-9_.]*$/i;

/** The JSON path of a field name; names come from code or requests, so only plain names pass. */
function jsonPath(field: string): string {
  if (!FIELD.test(field) || field.includes('..') || field.endsWith('.')) {
    throw new Error(`bad field name: ${JSON.stringify(field)}`);
  }
  return `$.${field}`;
}

function bindValue(value: FilterValue): string | number | null {
  if (typeof value === 'boolean') return value ? 1 : 0; // json_extract gives 1/0 for true/false
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new Error('filter values must be text, numbers, booleans or null');
}

function where(filter: Filter | undefined): { sql: string; params: unknown[] } {
  const parts = ['coll = ?'];
  const params: unknown[] = [];
  for (const [field, value] of Object.entries(filter ?? {})) {
    if (value === null) {
      parts.push('json_extract(data, ?) IS NULL');
      params.push(jsonPath(field));
    } else {
      parts.push('json_extract(data, ?) = ?');
      params.push(jsonPath(field), bindValue(value));
    }
  }
  return { sql: parts.join(' AND '), params };
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
function stmt(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

/** A comparison of the list query builder; `like` takes a pattern whose "\\" escapes "%" and "_". */
/** `any`: the field holds a list that shares a value with the given ones. */
export type CondOp = '=' | '!=' | 'like' | '>=' | '<=' | 'in' | 'nin';

export interface Cond {
  field: string;
  op: CondOp;
  value: FilterValue | FilterValue[];
  /**
   * `field` is a list: the condition holds when this field of any of its elements compares so;
   * '' compares the elements themselves (a list of ids)
   */
  each?: string;
}

function condSql(c: Cond, params: unknown[]): string {
  if (c.each === undefined) return compareSql('json_extract(data, ?)', [jsonPath(c.field)], c, params);
  params.push(jsonPath(c.field));
  const inner = c.each === '' ? compareSql('e.value', [], c, params) : compareSql('json_extract(e.value, ?)', [jsonPath(c.each)], c, params);
  return `EXISTS (SELECT 1 FROM json_each(docs.data, ?) AS e WHERE ${inner})`;
}

/** `x` is the compared expression, `xParams` the parameters it takes each time it is written. */
function compareSql(x: string, xParams: string[], c: Cond, params: unknown[]): string {
  if (c.op === 'in' || c.op === 'nin') {
    const list = Array.isArray(c.value) ? c.value : [c.value];
    if (list.length === 0) return c.op === 'in' ? '0' : '1';
    params.push(...xParams, ...list.map(bindValue));
    const marks = list.map(() => '?').join(', ');
    if (c.op === 'in') return `${x} IN (${marks})`;
    params.push(...xParams);
    return `(${x} NOT IN (${marks}) OR ${x} IS NULL)`;
  }
  if (Array.isArray(c.value)) throw new Error(`one value expected for ${c.op}`);
  params.push(...xParams, bindValue(c.value));
  switch (c.op) {
    case '=':
      return `${x} IS ?`;
    case '!=':
      return `${x} IS NOT ?`;
    case 'like':
      return `${x} LIKE ? ESCAPE '\\'`;
    default:
      return `${x} ${c.op} ?`;
  }
}

/**
 * One page of a collection under conditions (all must hold) and the number of records that
 * match in all. Field names pass the same check as everywhere; values are always bound.
 */
export function findPage<T extends Doc = Doc>(
  db: Db,
  name: string,
  conds: Cond[],
  options: FindOptions = {},
): { rows: T[]; total: number } {
  const from = name === USERS_COLL ? USERS_AS_DOCS : 'docs';
  const params: unknown[] = [name];
  const whereSql = ['coll = ?', ...conds.map((c) => condSql(c, params))].join(' AND ');
  const page = pageOf(options);
  const rows = stmt(db, `SELECT data FROM ${from} WHERE ${whereSql} ${page.sql}`)
    .all(...params, ...page.params)
    .map((row) => JSON.parse((row as { data: string }).data) as T);
  const total = (stmt(db, `SELECT count(*) AS n FROM ${from} WHERE ${whereSql}`).get(...params) as { n: number }).n;
  return { rows, total };
}

/**
 * The accounts as a collection for list queries: each user's stored fields with its id, user
 * name and mobile from their columns, and its nearest two inviters as `inviter_0` / `inviter_1`.
 * The hashes stay out.
 */
export const USERS_COLL = 'users';
const USERS_AS_DOCS = `(SELECT 'users' AS coll, rowid AS rowid, json_set(data, '$._id', id, '$.username', username, '$.mobile', mobile,
  '$.inviter_0', json_extract(data, '$.inviter_uid[0]'), '$.inviter_1', json_extract(data, '$.inviter_uid[1]')) AS data FROM users) AS docs`;

const nonNegativeInt = (n: number | undefined): number | undefined =>
  n === undefined || !Number.isFinite(n) ? undefined : Math.max(0, Math.floor(n));

/** "ORDER BY ... LIMIT ? OFFSET ?" of find options; ties keep insertion order. */
function pageOf(options: FindOptions): { sql: string; params: unknown[] } {
  const order: string[] = [];
  const params: unknown[] = [];
  for (const [field, dir] of Object.entries(options.sort ?? {})) {
    order.push(`json_extract(data, ?) ${dir === -1 ? 'DESC' : 'ASC'}`);
    params.push(jsonPath(field));
  }
  order.push('rowid');
  params.push(nonNegativeInt(options.limit) ?? -1, nonNegativeInt(options.skip) ?? 0);
  return { sql: `ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`, params };
}

export const newId = (): string => randomBytes(12).toString('hex');

/** The collection `name`, on the `docs` table. */
export function coll<T extends Doc = Doc>(db: Db, name: string): Collection<T> {
  const parse = (row: unknown): T | null => (row ? (JSON.parse((row as { data: string }).data) as T) : null);
  const write = (doc: T): T => {
    stmt(db, 'INSERT OR REPLACE INTO docs (coll, _id, data) VALUES (?, ?, ?)').run(name, doc._id, JSON.stringify(doc));
    return doc;
  };
  const get = (id: string): T | null => parse(stmt(db, 'SELECT data FROM docs WHERE coll = ? AND _id = ?').get(name, id));
  const find = (filter?: Filter, options: FindOptions = {}): T[] => {
    const w = where(filter);
    const page = pageOf(options);
    return stmt(db, `SELECT data FROM docs WHERE ${w.sql} ${page.sql}`)
      .all(name, ...w.params, ...page.params)
      .map((row) => parse(row) as T);
  };
  return {
    insert(doc) {
      const full = { ...doc, _id: doc._id ?? newId() } as T;
      stmt(db, 'INSERT INTO docs (coll, _id, data) VALUES (?, ?, ?)').run(name, full._id, JSON.stringify(full));
      return full;
    },
    put: write,
    get,
    find,
    findOne: (filter) => find(filter, { limit: 1 })[0] ?? null,
    count(filter) {
      const w = where(filter);
      const row = stmt(db, `SELECT count(*) AS n FROM docs WHERE ${w.sql}`).get(name, ...w.params) as { n: number };
      return row.n;
    },
    update: (id, patch) =>
      db.transaction(() => {
        const doc = get(id);
        if (!doc) return null;
        const next: Record<string, unknown> = { ...doc, ...patch, _id: doc._id };
        for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
        return write(next as T);
      })(),
    remove: (id) => stmt(db, 'DELETE FROM docs WHERE coll = ? AND _id = ?').run(name, id).changes > 0,
  };
}
