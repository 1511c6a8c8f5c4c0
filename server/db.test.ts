// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { coll, DbFileError, describeDbError, migrations, openDb, type Db } from './db';

/**
 * Checks the JSON document collections and the way an unusable database file is reported. The
 * collection tests start from an empty in-memory database, which `fill` loads with three goods and
 * one record of another collection. The last group covers the wording of each error and then a
 * real broken file that must stop `buildApp`.
 */
let db: Db;
beforeEach(() => {
  db = openDb(':memory:').db;
});
afterEach(() => db.close());

const goods = () => coll(db, 'goods');
/**
 * Records a and c share a price to test ties, only c has a note, and `other` reuses the id "a" to
 * show that collections stay apart.
 */
function fill() {
  const c = goods();
  c.insert({ _id: 'a', name: 'tea', price: 300, on_sale: true, shop: { id: 's1' } });
  c.insert({ _id: 'b', name: 'rice', price: 100, on_sale: false, shop: { id: 's2' } });
  c.insert({ _id: 'c', name: 'soy', price: 300, on_sale: true, shop: { id: 's1' }, note: 'x' });
  coll(db, 'other').insert({ _id: 'a', name: 'elsewhere' });
  return c;
}
const ids = (docs: { _id: string }[]) => docs.map((d) => d._id);

describe('document collections', () => {
  it('stamps the schema version', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  });

  // A null filter matches records that lack the field, since json_extract gives NULL for a missing
  // path. Types must match too: the text "300" does not find the number 300.
  it.each([
    [{}, ['a', 'b', 'c']],
    [{ price: 300 }, ['a', 'c']],
    [{ on_sale: false }, ['b']],
    [{ 'shop.id': 's1', name: 'soy' }, ['c']],
    [{ note: null }, ['a', 'b']],
    [{ price: '300' }, []],
  ])('finds by equality %j', (filter, expected) => {
    const c = fill();
    expect(ids(c.find(filter))).toEqual(expected);
    expect(c.count(filter)).toBe(expected.length);
  });

  it('sorts, skips and limits, ties in insertion order', () => {
    const c = fill();
    // The tied a and c stay in insertion order even in a descending sort, because rowid is the
    // last sort key and is ascending.
    expect(ids(c.find({}, { sort: { price: -1 } }))).toEqual(['a', 'c', 'b']);
    // By ascending price the order is b, a, c, so skipping one and taking one gives a.
    expect(ids(c.find({}, { sort: { price: 1 }, skip: 1, limit: 1 }))).toEqual(['a']);
    expect(ids(c.find({}, { skip: 2 }))).toEqual(['c']);
  });

  // The field pattern itself allows dots, so "a..b" and "name." are caught by separate checks; the
  // other names fail the pattern.
  it.each(["name') OR 1=1 --", '$.name', 'a..b', 'name.', '1abc', ''])('refuses the field name %j', (field) => {
    const c = fill();
    expect(() => c.find({ [field]: 'x' })).toThrow(/bad field name/);
    expect(() => c.find({}, { sort: { [field]: 1 } })).toThrow(/bad field name/);
  });

  it('merges updates, drops undefined fields and keeps the id', () => {
    const c = fill();
    // The stored `_id` is written over the patch, so "z" is ignored, and the undefined `note` is
    // deleted before saving.
    expect(c.update('c', { price: 250, note: undefined, _id: 'z' })).toEqual({
      _id: 'c',
      name: 'soy',
      price: 250,
      on_sale: true,
      shop: { id: 's1' },
    });
    expect(c.update('nope', { price: 1 })).toBeNull();
    expect(coll(db, 'other').get('a')).toEqual({ _id: 'a', name: 'elsewhere' });
  });

  it('inserts with a fresh id, refuses a taken one, removes', () => {
    const c = fill();
    const doc = c.insert({ name: 'new' });
    // A made id is 12 random bytes in hex, hence 24 characters.
    expect(doc._id).toMatch(/^[0-9a-f]{24}$/);
    expect(c.get(doc._id)).toEqual(doc);
    // `insert` has no REPLACE clause, so the primary key on collection and id refuses the
    // duplicate.
    expect(() => c.insert({ _id: 'a', name: 'dup' })).toThrow();
    expect(c.remove('a')).toBe(true);
    expect(c.remove('a')).toBe(false);
    expect(c.get('a')).toBeNull();
  });
});

describe('a database file that cannot be used', () => {
  // Plain objects will do, since the description reads only `code` and, for unknown codes, the
  // first line of the message.
  it.each([
    ['a damaged file', { code: 'SQLITE_NOTADB' }, 'is not an SQLite database or is damaged'],
    ['a read-only file', { code: 'SQLITE_READONLY' }, 'is read-only for this server'],
    ['a folder without write access', { code: 'EACCES' }, 'is read-only for this server'],
    ['a full disk', { code: 'SQLITE_FULL' }, 'cannot grow: the disk is full'],
    ['anything else', new Error('boom\n    at stack'), 'cannot be used (boom)'],
  ])('is told in one line for %s', (_case, err, what) => {
    const line = describeDbError('data/tavrel.db', err);
    expect(line).toContain(`Database file data/tavrel.db ${what}`);
    expect(line).toContain('set TAVREL_DB to another file to start with a fresh demo database');
    expect(line).not.toContain('\n');
  });

  it('stops the server with that line for a file that is not a database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-bad-db-'));
    const file = join(dir, 'tavrel.db');
    writeFileSync(file, 'this is not a database, just text that happens to be here '.repeat(100));
    try {
      // Given an error object, `toThrow` compares messages, so the expected line is built by the
      // same class.
      await expect(buildApp({ dbFile: file, filesDir: join(dir, 'files') })).rejects.toThrow(
        new DbFileError(file, { code: 'SQLITE_NOTADB' }).message,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
