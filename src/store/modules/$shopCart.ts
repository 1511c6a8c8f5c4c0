/**
 * The local-shop cart: the lines of every shop, kept in "lifeData" and saved to the backend shop
 * by shop, since the backend keeps one cart per shop.
 */
import { defineModule } from '../define';
import { deepClone } from '@/framework/format';
import { debounce } from '@/framework/debounce';
import { call } from '@/framework/call';
import { checkToken } from '@/framework/auth';
import type { CartLine } from './$cart';

export interface ShopCartState {
  list: CartLine[];
  temp: CartLine[];
  /** shops changed since the last save: the one pending save sends each of them (not kept) */
  unsavedShops: string[];
}

export const SHOP_CART_SAVE_WAIT = 1500;

const shopOf = (l: CartLine): string => String(l?.mch_shop_id ?? '');

/** The shops whose lines differ between the two lists (an emptied shop among them). */
export function changedShops(old: CartLine[], next: CartLine[]): Set<string> {
  const group = (list: CartLine[]) => {
    const by = new Map<string, CartLine[]>();
    for (const l of list) by.set(shopOf(l), [...(by.get(shopOf(l)) ?? []), l]);
    return by;
  };
  const a = group(old);
  const b = group(next);
  const changed = new Set<string>();
  for (const shop of new Set([...a.keys(), ...b.keys()])) {
    if (JSON.stringify(a.get(shop) ?? []) !== JSON.stringify(b.get(shop) ?? [])) changed.add(shop);
  }
  return changed;
}

export const useShopCartStore = defineModule({
  name: '$shopCart',
  state: (): ShopCartState => ({ list: [], temp: [], unsavedShops: [] }),
  persist: ['list', 'temp'],
  actions: {
    /**
     * Writes the new lines and schedules one backend save, 1500 ms after the last change, of the
     * lines of each shop that changed (an emptied shop saves its empty list); false when nothing changed.
     */
    setshopCart(list?: CartLine[] | null): boolean {
      const next = list ?? [];
      const old = this.list ?? [];
      if (JSON.stringify(old) === JSON.stringify(next)) return false;
      console.log('-----更新本地购物车-----');
      this.unsavedShops = [...new Set([...(this.unsavedShops ?? []), ...changedShops(old, next)])];
      this.list = deepClone(next);
      debounce(
        'setshopCart',
        () => {
          // a signed-out cart stays local: the backend would refuse it and bounce to sign-in
          if (!checkToken()) return;
          const lines = deepClone(this.list ?? []);
          const shops = this.unsavedShops ?? [];
          this.unsavedShops = [];
          console.log('-----更新云端购物车-----');
          for (const shop of shops) {
            // a line without a shop cannot be saved under one
            if (!shop) continue;
            call('client/order.setShopCart', { list: lines.filter((l) => shopOf(l) === shop), mch_shop_id: shop }).catch(() => undefined);
          }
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
