/**
 * The local-shop cart (`$shopCart`): the lines of every shop the user shops in, kept on the phone
 * and saved by the store shop by shop. Readers given a shop id see only that shop's lines.
 */
import type { CartItem } from '@shared/cart';
import { CART_TYPE_SHOP } from '@shared/cart';
import { deepClone } from '@/framework/format';
import { dispatch, getState, setState } from '@/store';
import { now } from '@/platform/timers';
import {
  addedMessage,
  buildLine,
  listReaders,
  mergeLine,
  refreshFromBackend,
  refusalOf,
  tempLine,
  type AddArgs,
  type CartResult,
  type ListName,
} from './cart-lines';

const read = (name: ListName = 'list') => getState(`$shopCart.${name}`);

/** The lines of one shop; every line when no shop is given. */
export function linesOfShop(list: unknown, mchShopId?: string): CartItem[] {
  const lines = Array.isArray(list) ? (list as CartItem[]) : [];
  return mchShopId === undefined ? lines : lines.filter((l) => String(l.mch_shop_id ?? '') === mchShopId);
}

const all = listReaders(read);
const ofShop = (mchShopId: string) => listReaders((name) => linesOfShop(read(name), mchShopId));

export const shopCart = {
  /** Adds at once (no shop call, no badge); `count` is the new total of the goods' shop, as text. */
  add(args: AddArgs = {}): CartResult {
    const line = buildLine(args ?? {}, CART_TYPE_SHOP);
    const categories = args?.goodsInfo?.shop_category_ids;
    if (Array.isArray(categories)) line.shop_category_ids = categories.filter((c): c is string => typeof c === 'string');
    const refused = refusalOf(line, 'shopCart.add', args);
    if (refused) return refused;
    dispatch('$shopCart/setshopCart', mergeLine(shopCart.getList('list'), line, now()));
    return { code: 0, msg: addedMessage(line), count: String(shopCart.getTotal('list', String(line.mch_shop_id ?? ''))) };
  },

  /** As the mall cart's, without `goods_sku`. */
  getSkuData: (list: CartItem[]): Promise<CartItem[]> => refreshFromBackend(list, false),

  async addTemp(list: Record<string, any>[]): Promise<CartResult> {
    const built = (Array.isArray(list) ? list : []).map(tempLine);
    setState('$shopCart.temp', built);
    return { code: 0, msg: '', list: deepClone(built) };
  },

  /** The named list, or with a shop id only that shop's lines (a copy either way). */
  getList: (name: ListName = 'list', mchShopId?: string): CartItem[] => (mchShopId === undefined ? all : ofShop(mchShopId)).getList(name),
  /** Every line's count, selected or not: the badge's figure. */
  getTotal: (name: ListName = 'list', mchShopId?: string): number => (mchShopId === undefined ? all : ofShop(mchShopId)).getTotal(name),
  getBuyNumTotal: (name: ListName = 'list', mchShopId?: string): number => (mchShopId === undefined ? all : ofShop(mchShopId)).getBuyNumTotal(name),
  /** Yuan text with two decimals of the selected lines. */
  getBuyPriceTotal: (name: ListName = 'list', mchShopId?: string): string => (mchShopId === undefined ? all : ofShop(mchShopId)).getBuyPriceTotal(name),
};
