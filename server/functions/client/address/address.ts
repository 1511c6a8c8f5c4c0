/*
 * Keeps the address book of the signed-in user: listing, reading, saving, deleting and choosing
 * the default. Request data passes through writable, which cleans and checks it field by field, so
 * an unknown key never reaches the table. Handlers that take an id go through own, which answers
 * alike for a missing address and for someone else's. A save or a default change that sets the
 * flag then clears it on the user's other addresses in the same transaction, and toAddress strips
 * the owner from what is sent back.
 */
import { ADDRESS_ALIASES, type Address, type Position, type RegionPart } from '../../../../shared/address';
import { isMobile } from '../../../../shared/validate';
import { collections } from '../../../../shared/collections';
import { fail, id, int, kh, listQuery, text, type FunctionTable, type SignedInCtx } from '../../../api';
import type { Collection, Doc } from '../../../db';

export type AddressDoc = Address & Doc & { user_id: string; _add_time: number };

/**
 * Caps the query and the hasMore sum alike; with two different caps hasMore would be computed for
 * a page size that was not used.
 */
const MAX_PAGE_SIZE = 50;
/** An address book larger than this is refused rather than grown. */
export const MAX_ADDRESSES = 50;

const addresses = (ctx: Pick<SignedInCtx, 'coll'>): Collection<AddressDoc> => ctx.coll<AddressDoc>(collections.address);

/**
 * Anything but a plain object becomes {}, so callers can read properties of null, arrays or text
 * without a throw.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Trims before cutting, so leading blanks do not use up the limit; a value that is neither text
 * nor number becomes ''.
 */
const str = (v: unknown, max = 200): string => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : '');
const coord = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function region(v: unknown): RegionPart | undefined {
  const r = record(v);
  const code = str(r.code, 12);
  const name = str(r.name, 50);
  // Either a code or a name is enough to keep the part, which is why writable still asks for the
  // area's code itself.
  return code || name ? { code, name } : undefined;
}

/** The place as stored: only its own fields, with the one-line text composed here. */
export function cleanPosition(v: unknown): Position {
  const p = record(v);
  const out: Position = {};
  for (const key of ['province', 'city', 'area'] as const) {
    const part = region(p[key]);
    if (part) out[key] = part;
  }
  out.address = str(p.address);
  const lat = coord(p.latitude);
  const lng = coord(p.longitude);
  // Coordinates are kept only as a pair, and compared with undefined so that 0 stays valid.
  if (lat !== undefined && lng !== undefined) {
    out.latitude = lat;
    out.longitude = lng;
  }
  if (p.name !== undefined) out.name = str(p.name, 100);
  // Has to come after the other fields, since it is composed from the cleaned values in out; a
  // text sent by the client is not read.
  out.formatted_address = formatAddress(out);
  return out;
}

/**
 * Joins the names without separators, and absent parts add nothing: 上海市, 上海市, 徐汇区 and 漕溪北路1号 give
 * 上海市上海市徐汇区漕溪北路1号.
 */
export const formatAddress = (p: Position): string => `${p.province?.name ?? ''}${p.city?.name ?? ''}${p.area?.name ?? ''}${p.address ?? ''}`;

/** The fields a user may set; ownership, ids and times stay the backend's. */
function writable(data: Record<string, unknown>): Pick<Address, 'name' | 'mobile' | 'alias' | 'is_default' | 'position' | 'formatted_address'> {
  const name = str(data.name, 50);
  const mobile = str(data.mobile, 20);
  const alias = str(data.alias, 10);
  const position = cleanPosition(data.position);
  // The checks run on cleaned values and in this order, so with several bad fields the first one
  // decides the message.
  if (!name) fail('请输入姓名');
  if (!isMobile(mobile)) fail('手机号格式错误');
  if (!position.area?.code) fail('请选择所在地区');
  if (!position.address) fail('请输入详情地址');
  if (alias && !(ADDRESS_ALIASES as readonly string[]).includes(alias)) fail('标签不正确');
  // Only a literal true sets the flag; an update that leaves is_default out therefore writes
  // false.
  return { name, mobile, alias, is_default: data.is_default === true, position, formatted_address: position.formatted_address };
}

/** A stored address of the caller; "not found" for anyone else's. */
function own(ctx: SignedInCtx, addressId: string): AddressDoc {
  const doc = addressId ? addresses(ctx).get(addressId) : null;
  if (!doc || doc.user_id !== ctx.uid) fail('地址不存在');
  return doc;
}

/** The address as the app sees it (no owner field). */
export function toAddress(doc: AddressDoc): Address {
  // The _id stays in the result, so the app can send the same object back to addUpdate as an
  // update.
  const { user_id: _owner, ...rest } = doc;
  return rest;
}

function clearOtherDefaults(ctx: SignedInCtx, keep: string): void {
  const c = addresses(ctx);
  // Goes through every flagged row of the user except the kept one, so several stray defaults are
  // cleared too.
  for (const d of c.find({ user_id: ctx.uid, is_default: true })) if (d._id !== keep) c.update(d._id, { is_default: false });
}

/** The caller's default address, else the newest one; null without any. */
export function defaultAddress(ctx: SignedInCtx): AddressDoc | null {
  // The flag sorts before the time, so an older default still beats a newer plain address.
  return addresses(ctx).find({ user_id: ctx.uid }, { sort: { is_default: -1, _add_time: -1 }, limit: 1 })[0] ?? null;
}

/**
 * Makes the same ownership test as own, but returns null so that the caller decides what a missing
 * address means.
 */
export function findOwnAddress(ctx: SignedInCtx, addressId: string): AddressDoc | null {
  const doc = addressId ? addresses(ctx).get(addressId) : null;
  return doc && doc.user_id === ctx.uid ? doc : null;
}

export default {
  'client/address.getList': kh((ctx) => {
    const { rows, total } = listQuery<AddressDoc>(ctx, collections.address, ctx.data, {
      filters: {
        _add_time: { field: '_add_time', mode: '[]', as: 'number' },
        name: { field: 'name', mode: '%%' },
        mobile: { field: 'mobile', mode: '%%' },
        alias: { field: 'alias', mode: '=' },
      },
      sorts: { is_default: 'is_default', _add_time: '_add_time' },
      defaultSort: { is_default: -1, _add_time: -1 },
      scope: { user_id: ctx.uid },
      maxPageSize: MAX_PAGE_SIZE,
    });
    const pagination = record(ctx.data.pagination);
    const pageIndex = int(pagination, 'pageIndex', { dflt: 1, min: 1 });
    // Repeats the cap given to listQuery: a request for 100 rows counts as 50 here, so page 1 of
    // 60 addresses gives 0 + 50 < 60 and hasMore is true.
    const pageSize = Math.min(int(pagination, 'pageSize', { dflt: 20, min: 1 }), MAX_PAGE_SIZE);
    return { rows: rows.map(toAddress), total, hasMore: (pageIndex - 1) * pageSize + rows.length < total };
  }),

  'client/address.getInfo': kh((ctx) => ({ info: toAddress(own(ctx, id(ctx.data, '_id'))) })),

  'client/address.addUpdate': kh((ctx) => {
    // Runs before the transaction opens, so bad input is refused without touching the table.
    const fields = writable(ctx.data);
    const addressId = id(ctx.data, '_id');
    // an update names an address; one that is not an id is nobody's
    if (!addressId && text(ctx.data, '_id')) fail('地址不存在');
    const c = addresses(ctx);
    let saved: AddressDoc;
    ctx.db.transaction(() => {
      if (addressId) {
        own(ctx, addressId);
        saved = c.update(addressId, fields)!;
      } else {
        // Counted in the same transaction as the insert; the user's 51st address is refused, while
        // updates skip this limit.
        const count = c.count({ user_id: ctx.uid });
        if (count >= MAX_ADDRESSES) fail(`最多保存${MAX_ADDRESSES}个地址`);
        saved = c.insert({ ...fields, user_id: ctx.uid, _add_time: ctx.now() } as AddressDoc);
      }
      // Needs the saved _id to know which row to keep, so it follows the write; saving with false
      // leaves the other rows alone.
      if (saved.is_default) clearOtherDefaults(ctx, saved._id);
    })();
    return { msg: addressId ? '修改成功' : '添加成功', info: toAddress(saved!) };
  }),

  'client/address.delete': kh((ctx) => {
    const doc = own(ctx, id(ctx.data, '_id'));
    addresses(ctx).remove(doc._id);
  }),

  'client/address.setDefault': kh((ctx) => {
    const doc = own(ctx, id(ctx.data, '_id'));
    ctx.db.transaction(() => {
      addresses(ctx).update(doc._id, { is_default: true });
      clearOtherDefaults(ctx, doc._id);
    })();
  }),
} satisfies FunctionTable;
