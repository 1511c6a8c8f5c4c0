/** The local-shop cart: all lines of one shop, kept in "lifeData" and saved to the backend. */
import { defineModule } from '../define';
import { deepClone } from '@/framework/format';
import { debounce } from '@/framework/debounce';
import type { CartItem } from '@shared/cart';
import { call } from '@/framework/call';
import { checkToken } from '@/framework/auth';
import type { CartLine } from './$cart';

export interface ShopCartState {
  list: CartLine[];
  temp: CartLine[];
}

export const SHOP_CART_SAVE_WAIT = 1500;

/** The shop of a save: the new list's first line, else (an emptied cart) the old list's first line. */
const shopOf = (next: CartLine[], old: CartLine[]): string => String((next.length > 0 ? next[0]?.mch_shop_id : old[0]?.mch_shop_id) ?? '');

export const useShopCartStore = defineModule({
  name: '$shopCart',
  state: (): ShopCartState => ({ list: [], temp: [] }),
  persist: ['list', 'temp'],
  actions: {
    /** Writes the new lines and schedules one backend save; false when nothing changed. */
    setshopCart(list?: CartLine[] | null): boolean {
      const next = list ?? [];
      const old = this.list ?? [];
      // emptying the cart still saves, for the shop whose lines it held
      const mchShopId = shopOf(next, old);
      if (JSON.stringify(old) === JSON.stringify(next)) return false;
      console.log('-----更新本地购物车-----');
      this.list = deepClone(next);
      const saved = deepClone(next);
      debounce(
        'setshopCart',
        () => {
          // a signed-out cart stays local: the backend would refuse it and bounce to sign-in
          if (!checkToken()) return;
          console.log('-----更新云端购物车-----');
          call('client/order.setShopCart', { list: saved as CartItem[], mch_shop_id: mchShopId }).catch(() => undefined);
        },
        SHOP_CART_SAVE_WAIT,
      );
      return true;
    },
    setTempshopCart(list?: CartLine[] | null): boolean {
      const next = list ?? [];
      if (JSON.stringify(this.temp ?? []) === JSON.stringify(next)) return false;
      console.log('-----更新临时购物车-----');
      this.temp = deepClone(next);
      return true;
    },
  },
});
