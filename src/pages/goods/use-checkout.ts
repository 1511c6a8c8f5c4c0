/**
 * Checkout's state and its dialogue with the backend: price the form, let the user change the
 * discount choices (each change reprices), then place the same form and settle the cart.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import type { Address } from '@shared/address';
import { CODE_NOT_SIGNED_IN } from '@shared/codes';
import type { BigOrder, CheckoutCoupon, CheckoutForm, PlacingAnswer, PricingAnswer } from '@shared/order';
import { call, CallError } from '@/framework/call';
import { deepClone } from '@/framework/format';
import { pageTimers } from '@/framework/page-timers';
import { cart, setCartBadge } from '@/common/function/modules/cart';
import { mallCartReady } from '@/common/function/modules/cart-sync';
import { checkToken } from '@/framework/auth';
import { dispatch, getState, setState } from '@/store';
import { onLoad, onShow, onUnload } from '@/platform/page';
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/router';
import { showAlert, showToast } from '@/platform/ui';
import { HOME_URL } from '@/pages';
import { useAction } from '@/framework/action';
import {
  BEST_PLAN_NOTE,
  buyGroups,
  cartGroups,
  checkoutMode,
  clampConsignment,
  exchangeBalance,
  failRoad,
  initialForm,
  newPlaceKey,
  orderGoodsType,
  settledCart,
  type CheckoutMode,
} from './checkout-rules';

/**
 * Pricing and placing call this same backend function: `add_key: false` asks for a price only,
 * `add_key: true` places the order.
 */
const FN = 'client/order.createShopBigOrder';
/**
 * A chosen coupon stays visible in the popup for this many milliseconds before the popup closes
 * and the repricing starts.
 */
export const COUPON_CLOSE_MS = 200;
export const LEAVE_MS = 1000;

const emptyOrder = (): BigOrder => ({
  _id: '',
  order_no: '',
  goods_type: 0,
  from_type: '',
  amount_info: { goods_amount: 0, express_amount: 0, should_payment_amount: 0, need_payment_amount: 0 } as BigOrder['amount_info'],
  discount_info: {} as BigOrder['discount_info'],
  goods_sku_list: [],
});

/**
 * Anything that is not a CallError gets code -1, so the failure handlers can always branch on a
 * code and show a message.
 */
const errorOf = (err: unknown): { code: number; msg: string } =>
  err instanceof CallError ? { code: err.code, msg: err.msg } : { code: -1, msg: String((err as Error)?.message ?? err) };

export function useCheckout() {
  const form = reactive<CheckoutForm>(initialForm());
  // one per opening of the page: a retry after a lost answer gets the order already placed
  const placeKey = newPlaceKey();
  const orderInfo = shallowRef<BigOrder>(emptyOrder());
  const addressInfo = shallowRef<Partial<Address>>({});
  const couponList = shallowRef<CheckoutCoupon[]>([]);
  const isVip = ref(false);
  const giveIntegral = ref(0);
  const needExpress = ref(false);
  const complete = ref(false);
  const showOptimal = ref(false);
  const fromType = ref('');
  const exchangeOn = ref(false);
  const exchangeAmount = ref(0);
  const couponPopup = ref(false);
  // no priced order has arrived and the last pricing failed: the page offers a retry, not an order
  const priced = ref(false);
  const pricingFailedLast = ref('');
  // `priced` never goes back to false, so a pricing that fails after a good one keeps the order on
  // screen instead of offering the retry.
  const loadFailed = computed(() => (priced.value ? '' : pricingFailedLast.value));
  // pricing calls in flight; placing waits for none
  const pricing = ref(0);
  // Backed by a counter and not a flag, because pricings can overlap: the first to end must not
  // clear the busy state of the second.
  const loading = reactive({ createOrder: computed(() => pricing.value > 0) });
  let mode: CheckoutMode = 'cart';
  let seq = 0;
  let unloaded = false;
  // the last pricing was refused for want of a sign-in: coming back signed in prices again
  let awaitingSignIn = false;
  const { later, stop: stopTimers } = pageTimers();

  // A missing, non-numeric or negative setting counts as 0.
  const daishouNum = computed(() => Math.max(0, Number(getState('$user.mchInfo.daishou_num')) || 0));
  const isGroupBuy = computed(() => form.goods_type === 2);
  const isExchange = computed(() => fromType.value === 'integral');

  // the merchant settings may arrive after the page: the count then starts within their limit
  watch(daishouNum, (limit, before) => {
    // A count of 0 under a former limit of 0 is taken as not chosen yet, so the starting 6 is
    // clamped again; any other count is clamped as it stands.
    form.selectNum = clampConsignment(before === 0 && form.selectNum === 0 ? 6 : form.selectNum, limit);
  });



  // Fills the form before any pricing starts, since `createOrder` copies the form at the moment it
  // is called.
  function load(query: Record<string, string>): void {
    mode = checkoutMode(query.mode);
    form.activity_id = query.activity_id ?? '';
    form.boost_record_id = query.boost_record_id ?? '';
    form.selectNum = clampConsignment(6, daishouNum.value);
    form.goods_type = orderGoodsType(query.goods_type);
    if (mode === 'buy') {
      form.cart_list = buyGroups(query);
      if (query.goods_type === 'integral') {
        // Kept twice: the ref drives `isExchange`, the form field travels to the backend.
        fromType.value = 'integral';
        form.fromType = 'integral';
      }
      void createOrder();
    } else void priceCart();
  }

  /**
   * The checked lines of the cart, then their price. After a reload or a sign-in the mall cart
   * is still on its way from the backend: its lines are taken once it is there.
   */
  async function priceCart(): Promise<void> {
    if (mode === 'cart') await mallCartReady();
    // The wait for the cart may outlast the page.
    if (unloaded) return;
    const groups = cartGroups(cart.getList(mode === 'tempCart' ? 'temp' : 'list'));
    form.cart_list = groups.cart_list;
    // Until a first price arrives the cart's lines are shown with zero amounts; afterwards the
    // priced order stays up while a new price is fetched.
    if (!priced.value) orderInfo.value = { ...emptyOrder(), goods_sku_list: groups.shown };
    await createOrder();
  }

  /** Prices again; before any price arrived a cart checkout takes the cart's lines afresh. */
  function reprice(): Promise<void> {
    // A direct purchase had its lines set from the query in `load`, so it only needs pricing
    // again.
    return mode !== 'buy' && !priced.value ? priceCart() : createOrder();
  }

  function applyPricing(ans: PricingAnswer): void {
    const exchange = Number(ans.used_exchange_coupon) || 0;
    exchangeAmount.value = exchange;
    // The first answer with an exchange amount turns the switch on. With 500 while `complete` is
    // false, the switch goes on and the block at the end sets the form's key and balance. With 500
    // on a later answer the switch stays as it was, and with 0 it goes off.
    let flag = exchangeOn.value;
    if (exchange > 0 && !complete.value) flag = true;
    else if (exchange <= 0) flag = false;
    giveIntegral.value = Number(ans.giveIntegral) || 0;
    orderInfo.value = ans.orderInfo ?? emptyOrder();
    isVip.value = !!ans.isVip;
    form.used_vip = ans.used_vip;
    form.used_coupon_id = ans.used_coupon_id ?? '';
    form.is_vip_goods = !!orderInfo.value.goods_sku_list?.[0]?.goods_sku_list?.[0]?.goodsInfo?.is_vip_goods;
    // Only an answer that calculated the optimal plan replaces the coupon list; after other
    // answers the earlier list stays.
    if (ans.calc_optimal) couponList.value = ans.couponList ?? [];
    needExpress.value = !!ans.needExpress;
    if (ans.needExpress) {
      addressInfo.value = ans.addressInfo ?? {};
      form.address_id = (ans.addressInfo as Partial<Address>)?._id ?? '';
    }
    showOptimal.value = !!ans.calc_optimal;
    // The request for the optimal plan is used up by a successful answer, while a failed pricing
    // leaves it set for the next try.
    form.calc_optimal = false;
    form.used_exchange_balance = exchange;
    // Undefined means the answer says nothing about it and the form keeps its value; a 0 is taken
    // over.
    if (ans.used_integral !== undefined) {
      form.used_integral = ans.used_integral;
      form.used_integral_list = ans.used_integral_list ?? [];
    }
    if (ans.used_consume_coupon !== undefined) {
      form.used_consume_coupon = ans.used_consume_coupon;
      form.used_consume_coupon_list = ans.used_consume_coupon_list ?? [];
    }
    complete.value = true;
    priced.value = true;
    if (flag !== exchangeOn.value) {
      exchangeOn.value = flag;
      form.used_exchange_balance = flag ? exchangeBalance(exchange, Number(orderInfo.value.amount_info?.should_payment_amount) || 0) : 0;
      form.used_exchange_key = flag;
    }
  }

  /** Prices the form; an answer to an older request than the newest one sent is dropped. */
  async function createOrder(): Promise<void> {
    // With requests 1 and 2 in flight `seq` is 2, so the answer or failure of request 1 no longer
    // matches and is ignored, whichever arrives first.
    const mine = ++seq;
    pricing.value++;
    pricingFailedLast.value = '';
    let ans: PricingAnswer;
    try {
      ans = (await call(FN, { ...deepClone(form), add_key: false }, { noAlert: true })) as PricingAnswer;
    } catch (err) {
      // Awaited inside the catch, so the count in `finally` drops only after the failure's alert
      // is done, and `submit` stays blocked until then.
      if (mine === seq && !unloaded) await pricingFailed(errorOf(err));
      return;
    } finally {
      pricing.value--;
    }
    if (mine === seq && !unloaded) applyPricing(ans);
  }

  async function pricingFailed({ code, msg }: { code: number; msg: string }): Promise<void> {
    complete.value = true;
    pricingFailedLast.value = msg || '订单计算失败';
    // the sign-in page has opened: it says it all
    awaitingSignIn = code === CODE_NOT_SIGNED_IN;
    if (awaitingSignIn) return;
    const road = failRoad(code, 'pricing');
    await showAlert(msg);
    if (unloaded) return;
    if (road === 'chooseAddress') {
      chooseAddress();
      // Makes the next priced answer count as a first one again, so it may still turn the exchange
      // switch on.
      complete.value = false;
    } else if (road === 'home') void switchTab({ url: HOME_URL });
    else if (road === 'back') navigateBack();
  }

  function chooseAddress(): void {
    void navigateTo({
      url: '/pages/user/address/list',
      query: { mode: 'choose' },
      events: {
        choose: (address: Address) => {
          if (unloaded || !address) return;
          addressInfo.value = address;
          // The id must be in the form before the repricing copies it.
          form.address_id = address._id ?? '';
          void createOrder();
        },
      },
    });
  }

  function chooseCoupon(coupon?: CheckoutCoupon): void {
    form.used_vip = true;
    // Called without a coupon, this clears the choice.
    form.used_coupon_id = coupon?._id ?? '';
    later(() => {
      couponPopup.value = false;
      void createOrder();
    }, COUPON_CLOSE_MS);
  }

  function autoCalcOptimal(): void {
    couponPopup.value = false;
    form.calc_optimal = true;
    void createOrder();
  }

  function setIntegralKey(on: boolean): void {
    form.used_integral_key = on;
    form.calc_optimal = true;
    // Switching off drops the amount at once; switching on leaves the amount to the pricing
    // answer.
    if (!on) form.used_integral = 0;
    void createOrder();
  }

  function setConsignment(n: unknown): void {
    form.selectNum = clampConsignment(n, daishouNum.value);
  }

  // Runs only after a successful placing. The mall cart is rewritten from its list and the ordered
  // lines, the temporary cart is emptied whole, and a direct purchase touches neither.
  function settleCart(): void {
    if (mode === 'cart') {
      dispatch('$cart/setCart', settledCart(cart.getList('list'), form.cart_list));
      setCartBadge(cart.getTotal('list'));
    } else if (mode === 'tempCart') setState('$cart.temp', []);
  }

  // the page is leaving after a placing: it stays busy so that no second tap places again
  const placing = useAction(place, { holdOnSuccess: true, onError: (err) => void (unloaded || placingFailed(errorOf(err))) });
  const isSubmitting = placing.busy;

  // A tap is ignored, not queued, while a pricing is in flight or when no price has ever arrived
  // and the last try failed.
  function submit(): void {
    if (!loading.createOrder && !loadFailed.value) void placing.run();
  }

  async function place(): Promise<void> {
    const ans = (await call(FN, { ...deepClone(form), mode, add_key: true, place_key: placeKey }, { loading: '下单中...', noAlert: true })) as PlacingAnswer;
    if (unloaded) return;
    settleCart();
    const order = ans.orderInfo;
    // With nothing left to pay, or no amount given, the user sees a toast and goes to the order
    // list after 1000 ms; an amount of 1 or more leads straight to the payment page.
    if ((Number(order?.amount_info?.need_payment_amount) || 0) <= 0) {
      showToast({ title: '下单成功', icon: 'none' });
      later(() => void redirectTo({ url: '/pages/user/order/list', query: { status: 1 } }), LEAVE_MS);
    } else {
      void redirectTo({ url: '/pages/goods/pay-way-shop', query: { order_no: order.order_no, pay: 1, type: 2 } });
    }
  }

  async function placingFailed({ code, msg }: { code: number; msg: string }): Promise<void> {
    if (code === CODE_NOT_SIGNED_IN) return;
    const road = failRoad(code, 'placing');
    if (road === 'bestPlan') {
      form.used_vip = '';
      form.used_coupon_id = '';
      form.used_integral = 0;
      form.used_consume_coupon = 0;
      form.used_consume_key = false;
      form.used_balance_key = false;
      exchangeOn.value = false;
      form.used_exchange_key = false;
      form.used_exchange_balance = 0;
      form.calc_optimal = true;
      // Starts before the alert is awaited, so the new price is fetched while the user reads the
      // message.
      void createOrder();
      await showAlert(msg + BEST_PLAN_NOTE);
      return;
    }
    await showAlert(msg);
    if (road === 'chooseAddress' && !unloaded) chooseAddress();
  }

  onLoad(load);
  onShow(() => {
    if (!awaitingSignIn || !checkToken()) return;
    // Cleared before repricing so that later returns to the page don't price again; without a
    // sign-in it stays set for the next show.
    awaitingSignIn = false;
    void reprice();
  });
  onUnload(() => {
    // Answers and dialogs that finish later check this flag before touching the page.
    unloaded = true;
    stopTimers();
  });

  return {
    form,
    orderInfo,
    addressInfo,
    couponList,
    isVip,
    giveIntegral,
    needExpress,
    complete,
    showOptimal,
    fromType,
    exchangeOn,
    couponPopup,
    loadFailed,
    retry: () => void reprice(),
    isSubmitting,
    loading,
    daishouNum,
    isGroupBuy,
    isExchange,
    chooseAddress,
    chooseCoupon,
    autoCalcOptimal,
    setIntegralKey,
    setConsignment,
    submit,
  };
}
