/** The local-shop cart (`$shopCart`): one shop's lines, kept on the phone and saved by the store. */
import type { CartItem } from '@shared/cart';
import { CART_TYPE_SHOP } from '@shared/cart';
import { call } from '@/framework/call';
import { deepClone } from '@/framework/format';
import { dispatch, getState, setState } from '@/store';
import { now } from '@/platform/timers';
import {
  addedMessage,
  buildLine,
  isOutOfStock,
  isValidLine,
  listReaders,
  mergeLine,
  MSG_BAD_GOODS,
  MSG_NO_STOCK,
  refreshLines,
  tempLine,
  type AddArgs,
  type CartResult,
  type ListName,
} from './cart-lines';

const read = (name: ListName = 'list'): unknown => getState(`$shopCart.${name}`);

export const shopCart = {
  /** Adds at once (no shop call, no badge); `count` is the cart's new total as text. */
  add(args: AddArgs = {}): CartResult {
    const line = buildLine(args ?? {}, CART_TYPE_SHOP);
    if (!isValidLine(line)) {
      console.error('shopCart.add: goods or SKU without an id', args);
      return { code: -1, msg: MSG_BAD_GOODS };
    }
    if (isOutOfStock(line)) return { code: -1, msg: MSG_NO_STOCK };
    dispatch('$shopCart/setshopCart', mergeLine(shopCart.getList('list'), line, now()));
    return { code: 0, msg: addedMessage(line), count: String(shopCart.getTotal('list')) };
  },

  /** As the mall cart's, without `goods_sku`. */
  async getSkuData(list: CartItem[]): Promise<CartItem[]> {
    if (!Array.isArray(list) || list.length === 0) return list;
    const ans = await call('client/pub.getGoodsSkuList', { sku_ids: list.map((l) => l.sku_id) });
    refreshLines(list, ans.list, false);
    return list;
  },

  async addTemp(list: Record<string, any>[]): Promise<CartResult> {
    const built = (Array.isArray(list) ? list : []).map(tempLine);
    setState('$shopCart.temp', built);
    return { code: 0, msg: '', list: deepClone(built) };
  },

  ...listReaders(read),
};
