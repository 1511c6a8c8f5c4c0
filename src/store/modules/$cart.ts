/**
 * The mall cart. A signed-in user's lines come from the backend at every start; lines added while
 * the list is not loaded from there (signed out, or the load still answering or failed) are kept
 * on the phone in `local` until the backend's copy has them.
 */
import type { CartItem } from '@shared/cart';
import { defineModule } from '../define';
import { deepClone } from '@/framework/format';
import { cartChanged, cleanLines } from '../cart-changes';

export interface CartState {
  list: CartItem[];
  temp: CartItem[];
  /** lines only the phone has: merged into the backend's cart once it is loaded */
  local: CartItem[];
  /** names the batch in `local`, so the backend can tell whether it has merged it already */
  localId: string;
}

export const useCartStore = defineModule({
  name: '$cart',
  state: (): CartState => ({ list: [], temp: [], local: [], localId: '' }),
  persist: ['local', 'localId'],
  sanitize: { local: cleanLines },
  actions: {
    /** Keeps the given lines; gives false when they equal the held ones. */
    setCart(list?: CartItem[] | null): boolean {
      const next = list ?? [];
      if (JSON.stringify(this.list) === JSON.stringify(next)) return false;
      const old = this.list;
      this.list = deepClone(next);
      cartChanged('mall', deepClone(next), old);
      return true;
    },
    setTempCart(list?: CartItem[] | null): void {
      this.temp = deepClone(list ?? []);
    },
  },
});
