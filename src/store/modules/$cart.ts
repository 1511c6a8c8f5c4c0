/**
 * The mall cart. Its lists are not persisted: a signed-in user's cart is loaded from the backend
 * at every start, and each change is saved back there after 1500 ms of quiet.
 */
import { defineModule } from '../define';
import { deepClone } from '@/framework/format';
import { debounce } from '@/framework/debounce';
import type { CartItem } from '@shared/cart';
import { call } from '@/framework/call';
import { checkToken } from '@/framework/auth';

export type CartLine = Record<string, any>;

export interface CartState {
  list: CartLine[];
  temp: CartLine[];
}

export const CART_SAVE_WAIT = 1500;

export const useCartStore = defineModule({
  name: '$cart',
  state: (): CartState => ({ list: [], temp: [] }),
  actions: {
    /** Keeps the given lines; gives false when they equal the held ones. */
    setCart(list?: CartLine[] | null): boolean {
      const next = list ?? [];
      if (JSON.stringify(this.list) === JSON.stringify(next)) return false;
      this.list = deepClone(next);
      const saved = deepClone(next);
      // a signed-out cart stays local: the backend would refuse it and bounce to sign-in
      debounce(
        'setCart',
        () => {
          if (!checkToken()) return;
          call('client/order.setCart', { list: saved as CartItem[] }).catch(() => undefined);
        },
        CART_SAVE_WAIT,
      );
      return true;
    },
    setTempCart(list?: CartLine[] | null): void {
      this.temp = deepClone(list ?? []);
    },
  },
});
