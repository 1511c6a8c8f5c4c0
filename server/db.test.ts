// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coll, migrations, openDb, type Db } from './db';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:').db;
});
afterEach(() => db.close());

const goods = () => coll(db, 'goods');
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
    expect(ids(c.find({}, { sort: { price: -1 } }))).toEqual(['a', 'c', 'b']);
    expect(ids(c.find({}, { sort: { price: 1 }, skip: 1, limit: 1 }))).toEqual(['a']);
    expect(ids(c.find({}, { skip: 2 }))).toEqual(['c']);
  });

  it.each(["name') OR 1=1 --", '$.name', 'a..b', 'name.', '1abc', ''])('refuses the field name %j', (field) => {
    const c = fill();
    expect(() => c.find({ [field]: 'x' })).toThrow(/bad field name/);
    expect(() => c.find({}, { sort: { [field]: 1 } })).toThrow(/bad field name/);
  });

  it('merges updates, drops undefined fields and keeps the id', () => {
    const c = fill();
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
    expect(doc._id).toMatch(/^[0-9a-f]{24}$/);
    expect(c.get(doc._id)).toEqual(doc);
    expect(() => c.insert({ _id: 'a', name: 'dup' })).toThrow();
    expect(c.remove('a')).toBe(true);
    expect(c.remove('a')).toBe(false);
    expect(c.get('a')).toBeNull();
  });
});
