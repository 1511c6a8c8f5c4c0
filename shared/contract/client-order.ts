import type { CartItem, GetCartAnswer, SetCartAnswer } from '../cart';
import type { Fn } from './fn';

export interface ClientOrderFns {
  'client/order.getCart': Fn<object, GetCartAnswer>;
  'client/order.setCart': Fn<{ list: CartItem[] }, SetCartAnswer>;
  'client/order.setShopCart': Fn<{ list: CartItem[]; mch_shop_id?: string }, SetCartAnswer>;
}
