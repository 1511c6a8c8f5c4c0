/**
 * What the mall cart and the shop cart share: building, checking, merging, refreshing and
 * totalling lines. Free of the store, so the merge rules are tested without one.
 */
import type { CartItem, CartRule, CartType } from '@shared/cart';
import { deepClone, priceFilter } from '@/framework/format';
import { call, CallError } from '@/framework/call';

export type ListName = 'list' | 'temp';

/** The result of `add` and `addTemp`: `code` 0 success, else refused (`msg` says why). */
export interface CartResult {
  code: number;
  msg: string;
  /** `addTemp`: the lines built */
  list?: CartItem[];
  /** `add` of the shop cart: the cart's new total count, as text */
  count?: string;
}

/** The argument of `add`: the goods record and the SKU chosen with its count. */
export interface AddArgs {
  goodsInfo?: Record<string, any> | null;
  selectShop?: Record<string, any> | null;
  [other: string]: unknown;
}

export const MSG_BAD_GOODS = '商品信息错误';
export const MSG_NO_STOCK = '库存不足';
const NAME_LIMIT = 20;

const num = (v: unknown): number => Number(v);
const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A new line from the goods and the chosen SKU; numbers converted as the popup may hand texts. */
export function buildLine(args: AddArgs, type: CartType, shopName?: string): CartItem {
  const goods = args.goodsInfo ?? {};
  const sku = args.selectShop ?? {};
  const line: CartItem = {
    sku_id: sku._id,
    buy_num: num(sku.buy_num),
    sku_name: sku.sku_name,
    image: sku.image,
    price: num(sku.price),
    stock: num(sku.stock),
    goods_id: goods._id,
    goods_name: goods.name,
    goods_type: goods.type,
    cart_rule: (goods.cart_rule as CartRule) ?? {},
    action_checked: true,
    mch_shop_id: goods.mch_shop_id,
    type,
  };
  if (shopName !== undefined) line.mch_shop_name = shopName;
  return line;
}

/** Ids, a count of at least 1 and a known stock: a line without them would poison every later save. */
export const isValidLine = (line: CartItem): boolean =>
  !!line.goods_id && !!line.sku_id && Number.isInteger(line.buy_num) && line.buy_num >= 1 && Number.isFinite(line.stock);

/**
 * Adds `line` to `list` (a copy is returned): onto the first line of the same goods and SKU,
 * whose count is then held to the new stock, else at the end with its own count and `add_time`.
 */
export function mergeLine(list: CartItem[], line: CartItem, at: number): CartItem[] {
  const next = deepClone(list);
  const same = next.find((l) => l.goods_id === line.goods_id && l.sku_id === line.sku_id);
  if (same) {
    same.buy_num = count(same.buy_num) + line.buy_num;
    same.stock = line.stock;
    if (same.buy_num > same.stock) same.buy_num = same.stock;
  } else {
    next.push({ ...line, add_time: at });
  }
  return next;
}

/**
 * A chosen SKU without stock is refused: merging it would clamp the line to 0 (losing the count
 * already there) while the message says it was added.
 */
export const isOutOfStock = (line: CartItem): boolean => Number.isFinite(line.stock) && line.stock <= 0;

/** "已将（goods sku）加入购物车", the name part cut to 20 characters. */
export function addedMessage(line: CartItem): string {
  const chars = Array.from(`${line.goods_name ?? ''} ${line.sku_name ?? ''}`);
  const text = chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT).join('') + '...' : chars.join('');
  return `已将（${text}）加入购物车`;
}

type Lines = readonly CartItem[] | undefined;

export const totalOf = (list: Lines): number => (list ?? []).reduce((n, l) => n + count(l.buy_num), 0);

export const checkedNumOf = (list: Lines): number =>
  (list ?? []).reduce((n, l) => n + (l.action_checked ? count(l.buy_num) : 0), 0);

/** Yuan text with two decimals of the selected lines. */
export const checkedPriceOf = (list: Lines): string =>
  priceFilter((list ?? []).reduce((n, l) => n + (l.action_checked ? count(l.buy_num) * count(l.price) : 0), 0));

/** A copy of the given lines for a direct checkout. */
export function tempLine(l: Record<string, any>): CartItem {
  return {
    sku_id: l.sku_id,
    buy_num: l.buy_num,
    sku_name: l.sku_name,
    image: l.image,
    price: l.price,
    stock: l.stock,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_type: l.goods_type ?? 0,
    cart_rule: l.cart_rule ?? {},
    action_checked: true,
  };
}

/** Refreshes lines in place from SKU records; counts and selection stay. */
export function refreshLines(list: CartItem[], skus: unknown, withGoodsSku: boolean): void {
  if (!Array.isArray(skus) || skus.length === 0) return;
  const byId = new Map<string, Record<string, any>>();
  for (const s of skus) if (s && typeof s._id === 'string' && !byId.has(s._id)) byId.set(s._id, s);
  for (const line of list) {
    const sku = byId.get(line.sku_id);
    if (!sku) continue;
    const goods = sku.goodsInfo ?? {};
    line.goods_name = goods.name;
    line.goods_type = goods.type;
    line.cart_rule = goods.cart_rule ?? {};
    line.image = sku.image;
    line.price = sku.price;
    line.sku_name = sku.sku_name;
    line.stock = sku.stock;
    if (withGoodsSku) line.goods_sku = goods.goods_sku;
  }
}

/** A failed call as a result: the caller always gets an answer to show. */
/** Why a built line cannot go into a cart (logged when it names no goods), or null when it can. */
export function refusalOf(line: CartItem, where: string, args: unknown): CartResult | null {
  if (!isValidLine(line)) {
    console.error(`${where}: goods or SKU without an id`, args);
    return { code: -1, msg: MSG_BAD_GOODS };
  }
  return isOutOfStock(line) ? { code: -1, msg: MSG_NO_STOCK } : null;
}

/** Refreshes the lines in place from the backend's current SKU data; rejects when the call failed. */
export async function refreshFromBackend(list: CartItem[], withGoodsSku: boolean): Promise<CartItem[]> {
  if (!Array.isArray(list) || list.length === 0) return list;
  const ans = await call('client/pub.getGoodsSkuList', { sku_ids: list.map((l) => l.sku_id) });
  refreshLines(list, ans.list, withGoodsSku);
  return list;
}

export function failedResult(err: unknown): CartResult {
  if (err instanceof CallError) return { code: err.code || -1, msg: err.msg };
  return { code: -1, msg: err instanceof Error ? err.message : String(err) };
}

/** The readers both carts offer over the lists of their store module. */
export function listReaders(read: (name: ListName) => Lines) {
  return {
    /** A copy of the named list: changing it changes nothing in the store. */
    getList: (name: ListName = 'list'): CartItem[] => deepClone([...(read(name) ?? [])]),
    /** Every line's count, selected or not: the badge's figure. */
    getTotal: (name: ListName = 'list'): number => totalOf(read(name)),
    getBuyNumTotal: (name: ListName = 'list'): number => checkedNumOf(read(name)),
    getBuyPriceTotal: (name: ListName = 'list'): string => checkedPriceOf(read(name)),
  };
}
