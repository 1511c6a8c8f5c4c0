/**
 * Checkout pricing: from stored goods and SKUs, the user's VIP level, coupons and gold coins, the
 * amounts of a big order and of each shop's order. Pure: checkout.ts loads the records and writes.
 */
import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import type { AmountInfo, BigOrderGroup, CheckoutCoupon, CouponRange, DiscountInfo, OrderSku } from '../../../../shared/order';

/** A shop's freight, waived from FREE_FREIGHT_FROM of its goods amount. */
export const FREIGHT = 800;
export const FREE_FREIGHT_FROM = 9900;
/** cents one gold coin takes off */
export const COIN_CENTS = 1;

/** 'boost': a boost record's purchase at its activity's price */
export type OrderKind = 'normal' | 'pt' | 'integral' | 'boost';

export interface Line {
  goods: CatalogueGoods;
  sku: Sku;
  buy_num: number;
  /** a boost purchase's unit price, from the activity */
  activityPrice?: number;
}

export interface ShopLines {
  mch_shop_id: string;
  mch_shop_name: string;
  lines: Line[];
}

export interface Plan {
  vip: boolean;
  coupon: CheckoutCoupon | null;
}

export interface PricingInput {
  kind: OrderKind;
  shops: ShopLines[];
  /** the VIP price rate (0.95), 1 for a user without VIP */
  vipRate: number;
  /** gold coins the user holds; 0 when the coin switch is off */
  coins: number;
}

export interface Priced {
  plan: Plan;
  amount_info: AmountInfo;
  discount_info: DiscountInfo;
  groups: (BigOrderGroup & { amount_info: AmountInfo; discount_info: DiscountInfo })[];
  used_integral: number;
  giveIntegral: number;
}

const isCard = (g: CatalogueGoods) => g.type === 1;

/** The unit list price of a line: a group-buy order pays the group price. */
export const unitPrice = (kind: OrderKind, l: Line): number =>
  kind === 'boost' && l.activityPrice !== undefined
    ? l.activityPrice
    : kind === 'pt' && typeof l.goods.group_price === 'number' && l.goods.group_price > 0 ? l.goods.group_price : l.sku.price;

const lineTotal = (kind: OrderKind, l: Line) => unitPrice(kind, l) * l.buy_num;

/** Whether the coupon covers the line: every goods, the goods it names, or the goods of its shop. */
export function inRange(c: CouponRange, l: Line): boolean {
  if (c.use_range === 1) return (c.goods_ids ?? []).includes(l.goods._id);
  if (c.use_range === 2) return !!c.mch_shop_id && l.goods.mch_shop_id === c.mch_shop_id;
  return true;
}

/** Why the coupon cannot serve this order, or "" when it can; its threshold counts the lines in its range. */
export function couponRefusal(
  c: Pick<CheckoutCoupon, 'coupon_rule' | 'start_time' | 'end_time'> & CouponRange & { status?: number },
  input: Pick<PricingInput, 'kind' | 'shops'>,
  at: number,
): string {
  const { kind } = input;
  if (kind !== 'normal') return '该订单不能使用优惠券';
  if (c.status !== undefined && c.status !== 0) return '优惠券已使用';
  if (at < c.start_time) return '优惠券未到使用时间';
  if (at > c.end_time) return '优惠券已过期';
  const covered = input.shops.flatMap((s) => s.lines).filter((l) => inRange(c, l));
  if (covered.length === 0) return c.use_range === 2 ? '所选商品不属于该优惠券的店铺' : '所选商品不在该优惠券的适用范围内';
  const amount = covered.reduce((n, l) => n + lineTotal(kind, l), 0);
  const full = c.coupon_rule.full_amount ?? 0;
  if (amount < full) return `订单满${(full / 100).toFixed(2)}元可用`;
  return '';
}

function couponOff(c: CheckoutCoupon, base: number): number {
  if (c.type === 2) {
    const rate = Number(c.coupon_rule.discount_proportion);
    return rate > 0 && rate < 1 ? Math.round(base * (1 - rate)) : 0;
  }
  return Math.min(base, Math.max(0, Math.floor(Number(c.coupon_rule.discount_amount) || 0)));
}

/** Splits `total` over `weights` in proportion, whole cents, the remainder on the last share that has weight. */
function split(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (total <= 0 || sum <= 0) return weights.map(() => 0);
  const shares = weights.map((w) => Math.floor((total * w) / sum));
  let last = weights.length - 1;
  while (weights[last] <= 0) last--;
  shares[last] += total - shares.reduce((a, b) => a + b, 0);
  return shares;
}

const minus = (a: number[], b: number[]) => a.map((x, i) => x - b[i]);

const emptyAmounts = (): AmountInfo => ({
  goods_amount: 0,
  express_amount: 0,
  should_payment_amount: 0,
  need_payment_amount: 0,
  payment_amount: 0,
  used_balance_amount: 0,
  used_cash_amount: 0,
  refund_express_amount: 0,
  return_express_amount: 0,
  total_original_price: 0,
  total_amount: 0,
});

function discounts(vip: number, coupon: number, coins: number, couponName: string): DiscountInfo {
  return {
    vip_discount_amount: vip,
    coupon_discount_amount: coupon,
    integral_discount_amount: coins,
    seckill_discount_amount: 0,
    business_discount_amount: 0,
    new_integral_discount_amount: 0,
    total_discount: vip + coupon + coins,
    used_coupon_name: couponName,
    used_vip_name: vip > 0 ? '会员优惠' : '',
  };
}

function reward(l: Line, paid: number): number {
  const rule = l.goods.integral_rule;
  if (!rule?.is_calc) return 0;
  if (rule.is_fixed_calc) return Math.max(0, Math.floor(rule.fixed_value)) * l.buy_num;
  return Math.max(0, Math.floor((paid / 100) * rule.proportion_value));
}

/** Prices the order under one plan. */
export function price(input: PricingInput, plan: Plan): Priced {
  const { kind } = input;
  const lines = input.shops.flatMap((s) => s.lines);
  const totals = lines.map((l) => (kind === 'integral' ? 0 : lineTotal(kind, l)));
  const amount = totals.reduce((a, b) => a + b, 0);
  const discountable = kind === 'normal';
  const vipOff = discountable && plan.vip ? Math.round(amount * (1 - input.vipRate)) : 0;
  const vipShares = split(vipOff, totals);
  // a coupon takes off only the lines in its range, from what the VIP discount left of them
  const coupon = plan.coupon;
  const afterVip = minus(totals, vipShares);
  const couponBase = coupon ? afterVip.map((n, i) => (inRange(coupon, lines[i]) ? n : 0)) : afterVip.map(() => 0);
  const couponOffAmount = discountable && coupon ? couponOff(coupon, couponBase.reduce((a, b) => a + b, 0)) : 0;
  const couponShares = split(couponOffAmount, couponBase);
  const afterCoupon = minus(afterVip, couponShares);
  const coinsUsed = discountable ? Math.min(input.coins, Math.floor((amount - vipOff - couponOffAmount) / COIN_CENTS)) : 0;
  const coinsOff = coinsUsed * COIN_CENTS;
  const coinShares = split(coinsOff, afterCoupon);
  let at = 0;
  let give = 0;
  const whole = emptyAmounts();
  const groups = input.shops.map((shop) => {
    const a = emptyAmounts();
    let vip = 0;
    let cp = 0;
    let cn = 0;
    let physical = 0;
    const skus: OrderSku[] = shop.lines.map((l) => {
      const i = at++;
      const total = totals[i];
      const off = vipShares[i] + couponShares[i] + coinShares[i];
      vip += vipShares[i];
      cp += couponShares[i];
      cn += coinShares[i];
      if (!isCard(l.goods)) physical += total;
      give += reward(l, total - off);
      a.goods_amount += total;
      a.total_amount += kind === 'integral' ? l.sku.price * l.buy_num : 0;
      return orderSku(l, unitPrice(kind, l), total, off);
    });
    const hasPhysical = shop.lines.some((l) => !isCard(l.goods));
    a.express_amount = kind === 'integral' || !hasPhysical || physical >= FREE_FREIGHT_FROM ? 0 : FREIGHT;
    a.total_original_price = a.goods_amount;
    a.should_payment_amount = a.goods_amount - vip - cp - cn + a.express_amount;
    a.need_payment_amount = a.should_payment_amount;
    for (const k of ['goods_amount', 'express_amount', 'should_payment_amount', 'need_payment_amount', 'total_original_price', 'total_amount'] as const) whole[k] += a[k];
    return {
      mch_shop_id: shop.mch_shop_id,
      mch_shop_name: shop.mch_shop_name,
      goods_sku_list: skus,
      amount_info: a,
      discount_info: discounts(vip, cp, cn, plan.coupon?.name ?? ''),
    };
  });
  return {
    plan,
    amount_info: whole,
    discount_info: discounts(vipOff, couponOffAmount, coinsOff, plan.coupon?.name ?? ''),
    groups,
    used_integral: coinsUsed,
    giveIntegral: give,
  };
}

function orderSku(l: Line, unit: number, total: number, off: number): OrderSku {
  return {
    _id: '',
    goods_id: l.goods._id,
    sku_id: l.sku._id,
    goods_name: l.goods.name,
    sku_name: l.sku.sku_name,
    image: l.sku.image || l.goods.goods_thumb,
    goods_type: l.goods.type,
    goodsInfo: { type: l.goods.type, is_vip_goods: l.goods.is_vip_goods === true, valid_day: l.goods.valid_day, valid_start_time: l.goods.valid_start_time, valid_end_time: l.goods.valid_end_time },
    price: unit,
    market_price: l.sku.market_price,
    real_price: Math.round((total - off) / l.buy_num),
    buy_num: l.buy_num,
    // what the line costs after its discounts: the pieces' average is what was paid for each
    total_amount: total - off,
    total_discount: off,
    should_payment_amount: total - off,
    send_num: 0,
    refund_num: 0,
    return_num: 0,
    verify_num: 0,
    refund_amount: 0,
    return_amount: 0,
  };
}

/** A coupon that forbids the VIP discount turns it off; VIP is only for VIP users. */
export const fitPlan = (plan: Plan, isVip: boolean): Plan => ({
  coupon: plan.coupon,
  vip: isVip && plan.vip && !plan.coupon?.only_original_price_use,
});

/** The plan that leaves the least to pay; ties keep the VIP discount and the fewer coupons. */
export function bestPlan(input: PricingInput, isVip: boolean, usable: CheckoutCoupon[]): Priced {
  const candidates: Plan[] = [];
  for (const coupon of [null, ...usable]) {
    candidates.push(fitPlan({ vip: true, coupon }, isVip));
    if (isVip) candidates.push({ vip: false, coupon });
  }
  let best: Priced | null = null;
  for (const plan of candidates) {
    const p = price(input, plan);
    if (!best || p.amount_info.should_payment_amount < best.amount_info.should_payment_amount) best = p;
  }
  return best!;
}
