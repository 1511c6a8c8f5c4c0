import type { CartItem, GetCartAnswer, SetCartAnswer } from '../cart';
import type { CheckoutForm, PlacingAnswer, PricingAnswer } from '../order';
import type { Fn } from './fn';

export interface ClientOrderFns {
  'client/order.getCart': Fn<object, GetCartAnswer>;
  /** `merge_id`: the batch of phone-only lines this list takes in, so a phone never merges it twice */
  'client/order.setCart': Fn<{ list: CartItem[]; merge_id?: string }, SetCartAnswer>;
  'client/order.setShopCart': Fn<{ list: CartItem[]; mch_shop_id?: string }, SetCartAnswer>;
  /** `add_key` false prices the form (PricingAnswer), true places it (PlacingAnswer) */
  'client/order.createShopBigOrder': Fn<CheckoutForm, PricingAnswer | PlacingAnswer>;
}
