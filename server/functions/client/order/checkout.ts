/*
 * Prices a submitted cart and, when asked, turns that same pricing into stored orders. `priceForm`
 * reads the form, loads goods, SKUs, coupons, membership and address from the database, and
 * gathers the result in a `Checkout`, which both the pricing answer and `place` work from. The
 * form chooses goods, counts and a plan, but prices, shops and the order kind come from stored
 * records. Placing prices again inside a transaction, then takes stock, coupon and balances before
 * it writes one order per shop, the big order that joins them and the key that recognises a
 * repeat. Refusals leave through `fail`, which does not return, and the code after it depends on
 * that.
 */
import { createHash } from 'node:crypto';
import type { CatalogueGoods, MchShop, Sku } from '../../../../shared/catalogue';
import type { MallCoupon, UserCoupon } from '../../../../shared/goods';
import type { MchInfo } from '../../../../shared/merchant';
import {
  CHECKOUT_GOODS_GONE,
  CHECKOUT_NO_ADDRESS,
  CHECKOUT_NO_STOCK,
  CHECKOUT_PLAN_INVALID,
  CHECKOUT_REFUSED,
  type BigOrder,
  type CheckoutCoupon,
  type CouponRange,
  type Order,
  type OrderGoodsType,
  type PricingAnswer,
} from '../../../../shared/order';
import { collections } from '../../../../shared/collections';
import { orderNo } from '../../../../shared/order-no';
import { fail, id, int, kh, text, type FunctionTable, type SignedInCtx } from '../../../api';
import { toUserInfo } from '../../../auth';
import { newId, type Doc } from '../../../db';
import { moveAccount } from '../../../ledger';
import { boostSale, holdForOrder, type BoostSale } from '../boost/boost-life';
import { MCH_COLL, MCH_ID } from '../../../seed/merchant';
import { defaultAddress, findOwnAddress, toAddress, type AddressDoc } from '../address/address';
import { bestPlan, couponRefusal, fitPlan, price, type Line, type OrderKind, type Priced, type PricingInput, type ShopLines } from './pricing';

export const BIG_ORDER_COLL = 'qx-mall-big-order';
/** Placings already made, by user and checkout attempt: a repeat gets the same order back. */
const PLACE_KEY_COLL = 'qx-mall-order-place-key';
/** The key a checkout page makes once per attempt and sends with every placing of it. */
const PLACE_KEY = /^[A-Za-z0-9_-]{16,64}$/;
/** An unpaid order is cancelled this long after it was placed. */
export const AUTO_CANCEL_MS = 30 * 60 * 1000;
/**
 * Counts lines over all groups of the cart, not units; each line has its own `buy_num` limit.
 */
const MAX_LINES = 100;

type GoodsDoc = CatalogueGoods & Doc;
type SkuDoc = Sku & Doc;
type UserCouponDoc = UserCoupon & Doc & { only_original_price_use?: boolean; used_time?: number; order_id?: string };

/**
 * The form is untyped input. Anything that is not a plain object reads as an empty one, so a
 * malformed group or line ends in an ordinary refusal and not in a type error.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The lines of the form, each priced later from the stored SKU whatever price the line carries. */
function readLines(ctx: SignedInCtx): Line[] {
  // Flattening drops the shop named by each group; `byShop` groups the lines again from the goods
  // records.
  const raw = list(ctx.data.cart_list).flatMap((g) => list(record(g).sku_goods_list));
  if (raw.length === 0) fail('请选择要购买的商品');
  if (raw.length > MAX_LINES) fail(`一次最多购买${MAX_LINES}种商品`);
  const skus = ctx.coll<SkuDoc>(collections.sku);
  const goods = ctx.coll<GoodsDoc>(collections.goods);
  return raw.map((value) => {
    const l = record(value);
    const skuId = id(l, 'sku_id');
    const sku = skuId ? skus.get(skuId) : null;
    const g = sku ? goods.get(sku.goods_id) : null;
    // A missing `sku_id`, an unknown SKU and a SKU without goods all end here. The `goods_id` is
    // optional, but if sent it must match the SKU's own. After this line both records are known to
    // exist.
    if (!sku || !g || (text(l, 'goods_id') && text(l, 'goods_id') !== sku.goods_id)) fail('商品不存在', CHECKOUT_GOODS_GONE);
    if (g.is_on_sale === false || g.status !== 1) fail(`${g.name} 已下架`, CHECKOUT_GOODS_GONE);
    checkWindow(g, ctx.now());
    return { goods: g, sku, buy_num: int(l, 'buy_num', { min: 1, max: 9999, label: '购买数量' }) };
  });
}

/** Lines by the shop that sells them (as stored), shops in the order they first occur. */
function byShop(ctx: SignedInCtx, lines: Line[]): ShopLines[] {
  // A Map keeps insertion order, which gives the first-seen order of shops. That order later sets
  // the suffixes of the order numbers too.
  const shops = new Map<string, ShopLines>();
  for (const l of lines) {
    const shopId = l.goods.mch_shop_id;
    let s = shops.get(shopId);
    if (!s) {
      const shop = ctx.coll<MchShop & Doc>(collections.mchShop).get(shopId);
      shops.set(shopId, (s = { mch_shop_id: shopId, mch_shop_name: shop?.name ?? '', lines: [] }));
    }
    s.lines.push(l);
  }
  return [...shops.values()];
}

/**
 * Every other goods type, flash-sale and special-price goods included, counts as normal and may
 * use member price, coupons and coins. Boost is not a goods type; `orderKind` adds it from the
 * form.
 */
const kindOf = (g: GoodsDoc): OrderKind => (g.goods_type === 'integral' ? 'integral' : g.goods_type === 'pt' ? 'pt' : 'normal');

/**
 * The order kind follows the goods records, whatever the form says: points goods make a points
 * exchange and group-buy goods a group-buy order, each bought on its own; ordinary goods with a
 * boost record make a boost purchase (which boostSale checks).
 */
function orderKind(ctx: SignedInCtx, lines: Line[]): OrderKind {
  const kinds = new Set(lines.map((l) => kindOf(l.goods as GoodsDoc)));
  if (kinds.size > 1) {
    // With more than one kind present, at least one line is not normal, so the search is sure to
    // find something to name in the message.
    const odd = lines.find((l) => kindOf(l.goods as GoodsDoc) !== 'normal')!.goods;
    fail(odd.goods_type === 'integral' ? `${odd.name} 请在积分商城单独兑换` : `${odd.name} 请单独拼团购买`, CHECKOUT_REFUSED);
  }
  const kind = [...kinds][0] ?? 'normal';
  // Either id alone makes this a boost purchase, so a form with only one of them goes through
  // `boostSale` and is not quietly sold at the ordinary price.
  const boost = text(ctx.data, 'activity_id') !== '' || text(ctx.data, 'boost_record_id') !== '';
  if (!boost) return kind;
  if (kind !== 'normal') fail(`${lines[0].goods.name} 不参加助力活动`, CHECKOUT_REFUSED);
  return 'boost';
}

/** Flash-sale and special-price goods sell only while their activity runs. */
function checkWindow(g: GoodsDoc, now: number): void {
  // The window includes its start and excludes its end: a sale from 100 to 200 sells at 100 and
  // 199 but not at 200. A bound that is not a number leaves that side open.
  if (g.goods_type !== 'seckill' && g.goods_type !== 'special') return;
  if (typeof g.start_time === 'number' && now < g.start_time) fail(`${g.name} 活动未开始`, CHECKOUT_GOODS_GONE);
  if (typeof g.end_time === 'number' && now >= g.end_time) fail(`${g.name} 活动已结束`, CHECKOUT_GOODS_GONE);
}

/**
 * Adds up the counts per SKU first, because a cart may hold the same SKU on several lines: 3 and 4
 * of a SKU with 5 in stock pass one by one but need 7 together. The caller supplies the stock
 * figure, so the same check serves pricing and the fresh read while placing.
 */
function checkStock(lines: Line[], stockOf: (sku: Sku) => number): void {
  const wanted = new Map<string, number>();
  for (const l of lines) wanted.set(l.sku._id, (wanted.get(l.sku._id) ?? 0) + l.buy_num);
  for (const l of lines) if (wanted.get(l.sku._id)! > stockOf(l.sku)) fail(`${l.goods.name} 库存不足`, CHECKOUT_NO_STOCK);
}

function merchant(ctx: SignedInCtx): Partial<MchInfo> {
  return ctx.coll(MCH_COLL).get(MCH_ID) ?? {};
}

/**
 * The rate is the share still paid, so 0.95 means 5% off. An end time of 0 means the membership
 * does not run out. A member whose level has no valid rule still counts as VIP but pays the full
 * price: the missing rate becomes NaN, fails both comparisons and falls back to 1.
 */
function vipRate(ctx: SignedInCtx, mch: Partial<MchInfo>): { isVip: boolean; rate: number } {
  const info = toUserInfo(ctx.user);
  const lv = Number(info.vip_lv) || 0;
  const end = Number(info.vip_end_time) || 0;
  if (lv <= 0 || (end > 0 && end < ctx.now())) return { isVip: false, rate: 1 };
  const rate = Number(mch.vip_level_rule?.find((r) => r.lv === lv)?.discount);
  return { isVip: true, rate: rate > 0 && rate <= 1 ? rate : 1 };
}

/** The range a user coupon keeps; one received before coupons kept it takes its offer's. */
function rangeOf(c: UserCouponDoc, offer: MallCoupon | null): CouponRange {
  // The whole range comes from one source, either the user's copy or the offer, so a type from one
  // is not combined with goods or a shop from the other. If neither has a range, it is 0 and no
  // goods or shop list is attached.
  const from = c.use_range !== undefined ? c : offer;
  const range: CouponRange = { use_range: from?.use_range ?? 0 };
  if (range.use_range === 1) range.goods_ids = from?.goods_ids ?? [];
  if (range.use_range === 2) range.mch_shop_id = from?.mch_shop_id ?? '';
  return range;
}

/** The user's unused coupons, each marked whether it serves this order. */
function couponList(ctx: SignedInCtx, input: PricingInput): CheckoutCoupon[] {
  const mall = ctx.coll<MallCoupon & Doc>(collections.mallCoupon);
  return ctx
    .coll<UserCouponDoc>(collections.userCoupon)
    .find({ user_id: ctx.uid, status: 0 }, { sort: { end_time: 1 } })
    .map((c) => {
      const offer = mall.get(c.coupon_id);
      const range = rangeOf(c, offer);
      // The resolved range is spread over the coupon so that the refusal check sees the same range
      // the page is shown. Coupons that do not serve the order stay in the list with their reason;
      // `priceForm` filters them out before choosing.
      const reason = couponRefusal({ ...c, ...range }, input, ctx.now());
      const coupon: CheckoutCoupon = {
        ...range,
        _id: c._id,
        coupon_id: c.coupon_id,
        name: c.name,
        type: c.type,
        coupon_rule: c.coupon_rule,
        start_time: c.start_time,
        end_time: c.end_time,
        disabled: reason !== '',
        only_original_price_use: c.only_original_price_use ?? offer?.only_original_price_use === true,
      };
      if (reason) coupon.disabled_reason = reason;
      return coupon;
    });
}

interface Checkout {
  kind: OrderKind;
  input: PricingInput;
  priced: Priced;
  isVip: boolean;
  coupons: CheckoutCoupon[];
  needExpress: boolean;
  address: AddressDoc | null;
  mch: Partial<MchInfo>;
  /** a boost purchase: its activity and the buyer's record */
  boost: BoostSale | null;
}

/** Prices the form as it stands; refuses with the codes the app tells apart. */
function priceForm(ctx: SignedInCtx): Checkout {
  // The order of the steps decides which refusal the app sees: goods first, then kind, boost,
  // stock, plan, and the address last.
  const lines = readLines(ctx);
  const kind = orderKind(ctx, lines);
  let boost: BoostSale | null = null;
  if (kind === 'boost') {
    boost = boostSale(ctx, ctx.uid, id(ctx.data, 'activity_id'), id(ctx.data, 'boost_record_id'), lines.map((l) => ({ goods_id: l.goods._id, buy_num: l.buy_num })));
    // The activity price replaces the stored one on the line itself, so it has to be set before
    // `byShop` hands the same line objects to pricing. It is cut to a whole amount of at least 0:
    // 1990.7 becomes 1990, and an unreadable value 0.
    lines[0].activityPrice = Math.max(0, Math.floor(Number(boost.activity.activity_config.activity_price) || 0));
  }
  // Uses the stock read with the lines, enough for an early answer. `reserveStock` checks again
  // before anything is taken.
  checkStock(lines, (sku) => sku.stock);
  const mch = merchant(ctx);
  const vip = vipRate(ctx, mch);
  // The whole balance is offered as an upper limit, and pricing decides how much of it is used.
  // Kinds other than normal get 0, which keeps coins out of group-buy, points and boost orders.
  const coins = ctx.data.used_integral_key === true && kind === 'normal' ? toUserInfo(ctx.user).account_integral.balance : 0;
  const input: PricingInput = { kind, shops: byShop(ctx, lines), vipRate: vip.rate, coins: Math.max(0, coins) };
  const coupons = couponList(ctx, input);
  const usable = coupons.filter((c) => !c.disabled);
  let priced: Priced;
  if (ctx.data.calc_optimal === true) {
    priced = kind === 'normal' ? bestPlan(input, vip.isVip, usable) : price(input, { vip: false, coupon: null });
  } else {
    const couponId = text(ctx.data, 'used_coupon_id');
    const coupon = couponId ? usable.find((c) => c._id === couponId) : null;
    // `null` means no coupon was chosen, while `undefined` means the chosen one is not among the
    // usable ones. Treating both as no coupon would charge the buyer more than the page had shown.
    if (coupon === undefined) fail('所选优惠券已不可用', CHECKOUT_PLAN_INVALID);
    // The buyer's wish still passes through `fitPlan`, which can turn the member price off, as it
    // does for a coupon that excludes it.
    priced = price(input, fitPlan({ vip: ctx.data.used_vip === true && kind === 'normal', coupon }, vip.isVip));
  }
  const needExpress = lines.some((l) => l.goods.type !== 1);
  const addressId = id(ctx.data, 'address_id');
  // An address named by the form but not found among the user's own stays null and is refused.
  // Falling back to the default here would send the goods somewhere the buyer did not choose.
  const address = !needExpress ? null : addressId ? findOwnAddress(ctx, addressId) : defaultAddress(ctx);
  if (needExpress && !address) fail(addressId ? '收货地址不存在，请重新选择' : '请先添加收货地址', CHECKOUT_NO_ADDRESS);
  return { kind, input, priced, isVip: vip.isVip, coupons, needExpress, address, mch, boost };
}

const goodsType = (kind: OrderKind): OrderGoodsType => (kind === 'pt' ? 2 : 0);
const fromType = (kind: OrderKind) => (kind === 'integral' ? 'integral' : '');

/**
 * The ids stay empty while only pricing; `place` fills them in and swaps in lines that have ids of
 * their own.
 */
function bigOrderOf(c: Checkout): BigOrder {
  return {
    _id: '',
    order_no: '',
    goods_type: goodsType(c.kind),
    from_type: fromType(c.kind),
    amount_info: c.priced.amount_info,
    discount_info: c.priced.discount_info,
    goods_sku_list: c.priced.groups.map((g) => ({ mch_shop_id: g.mch_shop_id, mch_shop_name: g.mch_shop_name, goods_sku_list: g.goods_sku_list })),
  };
}

function pricingAnswer(ctx: SignedInCtx, c: Checkout): Omit<PricingAnswer, 'code'> {
  // The coins pricing really used, not the balance. The page can send this figure back when
  // placing, where it is compared with the new pricing.
  const used = c.priced.used_integral;
  return {
    orderInfo: bigOrderOf(c),
    isVip: c.isVip,
    used_vip: c.priced.plan.vip,
    used_coupon_id: c.priced.plan.coupon?._id ?? '',
    calc_optimal: ctx.data.calc_optimal === true,
    couponList: c.coupons,
    needExpress: c.needExpress,
    addressInfo: c.address ? toAddress(c.address) : {},
    giveIntegral: c.priced.giveIntegral,
    // the stand-in holds no exchange balance
    used_exchange_coupon: 0,
    used_integral: used,
    used_integral_list: used > 0 ? [{ name: '金币', integral: used }] : [],
  };
}

/**
 * The stored key of the checkout attempt, one per user and the page's `place_key`: placing
 * consumes it once, so a repeat (a second tap, a retry after a lost answer) gets the first order.
 * Without a key every placing places.
 */
function placeKey(ctx: SignedInCtx): string | null {
  const key = text(ctx.data, 'place_key');
  if (!key) return null;
  // An empty key is allowed and simply gives no protection against repeats, but a malformed one is
  // refused so that a page relying on it does not lose that protection unnoticed.
  if (!PLACE_KEY.test(key)) fail('下单信息已失效，请返回重新下单', CHECKOUT_REFUSED);
  // The user id is part of the hash, so the same page key from two users gives two stored keys.
  // The pattern admits no line break, so the one in between clearly separates the two parts.
  return createHash('sha256').update(`${ctx.uid}\n${key}`).digest('hex').slice(0, 40);
}

function place(ctx: SignedInCtx): { orderInfo: BigOrder } {
  const keys = ctx.coll<Doc & { big_order_id: string }>(PLACE_KEY_COLL);
  const bigOrders = ctx.coll<BigOrder & Doc>(BIG_ORDER_COLL);
  const key = placeKey(ctx);
  return ctx.db.transaction(() => {
    // This lookup must come before `priceForm`: the first placing has spent the coupon, coins and
    // stock, so pricing a repeat would often refuse an order that already exists.
    const placed = key ? keys.get(key) : null;
    const again = placed ? bigOrders.get(placed.big_order_id) : null;
    if (again && again.user_id === ctx.uid) return { orderInfo: publicBig(again) };

    const c = priceForm(ctx);
    const sentCoins = int(ctx.data, 'used_integral', { dflt: 0, min: 0, label: '金币' });
    // With a fixed plan the buyer has seen a coin amount. If the page counted on 500 and pricing
    // now grants 300, placing stops instead of charging the difference in money. With
    // `calc_optimal` the server picks the plan, so there is no such figure to hold to.
    if (ctx.data.used_integral_key === true && ctx.data.calc_optimal !== true && sentCoins > c.priced.used_integral) {
      fail('金币余额已变化', CHECKOUT_PLAN_INVALID);
    }
    const at = ctx.now();
    // The three spending steps can each still refuse, so they depend on the surrounding
    // transaction to undo what an earlier one wrote. They run before any order is inserted.
    reserveStock(ctx, c);
    spendCoupon(ctx, c, at);
    spendAccounts(ctx, c);

    const big = bigOrderOf(c);
    const bigId = newId();
    const bigNo = orderNo('', at);
    const paid = big.amount_info.need_payment_amount <= 0;
    const status = paid ? 1 : 0;
    const autoCancel = paid ? 0 : at + AUTO_CANCEL_MS;
    const vipGoods = c.priced.groups.some((g) => g.goods_sku_list.some((l) => l.goodsInfo.is_vip_goods));
    // Kept only when the cart holds VIP goods, and limited to between 0 and the merchant's
    // `daishou_num`: 6 sent against a setting of 4 gives 4, and an unreadable number gives 0.
    const daishou = vipGoods ? Math.min(Math.max(0, Math.floor(Number(ctx.data.selectNum)) || 0), Number(c.mch.daishou_num) || 0) : 0;
    const orders = ctx.coll<Order & Doc>(collections.order);
    const orderIds: string[] = [];
    // Builds one order per shop from that shop's own share of the amounts and discounts. Its
    // number is the big order number plus a two-digit position, such as 01 for the first shop. The
    // returned groups replace the big order's lines, so both records hold the same line ids.
    big.goods_sku_list = c.priced.groups.map((g, i) => {
      const skus = g.goods_sku_list.map((l) => ({ ...l, _id: newId() }));
      const order: Order = {
        _id: newId(),
        order_no: `${bigNo}${String(i + 1).padStart(2, '0')}`,
        user_id: ctx.uid,
        big_order_id: bigId,
        big_order_no: bigNo,
        status,
        order_type: 0,
        goods_type: big.goods_type,
        from_type: big.from_type,
        pay_type: paid ? 'none' : '',
        delivery_mode: 0,
        mch_shop_id: g.mch_shop_id,
        mchInfo: { name: g.mch_shop_name },
        express_info: expressInfo(c.address),
        amount_info: g.amount_info,
        discount_info: g.discount_info,
        goods_sku_list: skus,
        buyer_remark: text(ctx.data, 'buyer_remark').slice(0, 200),
        activity_id: c.boost?.activity._id ?? '',
        boost_record_id: c.boost?.record._id ?? '',
        daishou_num: daishou,
        used_coupon_id: c.priced.plan.coupon?._id ?? '',
        used_integral: g.discount_info.integral_discount_amount,
        temp_cart_list: skus.map((l) => ({ goods_id: l.goods_id, sku_id: l.sku_id, buy_num: l.buy_num, mch_shop_id: g.mch_shop_id })),
        fx: { settlement_status: 0 },
        _add_time: at,
        pay_time: paid ? at : 0,
        send_time: 0,
        apply_refund_time: 0,
        refund_time: 0,
        auto_cancel_time: autoCancel,
      };
      orders.insert(order as Order & Doc);
      orderIds.push(order._id);
      return { mch_shop_id: g.mch_shop_id, mch_shop_name: g.mch_shop_name, goods_sku_list: skus };
    });
    if (c.boost) holdForOrder(ctx, c.boost, orderIds[0]);
    const stored = bigOrders.insert({ ...big, _id: bigId, order_no: bigNo, user_id: ctx.uid, status, order_ids: orderIds, _add_time: at, auto_cancel_time: autoCancel });
    // Written in the same transaction as the orders, so a key points to a big order that exists,
    // and a refused attempt can be sent again under the same key.
    if (key) keys.put({ _id: key, big_order_id: bigId });
    return { orderInfo: publicBig(stored) };
  })();
}

/**
 * Takes the owner's id off the stored record before it goes to the app; a first placing and a
 * repeat both answer through here.
 */
const publicBig = (b: BigOrder): BigOrder => {
  const { user_id: _owner, ...rest } = b;
  return rest;
};

/**
 * Writes the address details into the order, so it does not have to look the address up later.
 * Goods that need no delivery have no address and get blank fields.
 */
function expressInfo(a: AddressDoc | null): Order['express_info'] {
  return {
    receiver_name: a?.name ?? '',
    receiver_mobile: a?.mobile ?? '',
    formatted_address: a?.formatted_address ?? '',
    express_no: '',
    express_name: '',
    position: a?.position ?? {},
  };
}

/** Takes the counts off stock; read again here, inside the placing's transaction. */
function reserveStock(ctx: SignedInCtx, c: Checkout): void {
  const skus = ctx.coll<SkuDoc>(collections.sku);
  const goods = ctx.coll<GoodsDoc>(collections.goods);
  const lines = c.input.shops.flatMap((s) => s.lines);
  checkStock(lines, (sku) => skus.get(sku._id)?.stock ?? 0);
  for (const l of lines) {
    // Reads the stock again for every line, because an earlier line may have lowered the same SKU:
    // from 10, lines of 2 and 3 must leave 5. The check above covers the summed counts, so this
    // cannot fall below zero; the goods total has no such check and is held at 0.
    skus.update(l.sku._id, { stock: skus.get(l.sku._id)!.stock - l.buy_num });
    const g = goods.get(l.goods._id)!;
    goods.update(g._id, { stock: Math.max(0, (Number(g.stock) || 0) - l.buy_num) });
  }
}

function spendCoupon(ctx: SignedInCtx, c: Checkout, at: number): void {
  const coupon = c.priced.plan.coupon;
  if (!coupon) return;
  const ucs = ctx.coll<UserCouponDoc>(collections.userCoupon);
  const stored = ucs.get(coupon._id);
  // Checks the stored coupon once more just before spending it: it must still exist, belong to
  // this user and be unused.
  if (!stored || stored.user_id !== ctx.uid || stored.status !== 0) fail('所选优惠券已不可用', CHECKOUT_PLAN_INVALID);
  ucs.update(coupon._id, { status: 1, used_time: at });
}

function spendAccounts(ctx: SignedInCtx, c: Checkout): void {
  const at = ctx.now();
  const coins = c.priced.used_integral;
  // `moveAccount` answers null when it does not make the move, and that must stop the placing, or
  // the order would keep a discount nobody paid for.
  if (coins > 0 && moveAccount(ctx.db, ctx.uid, 'integral', -coins, { title: '下单抵扣', type: 'checkout' }, at) === null) {
    fail('金币余额已变化', CHECKOUT_PLAN_INVALID);
  }
  if (c.kind === 'integral') {
    // hundredths of a point, rounded up to whole points
    const points = Math.ceil(c.priced.amount_info.total_amount / 100);
    if (moveAccount(ctx.db, ctx.uid, 'integral_new', -points, { title: '积分兑换', type: 'checkout' }, at) === null) fail('积分不足', CHECKOUT_REFUSED);
  }
}

export default {
  'client/order.createShopBigOrder': kh((ctx) => (ctx.data.add_key === true ? place(ctx) : pricingAnswer(ctx, priceForm(ctx)))),
} satisfies FunctionTable;
