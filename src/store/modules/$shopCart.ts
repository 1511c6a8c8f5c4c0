/** The local-shop cart: kept in "lifeData"; its backend copy is saved by the cart sync. */
import type { CartItem } from '@shared/cart';
import { defineModule } from '../define';
import { deepClone } from '@/framework/format';
import { cartChanged, cleanLines } from '../cart-changes';

export interface ShopCartState {
  list: CartItem[];
  temp: CartItem[];
}

export const useShopCartStore = defineModule({
  name: '$shopCart',
  state: (): ShopCartState => ({ list: [], temp: [] }),
  persist: ['list', 'temp'],
  sanitize: { list: cleanLines, temp: cleanLines },
  actions: {
    /** Writes the new lines; false when nothing changed. */
    setshopCart(list?: CartItem[] | null): boolean {
      const next = list ?? [];
      const old = this.list ?? [];
      if (JSON.stringify(old) === JSON.stringify(next)) return false;
      console.log('-----更新本地购物车-----');
      this.list = deepClone(next);
      cartChanged('shop', deepClone(next), old);
      return true;
    },
    setTempshopCart(list?: CartItem[] | null): boolean {
      const next = list ?? [];
      if (JSON.stringify(this.temp ?? []) === JSON.stringify(next)) return false;
      console.log('-----更新临时购物车-----');
      this.temp = deepClone(next);
      return true;
    },
  },
});
