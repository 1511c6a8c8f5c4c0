/*
 * Starts online payments and pays orders from the user's balance. The router accepts a fixed list
 * of names and hands the inner form to the matching create function, which finds what is being
 * bought, settles the amount on the server and passes both to startPayment. The two query
 * functions wait for a payment record and turn its state into an answer. Balance payments share
 * one path that checks the order and the password first, then checks the order again inside a
 * transaction before any money moves.
 */
import { collections } from '../../../../shared/collections';
import type { MchShop } from '../../../../shared/catalogue';
import { PAY_CREATE_FNS, type PayCreateFn, type PaymentForm, type ShareholderOffer } from '../../../../shared/payment';
import { cents, fail, id, kh, text, type FunctionTable, type SignedInCtx } from '../../../api';
import { CODE_LOCKED } from '../../../../shared/codes';
import { getUser, MSG_PAY_PASSWORD_LOCKED, MSG_PAY_PASSWORD_WRONG, toUserInfo, verifyPayPassword } from '../../../auth';
import type { Doc } from '../../../db';
import { checkFee, startPayment, type Created, type CreateCtx, type Form } from '../../../payment/start';
import {
  awaitPayment,
  bigOrderRefusal,
  markOrdersPaid,
  moveBalance,
  orderRefusal,
  orders,
  bigOrders,
  payments,
} from '../../../payment/payments';
import { createPaymentForVip } from '../vip/pay';
import { ownBigOrder, ownOrder } from './order-info';

/** The most one recharge or one payment at a shop takes, cents. */
export const MAX_RECHARGE = 5_000_000;
export const MSG_NOT_PAID = '未查询到支付结果，请稍后再试';
/** A payment the purchase could no longer take: it has gone back, or is on its way. */
const owedMsg = (p: { refund_time?: number }) => (p.refund_time ? '订单已关闭，款项已原路退回' : '订单已关闭，款项将原路退回');


const record = (v: unknown): Form => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Form) : {});

/**
 * `out_trade_no` holds the order's number here. It is looked up together with the user, so another
 * user's order gets the same answer as an unknown one.
 */
function forOrder(ctx: CreateCtx): Created {
  const o = orders(ctx.db).findOne({ order_no: text(ctx.data, 'out_trade_no'), user_id: ctx.uid });
  if (!o) fail('订单不存在');
  const refusal = orderRefusal(o, ctx.now());
  if (refusal) fail(refusal);
  const need = o.amount_info.need_payment_amount;
  if (need <= 0) fail('该订单无需支付');
  return startPayment(ctx, 'order', o._id, checkFee(ctx, need));
}

function forBigOrder(ctx: CreateCtx): Created {
  const big = bigOrders(ctx.db).findOne({ order_no: text(ctx.data, 'out_trade_no'), user_id: ctx.uid });
  if (!big) fail('订单不存在');
  const refusal = bigOrderRefusal(ctx.db, big, ctx.now());
  if (refusal) fail(refusal);
  const need = big.amount_info.need_payment_amount;
  if (need <= 0) fail('该订单无需支付');
  return startPayment(ctx, 'bigOrder', big._id, checkFee(ctx, need));
}

function forShareholder(ctx: CreateCtx): Created {
  const offers = ctx.coll<ShareholderOffer & Doc>(collections.shareholder);
  // the amount is the offer's own: a payment without the offer's id is refused, never guessed
  const wanted = id(ctx.data, 'shareholder_id');
  if (!wanted) fail('会员信息未加载，请刷新后重试');
  const offer = offers.get(wanted);
  if (!offer) fail('会员权益不存在');
  if (toUserInfo(ctx.user).role.includes('shareholder')) fail('您已是全民会员');
  return startPayment(ctx, 'shareholder', offer._id, checkFee(ctx, offer.price), { invite_code: text(ctx.data, 'invite_code').slice(0, 32) });
}

/**
 * A recharge has no stored price to compare with, so the user's own amount is bounded instead:
 * from 1 cent up to and including 5,000,000 cents, which the message shows as 50000元.
 */
function rechargeFee(ctx: CreateCtx): number {
  const fee = cents(ctx.data, 'total_fee', { label: '金额' });
  if (fee <= 0) fail('请输入大于0的金额');
  if (fee > MAX_RECHARGE) fail(`单笔金额不能超过${MAX_RECHARGE / 100}元`);
  return fee;
}

function forShop(ctx: CreateCtx): Created {
  const shopId = id(ctx.data, 'mch_shop_id');
  if (!shopId || !ctx.coll<MchShop & Doc>(collections.mchShop).get(shopId)) fail('店铺不存在');
  return startPayment(ctx, 'shopRecharge', shopId, rechargeFee(ctx));
}

const forRecharge = (ctx: CreateCtx): Created => startPayment(ctx, 'recharge', '', rechargeFee(ctx));

/** The pay holders' create functions: the only ones the router runs. */
const CREATE: Record<PayCreateFn, (ctx: CreateCtx) => Created> = {
  'client/order.createPaymentForGoods': forOrder,
  'client/order.createPaymentBigForGoods': forBigOrder,
  'client/vip.createPaymentForVip': createPaymentForVip,
  'client/order.createPaymentForShareholder': forShareholder,
  'client/order.createPaymentForShopPayRecharge': forShop,
  'client/order.createPaymentForBalanceRecharge': forRecharge,
};

/**
 * Checks against the list and not with a lookup in CREATE, where an inherited name such as
 * 'toString' would also be found.
 */
const isCreateFn = (name: string): name is PayCreateFn => (PAY_CREATE_FNS as readonly string[]).includes(name);

/** Checks the pay password, then pays from the balance inside one transaction: once, however often sent. */
async function payByBalance(ctx: SignedInCtx<{ _id?: unknown; pay_password?: unknown }>, kind: 'order' | 'bigOrder'): Promise<{ msg: string }> {
  // Called twice on purpose: once to refuse early, and again inside the transaction, because the
  // order may have changed while the password was being checked.
  const load = () => (kind === 'order' ? ownOrder(ctx) : ownBigOrder(ctx));
  const first = load();
  const refuse = (o: ReturnType<typeof load>) => (kind === 'order' ? orderRefusal(o as never, ctx.now()) : bigOrderRefusal(ctx.db, o as never, ctx.now()));
  const refusal = refuse(first);
  if (refusal) fail(refusal);
  const row = getUser(ctx.db, ctx.uid)!;
  if (!row.pay_password_hash) fail('请先设置支付密码');
  const password = typeof ctx.data.pay_password === 'string' ? ctx.data.pay_password : '';
  // Has to come before the transaction, whose callback is synchronous and cannot await.
  const check = await verifyPayPassword(ctx.db, ctx.uid, password, ctx.now());
  if (check === 'locked') fail(MSG_PAY_PASSWORD_LOCKED, CODE_LOCKED);
  if (check === 'wrong') fail(MSG_PAY_PASSWORD_WRONG);
  ctx.db.transaction(() => {
    const o = load();
    const again = refuse(o);
    if (again) fail(again);
    // The amount is negated below, so a need of -500 would add 500 to the balance. The floor of 0
    // prevents that.
    const need = Math.max(0, o.amount_info.need_payment_amount);
    if (!moveBalance(ctx.db, ctx.uid, -need, { type: 'pay', comment: '订单支付', order_no: o.order_no }, ctx.now())) fail('余额不足');
    const ids = kind === 'order' ? [o._id] : (o as ReturnType<typeof ownBigOrder>).order_ids;
    markOrdersPaid(ctx.db, ids, 'balance', ctx.now());
    // an online payment left open for it can no longer pay it twice
    const list = payments(ctx.db);
    for (const p of list.find({ user_id: ctx.uid, target_id: o._id, status: 0 })) list.update(p._id, { status: -1 });
  })();
  return { msg: '支付成功' };
}

export default {
  router: kh((ctx) => {
    const name = text(ctx.data, '$url');
    if (!isCreateFn(name)) fail('不支持的支付接口');
    // Replaces only `data`; the user still comes from the signed-in context, not from the form.
    return CREATE[name]({ ...ctx, data: record(ctx.data.data) as Form & Partial<PaymentForm> });
  }),

  'payment/query': kh(async (ctx) => {
    const p = await awaitPayment(ctx.db, ctx.uid, text(ctx.data, 'out_trade_no'), ctx.data.await_notify === true ? 'notice' : 'none');
    if (!p) fail('支付记录不存在');
    // Must come before the status is read: a payment that is owed back can have status 1 and would
    // otherwise be reported as a success.
    if (p.refund_due) fail(owedMsg(p));
    return { out_trade_no: p._id, status: p.status, msg: p.status === 1 ? '支付成功' : p.status === 0 ? '等待支付' : '支付已关闭' };
  }),

  'client/order.queryPayment': kh(async (ctx) => {
    const p = await awaitPayment(ctx.db, ctx.uid, text(ctx.data, 'out_trade_no'), 'query');
    if (!p) fail('支付记录不存在');
    if (p.refund_due) fail(owedMsg(p));
    // Open (0) and closed (-1) payments both fail here with one message, while 'payment/query'
    // reports them as normal answers.
    if (p.status !== 1) fail(MSG_NOT_PAID);
    return { out_trade_no: p._id, status: p.status, msg: '支付成功' };
  }),

  'client/order.balancePay': kh((ctx) => payByBalance(ctx, 'order')),
  'client/order.balanceBigPay': kh((ctx) => payByBalance(ctx, 'bigOrder')),
} satisfies FunctionTable;
