/** The mall cart (`$cart`): lines of any shop, saved to the backend by the store. */
import type { CartItem } from '@shared/cart';
import { CART_TYPE_MALL } from '@shared/cart';
import { call } from '@/framework/call';
import { deepClone } from '@/framework/format';
import { dispatch, getState, setState } from '@/store';
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar';
import { now } from '@/platform/timers';
import { CART_TAB_INDEX } from '@/pages';
import { knownShop, rememberShop } from './shop-info';
import {
  addedMessage,
  buildLine,
  failedResult,
  listReaders,
  mergeLine,
  refreshFromBackend,
  refusalOf,
  tempLine,
  type AddArgs,
  type CartResult,
  type ListName,
} from './cart-lines';

export type { AddArgs, CartResult, ListName } from './cart-lines';

const LOADING = '请求中...';

const read = (name: ListName = 'list') => getState(`$cart.${name}`);

/** The cart tab's badge: the total count, removed at 0. */
export function setCartBadge(total: number): void {
  if (total > 0) setTabBarBadge({ index: CART_TAB_INDEX, text: String(total) });
  else removeTabBarBadge({ index: CART_TAB_INDEX });
}

/**
 * The shop's name, from "client/pub.getMchShopInfo"; rejects when the call failed. `noAlert` when
 * the caller shows the result's message itself.
 */
async function shopName(id: unknown, noAlert: boolean): Promise<string> {
  // goods detail has read its shop already
  const seen = typeof id === 'string' ? knownShop(id) : undefined;
  if (seen) return typeof seen.name === 'string' ? seen.name : '';
  const ans = await call('client/pub.getMchShopInfo', { _id: id as string }, { loading: LOADING, noAlert });
  rememberShop(String(id ?? ''), ans.list);
  const name = ans.list?.name;
  return typeof name === 'string' ? name : '';
}

export const cart = {
  /**
   * Adds the chosen SKU to the mall cart and sets the badge. Always settles: a failed shop call
   * gives its message with a non-zero `code`, and the cart is left as it was.
   */
  async add(args: AddArgs = {}): Promise<CartResult> {
    let name: string;
    try {
      // the SKU popup shows the result's message, so the wrapper does not alert as well
      name = await shopName(args?.goodsInfo?.mch_shop_id, true);
    } catch (err) {
      return failedResult(err);
    }
    const line = buildLine(args ?? {}, CART_TYPE_MALL, name);
    const refused = refusalOf(line, 'cart.add', args);
    if (refused) return refused;
    dispatch('$cart/setCart', mergeLine(cart.getList('list'), line, now()));
    setCartBadge(cart.getTotal('list'));
    return { code: 0, msg: addedMessage(line) };
  },

  /** Refreshes the lines in place from the backend's current SKU data; rejects when the call failed. */
  getSkuData: (list: CartItem[]): Promise<CartItem[]> => refreshFromBackend(list, true),

  /**
   * Replaces the temporary lines of a direct checkout. A failed shop call is alerted by the call
   * wrapper and settles with a non-zero `code`, the old lines kept.
   */
  async addTemp(list: Record<string, any>[], mchShopId?: string): Promise<CartResult> {
    let name = '';
    if (mchShopId) {
      try {
        name = await shopName(mchShopId, false);
      } catch (err) {
        return failedResult(err);
      }
    }
    const built: CartItem[] = (Array.isArray(list) ? list : []).map((l) => ({
      ...tempLine(l),
      mch_shop_id: mchShopId,
      mch_shop_name: name,
      type: CART_TYPE_MALL,
    }));
    setState('$cart.temp', built);
    return { code: 0, msg: '', list: deepClone(built) };
  },

  ...listReaders(read),
};
