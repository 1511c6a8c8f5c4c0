import type { CartItem, CartRule, GetCartAnswer, GoodsSkuRecord } from '../../../../shared/cart';
import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import { collections } from '../../../../shared/collections';
import { cents, fail, id, int, kh, type Ctx, type FunctionTable } from '../../../api';
import type { Collection, Doc } from '../../../db';
import { skusOf } from '../pub/catalogue';

/** One user's saved cart: the mall cart, or the local-shop cart of one shop. */
interface CartDoc extends Doc {
  user_id: string;
  /** 2 the mall cart, 1 a shop cart */
  type: 1 | 2;
  mch_shop_id: string;
  list: CartItem[];
  /** mall cart: the last batch of phone-only lines merged in */
  merge_id?: string;
  _update_time: number;
}

export const CART_COLL = collections.cart;
/** A cart larger than this is refused rather than stored. */
export const MAX_CART_LINES = 200;
/** The largest count a line may ask for; above the stock it is lowered to the stock. */
export const MAX_BUY_NUM = 99_999;
// texts the app shows; longer ones are cut, so no line can carry a payload
const MAX_TEXT = 200;

const mallId = (uid: string) => `mall:${uid}`;
const shopId = (uid: string, shop: string) => `shop:${uid}:${shop}`;

const num = (v: unknown, dflt = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : dflt);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').slice(0, MAX_TEXT);
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function cartRule(v: unknown): CartRule {
  const r = record(v);
  const rule: CartRule = {};
  for (const key of ['min', 'max', 'step'] as const) if (typeof r[key] === 'number' && Number.isFinite(r[key])) rule[key] = r[key];
  if (typeof r.step_strictly === 'boolean') rule.step_strictly = r.step_strictly;
  return rule;
}

/** What the backend knows of a SKU: its record and its goods, or null for an unknown SKU. */
type SkuLookup = (skuId: string) => { sku: Sku; goods: CatalogueGoods } | null;

function skuLookup(ctx: Pick<Ctx, 'coll'>): SkuLookup {
  const skus = ctx.coll<Sku & Doc>(collections.sku);
  const goods = ctx.coll<CatalogueGoods & Doc>(collections.goods);
  return (skuId) => {
    const sku = skus.get(skuId);
    const g = sku && goods.get(sku.goods_id);
    return sku && g ? { sku, goods: g } : null;
  };
}

/**
 * The lines as the app keeps them, reduced to the cart line's fields, each of a SKU the backend
 * has, its count a whole number kept between 1 and the stock. Prices here are only what the app
 * last showed: checkout prices from the stored goods, never from a saved cart.
 */
function cleanLines(ctx: Pick<Ctx, 'coll'>, raw: unknown): CartItem[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) fail('购物车数据格式错误');
  if (raw.length > MAX_CART_LINES) fail(`购物车最多${MAX_CART_LINES}件商品`);
  const lookup = skuLookup(ctx);
  return raw.map((value) => {
    const l = record(value);
    const skuId = id(l, 'sku_id');
    if (!skuId) fail('购物车数据格式错误');
    const buyNum = int(l, 'buy_num', { min: 0, max: MAX_BUY_NUM, label: '购买数量' });
    const known = lookup(skuId);
    if (!known) fail('购物车中有商品已不存在，请刷新后重试');
    const stock = Math.max(0, Math.floor(num(known.sku.stock)));
    const line: CartItem = {
      sku_id: skuId,
      buy_num: Math.max(1, Math.min(buyNum, stock)),
      sku_name: str(l.sku_name),
      image: str(l.image),
      price: cents(l, 'price', { dflt: 0, label: '商品价格' }),
      stock,
      goods_id: known.sku.goods_id,
      goods_name: str(l.goods_name),
      goods_type: int(l, 'goods_type', { dflt: 0, min: 0, max: 99, label: '商品类型' }),
      cart_rule: cartRule(l.cart_rule),
      action_checked: l.action_checked !== false,
    };
    if (l.mch_shop_id !== undefined) line.mch_shop_id = str(l.mch_shop_id);
    if (l.mch_shop_name !== undefined) line.mch_shop_name = str(l.mch_shop_name);
    if (l.type === 1 || l.type === 2) line.type = l.type;
    if (l.add_time !== undefined) line.add_time = int(l, 'add_time', { min: 0, label: '加入时间' });
    // the goods' SKU list is the backend's own, not whatever the request carried
    if (Array.isArray(l.goods_sku)) line.goods_sku = skusOf(ctx, known.sku.goods_id).map((k) => ({ ...k }) as GoodsSkuRecord);
    return line;
  });
}

function save(c: Collection<CartDoc>, uid: string, type: 1 | 2, shop: string, list: CartItem[], now: number, mergeId?: string): void {
  const _id = type === 2 ? mallId(uid) : shopId(uid, shop);
  const doc: CartDoc = { _id, user_id: uid, type, mch_shop_id: shop, list, _update_time: now };
  const merged = mergeId ?? c.get(_id)?.merge_id;
  if (merged) doc.merge_id = merged;
  c.put(doc);
}

const MERGE_ID = /^[A-Za-z0-9-]{1,64}$/;

const skuShop = (coll: Ctx['coll'], l: CartItem): string | undefined =>
  coll<CatalogueGoods & Doc>(collections.goods).get(l.goods_id)?.mch_shop_id;

export default {
  'client/order.getCart': kh(({ coll, uid }): Omit<GetCartAnswer, 'code'> => {
    const doc = coll<CartDoc>(CART_COLL).get(mallId(uid));
    return doc?.merge_id ? { list: doc.list, merge_id: doc.merge_id } : { list: doc?.list ?? [] };
  }),

  // the mall cart is saved whole: the app sends its list after every change
  'client/order.setCart': kh(({ coll, uid, data, now }) => {
    const list = cleanLines({ coll }, data.list);
    const mergeId = data.merge_id;
    if (mergeId !== undefined && (typeof mergeId !== 'string' || !MERGE_ID.test(mergeId))) fail('购物车数据格式错误');
    save(coll<CartDoc>(CART_COLL), uid, 2, '', list, now(), mergeId);
  }),

  // a shop cart holds the lines of one shop; an empty list empties that shop's cart
  'client/order.setShopCart': kh(({ coll, uid, data, now }) => {
    const rawList = data.list;
    const shop = id(data, 'mch_shop_id');
    if (!shop && typeof data.mch_shop_id === 'string' && data.mch_shop_id.trim() !== '') fail('店铺不存在');
    if (!shop) {
      if (rawList === undefined || rawList === null || (Array.isArray(rawList) && rawList.length === 0)) return;
      fail('缺少店铺信息');
    }
    // only a shop that exists gets a cart, so made-up ids cannot fill the database
    if (!coll(collections.mchShop).get(shop)) fail('店铺不存在');
    const list = cleanLines({ coll }, rawList);
    if (list.some((l) => (l.mch_shop_id !== undefined && l.mch_shop_id !== shop) || skuShop(coll, l) !== shop)) {
      fail('购物车只能包含同一店铺的商品');
    }
    save(coll<CartDoc>(CART_COLL), uid, 1, shop, list, now());
  }),
} satisfies FunctionTable;
