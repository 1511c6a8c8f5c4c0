import type { CartItem, GetCartAnswer } from '../../../../shared/cart';
import { collections } from '../../../../shared/collections';
import { fail, id, int, kh, type FunctionTable } from '../../../api';
import type { Collection, Doc } from '../../../db';

/** One user's saved cart: the mall cart, or the local-shop cart of one shop. */
interface CartDoc extends Doc {
  user_id: string;
  /** 2 the mall cart, 1 a shop cart */
  type: 1 | 2;
  mch_shop_id: string;
  list: CartItem[];
  _update_time: number;
}

export const CART_COLL = collections.cart;
/** A cart larger than this is refused rather than stored. */
export const MAX_CART_LINES = 200;

const mallId = (uid: string) => `mall:${uid}`;
const shopId = (uid: string, shop: string) => `shop:${uid}:${shop}`;

const num = (v: unknown, dflt = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : dflt);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/**
 * The lines as the app keeps them, reduced to the cart line's fields. Prices here are only what
 * the app last showed: checkout prices from the stored goods, never from a saved cart.
 */
function cleanLines(raw: unknown): CartItem[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) fail('购物车数据格式错误');
  if (raw.length > MAX_CART_LINES) fail(`购物车最多${MAX_CART_LINES}件商品`);
  return raw.map((value) => {
    const l = record(value);
    const skuId = id(l, 'sku_id');
    if (!skuId) fail('购物车数据格式错误');
    const buyNum = int(l, 'buy_num', { min: 0, label: '购买数量' });
    const line: CartItem = {
      sku_id: skuId,
      buy_num: buyNum,
      sku_name: str(l.sku_name),
      image: str(l.image),
      price: num(l.price),
      stock: num(l.stock),
      goods_id: str(l.goods_id),
      goods_name: str(l.goods_name),
      goods_type: num(l.goods_type),
      cart_rule: record(l.cart_rule),
      action_checked: l.action_checked !== false,
    };
    if (l.mch_shop_id !== undefined) line.mch_shop_id = str(l.mch_shop_id);
    if (l.mch_shop_name !== undefined) line.mch_shop_name = str(l.mch_shop_name);
    if (l.type === 1 || l.type === 2) line.type = l.type;
    if (l.add_time !== undefined) line.add_time = num(l.add_time);
    if (Array.isArray(l.goods_sku)) line.goods_sku = l.goods_sku.map(record);
    return line;
  });
}

function save(c: Collection<CartDoc>, uid: string, type: 1 | 2, shop: string, list: CartItem[], now: number): void {
  const _id = type === 2 ? mallId(uid) : shopId(uid, shop);
  c.put({ _id, user_id: uid, type, mch_shop_id: shop, list, _update_time: now });
}

export default {
  'client/order.getCart': kh(({ coll, uid }): Omit<GetCartAnswer, 'code'> => {
    const doc = coll<CartDoc>(CART_COLL).get(mallId(uid));
    return { list: doc?.list ?? [] };
  }),

  // the mall cart is saved whole: the app sends its list after every change
  'client/order.setCart': kh(({ coll, uid, data, now }) => {
    const list = cleanLines(data.list);
    save(coll<CartDoc>(CART_COLL), uid, 2, '', list, now());
  }),

  // a shop cart holds the lines of one shop; an empty list empties that shop's cart
  'client/order.setShopCart': kh(({ coll, uid, data, now }) => {
    const list = cleanLines(data.list);
    const shop = id(data, 'mch_shop_id');
    if (!shop) {
      if (list.length === 0) return;
      fail('缺少店铺信息');
    }
    if (list.some((l) => l.mch_shop_id !== undefined && l.mch_shop_id !== shop)) fail('购物车只能包含同一店铺的商品');
    save(coll<CartDoc>(CART_COLL), uid, 1, shop, list, now());
  }),
} satisfies FunctionTable;
