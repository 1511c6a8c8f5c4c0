// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { getUser, MAX_PAY_PASSWORD_TRIES, PAY_LOCK_MS, setPayPassword, toUserInfo, updateUserData, verifyPayPassword } from '../../../auth';
import { coll } from '../../../db';
import { DEFAULT_NOTIFY_KEY, NOTIFY_PATH, signNotice } from '../../../payment/notice';
import { payments, setPaymentWaitForTests } from '../../../payment/payments';
import { DEMO_WAY_ID } from '../../../seed/wallet';
import { lastSmsCode, useTestApp } from '../../../testing';
import { BIG_ORDER_COLL } from './checkout';

const startApp = useTestApp();
// Shortens the payment waits from 3000 and 8000 to 30, because several tests query a payment that
// stays open and would otherwise sit out the full wait. The values are shared by the module, so
// afterAll puts the usual ones back.
beforeAll(() => setPaymentWaitForTests({ query: 30, notice: 30 }));
afterAll(() => setPaymentWaitForTests({ query: 3000, notice: 8000 }));

type T = Awaited<ReturnType<typeof start>>;

/**
 * Each test starts its own app and signs the demo user in. `balance` is a function, not a number:
 * it reads the user row again on every call, so a test can compare the amount before and after a
 * payment.
 */
async function start(opts: Parameters<typeof startApp>[0] = {}) {
  const t = await startApp(opts);
  const demo = await t.signIn('demo');
  const db = t.app.db;
  const balance = () => toUserInfo(getUser(db, 'u_demo')!).account_balance.balance;
  return { ...t, demo, db, balance };
}

/** Places a buy-now order of `n` apples (32.90 for one, after the demo user's best plan). */
async function place(t: T, n = 1, goods = { sku: 's_normal_1', goods: 'g_normal' }, goodsType = 0) {
  // The fee is not fixed here. Tests read `need_payment_amount` from the answer, so a change in
  // seed prices or discounts does not break them. The code is checked inside the helper, so an
  // order that could not be placed fails here and not later as a puzzling payment error.
  const a = await t.call(
    'client/order.createShopBigOrder',
    {
      goods_type: goodsType,
      cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: goods.sku, goods_id: goods.goods, buy_num: n }] }],
      used_vip: true,
      calc_optimal: true,
      used_integral_key: true,
      add_key: true,
      mode: 'buy',
      address_id: '',
    },
    t.demo,
  );
  expect(a.code).toBe(0);
  return a.orderInfo as { _id: string; order_no: string; order_ids: string[]; amount_info: { need_payment_amount: number } };
}

/**
 * `extra` is spread last, so a test names only the fields it cares about and can also replace a
 * default, such as `provider: 'paypal'` over 'alipay'.
 */
const form = (extra: Record<string, unknown>) => ({ provider: 'alipay', provider_pay_method: '', out_trade_no: '', openid: '', total_fee: 0, type: 'goods', ...extra });
const create = (t: T, $url: string, data: Record<string, unknown>) => t.call('router', { $url, data: form(data) }, t.demo);

/** The user's choice at the sandbox cashier. */
async function atCashier(t: T, no: string, action: 'pay' | 'fail' | 'cancel') {
  // The cashier is a plain HTML form, hence the urlencoded body. No sign-in token is sent: the
  // trade number in the path alone names the payment.
  const res = await t.app.inject({ method: 'POST', url: `/sandbox/pay/${no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `action=${action}` });
  return res;
}

const notify = (t: T, body: unknown) => t.app.inject({ method: 'POST', url: NOTIFY_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }).then((r) => r.body);
/**
 * Status checks read the stored rows and not an API answer, so they show what was really written.
 * Here 0 is unpaid, 1 paid and -1 cancelled or closed.
 */
const bigStatus = (t: T, id: string) => coll(t.db, BIG_ORDER_COLL).get(id)!.status;
const orderStatuses = (t: T, ids: string[]) => ids.map((id) => coll(t.db, collections.order).get(id)!.status);

describe('paying a big order online', () => {
  it('creates a payment under a fresh trade number, pays at the cashier, and the query confirms it', async () => {
    const t = await start();
    const big = await place(t);
    const fee = big.amount_info.need_payment_amount;
    // `out_trade_no` has two meanings: in the request it is the order's own number, in the answer
    // it is the new trade number of this payment. The cashier and the query take the second one.
    const first = await create(t, 'client/order.createPaymentBigForGoods', { out_trade_no: big.order_no, total_fee: fee });
    expect(first).toMatchObject({ code: 0, provider: 'alipay', total_fee: fee });
    expect(first.out_trade_no).not.toBe(big.order_no);
    expect(first.pay_url).toBe(`/sandbox/pay/${first.out_trade_no}`);
    expect(await t.call('client/order.queryPayment', { out_trade_no: first.out_trade_no }, t.demo)).toMatchObject({ code: 400, msg: '未查询到支付结果，请稍后再试' });

    // a second try replaces the first: a new number, and the old one can no longer be paid
    const second = await create(t, 'client/order.createPaymentBigForGoods', { out_trade_no: big.order_no, total_fee: fee });
    expect(second.out_trade_no).not.toBe(first.out_trade_no);
    // Creating the second payment closed the first, so the cashier answers 409 for the old number.
    // Otherwise one order could be paid under two numbers.
    expect((await atCashier(t, first.out_trade_no as string, 'pay')).statusCode).toBe(409);

    const paid = await atCashier(t, second.out_trade_no as string, 'pay');
    expect(paid.body).toContain('支付成功');
    expect(paid.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(bigStatus(t, big._id)).toBe(1);
    expect(orderStatuses(t, big.order_ids)).toEqual([1]);
    // The big order holds a single order, so the whole fee lands in that order's
    // `used_cash_amount`. `auto_cancel_time` goes to 0, as a paid order has no deadline left.
    expect(coll(t.db, collections.order).get(big.order_ids[0])).toMatchObject({ pay_type: 'alipay', auto_cancel_time: 0, amount_info: { used_cash_amount: fee } });
    expect(await t.call('client/order.queryPayment', { out_trade_no: second.out_trade_no }, t.demo)).toMatchObject({ code: 0, msg: '支付成功', status: 1 });
    // another user cannot read it
    const alice = await t.signIn('alice');
    expect((await t.call('client/order.queryPayment', { out_trade_no: second.out_trade_no }, alice)).code).not.toBe(0);
    // and a paid order takes no new payment
    expect(await create(t, 'client/order.createPaymentBigForGoods', { out_trade_no: big.order_no, total_fee: fee })).toMatchObject({ msg: '订单已支付' });
  });

  it('a cancel or a failure at the cashier leaves the order unpaid', async () => {
    const t = await start();
    const big = await place(t);
    // Both rounds use the same order, so the second one also proves that a cancelled payment does
    // not stop the order from taking a new one.
    for (const action of ['cancel', 'fail'] as const) {
      const p = await create(t, 'client/order.createPaymentBigForGoods', { out_trade_no: big.order_no, total_fee: big.amount_info.need_payment_amount });
      const res = await atCashier(t, p.out_trade_no as string, action);
      expect(res.body).toContain(action === 'cancel' ? '已取消支付' : '支付失败');
      expect(bigStatus(t, big._id)).toBe(0);
    }
  });

  it.each([
    ['an amount other than the order charges', { total_fee: 1 }, '支付金额与应付金额不符，请刷新后重试'],
    ['an unknown order', { out_trade_no: 'nope' }, '订单不存在'],
    ['a provider the app does not offer', { provider: 'paypal' }, '不支持的支付方式'],
  ])('refuses %s', async (_, extra, msg) => {
    const t = await start();
    const big = await place(t);
    const a = await create(t, 'client/order.createPaymentBigForGoods', { out_trade_no: big.order_no, total_fee: big.amount_info.need_payment_amount, ...extra });
    expect(a).toMatchObject({ msg });
  });

  it('the router runs only the pay holders\' create functions', async () => {
    const t = await start();
    // `balanceBigPay` is a real function of the same table, and 'router' would call itself. Both
    // are refused because the name is looked up in the list of create functions before anything
    // runs.
    for (const name of ['client/order.balanceBigPay', 'client/user.getMyInfo', 'router', '']) {
      expect(await t.call('router', { $url: name, data: {} }, t.demo)).toMatchObject({ msg: '不支持的支付接口' });
    }
    // No token is passed here, so the sign-in check answers 401 even though the function name is
    // one the router accepts.
    expect((await t.call('router', { $url: 'client/order.createPaymentForBalanceRecharge', data: form({ total_fee: 100 }) })).code).toBe(401);
  });

  it('pays one order of a big order with the goods holder\'s function', async () => {
    const t = await start();
    const big = await place(t);
    const order = coll(t.db, collections.order).get(big.order_ids[0])!;
    // The order is the only one in its checkout, so the big order's amount is also its own. Once
    // it is paid the big order must follow to status 1, though the payment did not name it.
    const p = await create(t, 'client/order.createPaymentForGoods', { out_trade_no: order.order_no, total_fee: big.amount_info.need_payment_amount });
    await atCashier(t, p.out_trade_no as string, 'pay');
    expect(orderStatuses(t, big.order_ids)).toEqual([1]);
    expect(bigStatus(t, big._id)).toBe(1);
  });
});

describe('the provider notice', () => {
  // The notice tests use a recharge because its effect is a single number: a notice of 5000 that
  // counts must raise the balance by exactly 5000.
  async function recharge(t: T, fee = 5000) {
    const p = await create(t, 'client/order.createPaymentForBalanceRecharge', { type: 'recharge', total_fee: fee });
    expect(p.code).toBe(0);
    return p.out_trade_no as string;
  }
  const notice = (no: string, fee: number) => signNotice({ out_trade_no: no, total_fee: fee, trade_status: 'SUCCESS', transaction_id: 'T1', notify_time: 1 });

  it('counts a repeated notice once', async () => {
    const t = await start();
    const before = t.balance();
    const no = await recharge(t);
    expect(await notify(t, notice(no, 5000))).toBe('success');
    // The repeat must also be answered 'success', since providers usually resend a notice until it
    // is acknowledged. The balance check below then shows 5000 added, not 10000.
    expect(await notify(t, notice(no, 5000))).toBe('success');
    expect(t.balance()).toBe(before + 5000);
    expect(await t.call('payment/query', { out_trade_no: no, await_notify: true }, t.demo)).toMatchObject({ code: 0, status: 1, msg: '支付成功' });
  });

  // Each case spoils a valid notice in one way. The first swaps the leading character for 'a', or
  // for 'b' if it was 'a', so the signature is certain to differ. The last two look alike but test
  // different checks: the changed amount breaks the old signature, while the newly signed one has
  // a good signature and is refused only because 1 is not the 5000 stored with the payment.
  it.each([
    ['a bad signature', (n: ReturnType<typeof notice>) => ({ ...n, sign: n.sign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) })],
    ['a signature made with another key', (n: ReturnType<typeof notice>) => signNotice({ ...n }, 'guessed-key')],
    ['no signature', (n: ReturnType<typeof notice>) => ({ ...n, sign: undefined })],
    ['a changed amount under the old signature', (n: ReturnType<typeof notice>) => ({ ...n, total_fee: 1 })],
    ['a wrong amount, signed', (n: ReturnType<typeof notice>) => signNotice({ ...n, total_fee: 1 })],
  ])('refuses %s and pays nothing', async (_, spoil) => {
    const t = await start();
    const before = t.balance();
    const no = await recharge(t);
    expect(await notify(t, spoil(notice(no, 5000)))).toBe('fail');
    expect(t.balance()).toBe(before);
    // The refused notice leaves the payment open at 0; it is neither paid nor closed.
    expect(payments(t.db).get(no)!.status).toBe(0);
  });

  it('a recharge never reuses a trade number: each payment is its own', async () => {
    const t = await start();
    const a = await recharge(t);
    const b = await recharge(t);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^RC\d+$/);
  });
});

describe('balance payments', () => {
  it('asks for a pay password, refuses a wrong one, and takes the balance once however often sent', async () => {
    const t = await start();
    const big = await place(t);
    const fee = big.amount_info.need_payment_amount;
    const pay = (pay_password: string) => t.call('client/order.balanceBigPay', { _id: big._id, pay_password }, t.demo);
    // The user has no pay password yet, and payByBalance refuses that before it verifies anything,
    // so this call does not add to the count of wrong tries.
    expect(await pay('123456')).toMatchObject({ msg: '请先设置支付密码' });
    await setPayPassword(t.db, 'u_demo', '123456');
    expect(await pay('654321')).toMatchObject({ msg: '支付密码错误' });
    const before = t.balance();
    // Both calls can find the order unpaid and pass the password check, as that check is awaited.
    // The second look at the order inside the transaction turns the later one away. The codes are
    // sorted because either call may win: the result is [0, 400] in both cases.
    const answers = await Promise.all([pay('123456'), pay('123456')]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 400]);
    expect(t.balance()).toBe(before - fee);
    expect(bigStatus(t, big._id)).toBe(1);
    expect(coll(t.db, collections.order).get(big.order_ids[0])).toMatchObject({ pay_type: 'balance', amount_info: { used_balance_amount: fee } });
  });

  it('refuses when the balance is short; an order of another user is not found', async () => {
    const t = await start();
    const big = await place(t);
    await setPayPassword(t.db, 'u_demo', '123456');
    updateUserData(t.db, 'u_demo', { account_balance: { balance: 1 } });
    expect(await t.call('client/order.balanceBigPay', { _id: big._id, pay_password: '123456' }, t.demo)).toMatchObject({ msg: '余额不足' });
    expect(bigStatus(t, big._id)).toBe(0);
    const alice = await t.signIn('alice');
    // The order is loaded by its owner before the password is looked at, so another user gets the
    // not-found code whatever password is sent.
    expect(await t.call('client/order.balanceBigPay', { _id: big._id, pay_password: '123456' }, alice)).toMatchObject({ code: -2 });
    expect(await t.call('client/order.getBigInfo', { _id: big._id, user: true }, alice)).toMatchObject({ code: -2 });
    expect(await t.call('client/order.getBigInfo', { order_no: big.order_no, user: true }, t.demo)).toMatchObject({ code: 0, orderInfo: { _id: big._id } });
  });

  it('an online payment left open when the balance paid the order does not pay it again', async () => {
    const t = await start();
    const big = await place(t);
    const fee = big.amount_info.need_payment_amount;
    // The order of steps matters: the online payment must be open before the balance pays, so that
    // the balance payment closes it and the notice further down arrives for a closed payment.
    const p = await create(t, 'client/order.createPaymentBigForGoods', { out_trade_no: big.order_no, total_fee: fee });
    await setPayPassword(t.db, 'u_demo', '123456');
    expect((await t.call('client/order.balanceBigPay', { _id: big._id, pay_password: '123456' }, t.demo)).code).toBe(0);
    // the provider still reports the old payment paid: it is owed back, the order is untouched
    expect(await notify(t, signNotice({ out_trade_no: p.out_trade_no as string, total_fee: fee, trade_status: 'SUCCESS', transaction_id: 'T', notify_time: 1 }))).toBe('success');
    // and paid back through the provider at once, shown on the order
    expect(payments(t.db).get(p.out_trade_no as string)).toMatchObject({ status: 1, refund_due: true, refund_time: t.clock.now() });
    expect(coll(t.db, collections.order).get(big.order_ids[0])).toMatchObject({ pay_type: 'balance', online_refunds: [{ out_trade_no: p.out_trade_no, amount: fee }] });
    // a repeated notice pays nothing back twice
    expect(await notify(t, signNotice({ out_trade_no: p.out_trade_no as string, total_fee: fee, trade_status: 'SUCCESS', transaction_id: 'T', notify_time: 2 }))).toBe('success');
    // The second notice differs only in `notify_time`, 2 instead of 1, and must not add another
    // entry to the order's refunds.
    expect((coll(t.db, collections.order).get(big.order_ids[0]) as any).online_refunds).toHaveLength(1);
  });
});

describe('cancelling closes the payment', () => {
  it.each([
    ['cancelled by the user', async (t: T, big: Awaited<ReturnType<typeof place>>) => {
      // The cancel function takes the number of a single order, not of the checkout, so the order
      // is found through `big_order_id` first.
      const [o] = coll(t.db, collections.order).find({ big_order_id: big._id });
      expect((await t.call('client/order.cancel', { order_no: o.order_no }, t.demo)).code).toBe(0);
    }],
    ['closed when its time ran out', async (t: T) => {
      // Moves the test clock 31 minutes on. No timer closes the order: the list request itself
      // runs expireUnpaid before it reads the rows, so the call below is what triggers the
      // closing.
      t.clock.advance(31 * 60_000);
      expect((await t.call('client/order.getMyOrderList', { pagination: { pageIndex: 1, pageSize: 10 }, formData: {} }, t.demo)).code).toBe(0);
    }],
  ])('%s: the cashier refuses its open payments, of the order and of its checkout', async (_case, cancel) => {
    const t = await start();
    const big = await place(t);
    const fee = big.amount_info.need_payment_amount;
    // Opens two payments for the same goods, one aimed at the whole checkout and one at the order
    // in it. They have different targets, so the cancel has to find and close both, not just the
    // one for the order.
    const whole = await create(t, 'client/order.createPaymentBigForGoods', { out_trade_no: big.order_no, total_fee: fee });
    const [o] = coll(t.db, collections.order).find({ big_order_id: big._id });
    const one = await create(t, 'client/order.createPaymentForGoods', { out_trade_no: o.order_no, total_fee: fee });
    await cancel(t, big);
    expect(orderStatuses(t, big.order_ids)).toEqual([-1]);
    for (const p of [whole, one]) {
      expect(payments(t.db).get(p.out_trade_no as string)).toMatchObject({ status: -1 });
      expect((await atCashier(t, p.out_trade_no as string, 'pay')).statusCode).toBe(409);
    }
    // a provider that took the money anyway is answered with the money back
    expect(await notify(t, signNotice({ out_trade_no: one.out_trade_no as string, total_fee: fee, trade_status: 'SUCCESS', transaction_id: 'LATE', notify_time: 1 }))).toBe('success');
    // The late money goes back without reviving the order: its status stays -1 and the refund is
    // noted on it.
    expect(coll(t.db, collections.order).get(o._id)).toMatchObject({ status: -1, online_refunds: [{ out_trade_no: one.out_trade_no, amount: fee }] });
    // The wording says the money has already gone back, which owedMsg picks only when
    // `refund_time` is set.
    expect(await t.call('client/order.queryPayment', { out_trade_no: one.out_trade_no }, t.demo)).toMatchObject({ msg: '订单已关闭，款项已原路退回' });
  });
});

describe('pay password guessing', () => {
  const LOCKED = { code: 423, msg: '支付密码错误次数过多，请15分钟后再试或通过短信重置支付密码' };

  it('counts wrong pay passwords per user across orders, in parallel, and locks until the wait is over', async () => {
    // The call limit is switched off because it would answer 429 after ten calls and hide the lock
    // this test is about.
    const t = await start({ rateLimits: false });
    const a = await place(t);
    const b = await place(t);
    await setPayPassword(t.db, 'u_demo', '123456');
    const pay = (_id: string, pay_password: string) => t.call('client/order.balanceBigPay', { _id, pay_password }, t.demo);
    // Sends six guesses to each of two orders, with passwords 100000 to 100011, none of them
    // right. If tries were counted per order, more wrong answers would come back than the maximum
    // for one user.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => pay(i % 2 ? a._id : b._id, String(100000 + i))));
    // The calls run side by side, so the test does not say which of them are locked, only the
    // bounds: no more than the maximum are answered as wrong, and the rest of the twelve must be
    // locked.
    expect(guesses.filter((g) => g.msg === '支付密码错误').length).toBeLessThanOrEqual(MAX_PAY_PASSWORD_TRIES);
    expect(guesses.filter((g) => g.code === LOCKED.code).length).toBeGreaterThanOrEqual(12 - MAX_PAY_PASSWORD_TRIES);
    // the right password does not get through the lock, on either order
    expect(await pay(a._id, '123456')).toEqual(LOCKED);
    expect(await t.call('client/order.balancePay', { _id: a.order_ids[0], pay_password: '123456' }, t.demo)).toEqual(LOCKED);
    // and a withdrawal, which takes the same pay password, is locked with them
    expect(await t.call('client/salesman.applyWithdrawal', { value: 1000, wayId: DEMO_WAY_ID, pay_password: '123456', check_password: true }, t.demo)).toMatchObject({ msg: LOCKED.msg });
    // The lock is measured on the test clock, so the wait passes at once. The next call uses the
    // same right password that was refused above.
    t.clock.advance(PAY_LOCK_MS);
    expect(await pay(a._id, '123456')).toMatchObject({ code: 0 });
  });

  it('a pay password set again by SMS ends the lock; a right one clears the count', async () => {
    const t = await start({ rateLimits: false });
    const big = await place(t);
    await setPayPassword(t.db, 'u_demo', '123456');
    const pay = (pay_password: string) => t.call('client/order.balanceBigPay', { _id: big._id, pay_password }, t.demo);
    // Stops one short of the maximum. The wrong try that reaches the maximum is itself answered
    // with the lock, as the single call after the second loop shows.
    for (let i = 0; i < MAX_PAY_PASSWORD_TRIES - 1; i++) expect(await pay('000000')).toMatchObject({ msg: '支付密码错误' });
    // Checks the right password directly and not through `pay`, which would settle the order
    // needed again at the end. Without the cleared count, the first try of the next loop would
    // already be locked.
    expect(await verifyPayPassword(t.db, 'u_demo', '123456', t.clock.now())).toBe('ok');
    for (let i = 0; i < MAX_PAY_PASSWORD_TRIES - 1; i++) expect(await pay('000000')).toMatchObject({ msg: '支付密码错误' });
    expect(await pay('000000')).toEqual(LOCKED);

    await t.call('user/pub/sendSmsCode', { mobile: '13800000000', type: 'reset-pay-pwd' }, t.demo);
    const code = await lastSmsCode(t.app, '13800000000');
    expect(await t.call('user/pub/resetPayPasswordByMobile', { mobile: '13800000000', code, password: '654321' }, t.demo)).toMatchObject({ code: 0 });
    // The clock has not moved since the lock, so only the reset can have ended it.
    expect(await pay('654321')).toMatchObject({ code: 0 });
  });

  it('limits pay password calls per signed-in user, whatever order or address they name', async () => {
    const t = await start();
    const big = await place(t);
    await setPayPassword(t.db, 'u_demo', '123456');
    const limited = [];
    // Changes the address and the order id on each call, leaving the signed-in user as the only
    // thing they share. The ids belong to no order, so the calls fail before the password is
    // checked and the pay password lock plays no part.
    for (let i = 0; i < 12; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/client/order.balanceBigPay',
        remoteAddress: `203.0.113.${i}`,
        headers: { 'content-type': 'application/json', 'x-tavrel-token': t.demo },
        payload: JSON.stringify({ _id: `${big._id}-${i}`, pay_password: '000000' }),
      });
      limited.push(res.json().code === 429);
    }
    // Index 10 is the eleventh call: ten get through and the next is the first to be limited.
    expect(limited.indexOf(true)).toBe(10);
  });
});

describe('provider notices', () => {
  // Like `notify`, but with the caller's address given, as these tests depend on where a notice
  // comes from.
  const noticeFrom = (t: T, body: unknown, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: NOTIFY_PATH, remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }).then((r) => r.body);

  it('takes a notice signed with the published default key only from this machine', async () => {
    const t = await start();
    const p = await t.call('router', { $url: 'client/order.createPaymentForBalanceRecharge', data: form({ total_fee: 100000, type: 'recharge' }) }, t.demo);
    const notice = signNotice({ out_trade_no: p.out_trade_no as string, total_fee: 100000, trade_status: 'SUCCESS', transaction_id: 'FORGED', notify_time: 1 });
    const before = t.balance();
    expect(await noticeFrom(t, notice, '203.0.113.7')).toBe('fail');
    // An IPv4 address written in IPv6 form, from a private network. Being private is not enough:
    // it is not this machine, so the notice is refused.
    expect(await noticeFrom(t, notice, '::ffff:10.1.2.3')).toBe('fail');
    expect(t.balance()).toBe(before);
    expect(payments(t.db).get(p.out_trade_no as string)).toMatchObject({ status: 0 });
    // The very same notice is now accepted, which proves that its signature and amount were right
    // and that only the address was in the way.
    expect(await noticeFrom(t, notice, '127.0.0.1')).toBe('success');
    expect(t.balance()).toBe(before + 100000);
  });

  it('takes a notice from anywhere once the key is our own', async () => {
    const saved = process.env.TAVREL_PAY_NOTIFY_KEY;
    process.env.TAVREL_PAY_NOTIFY_KEY = 'a-key-of-our-own';
    try {
      const t = await start();
      const p = await t.call('router', { $url: 'client/order.createPaymentForBalanceRecharge', data: form({ total_fee: 100, type: 'recharge' }) }, t.demo);
      const fields = { out_trade_no: p.out_trade_no as string, total_fee: 100, trade_status: 'SUCCESS' as const, transaction_id: 'T1', notify_time: 1 };
      expect(await noticeFrom(t, signNotice(fields, DEFAULT_NOTIFY_KEY), '203.0.113.7')).toBe('fail');
      // Without a second argument signNotice uses the key set in the environment above. The same
      // fields signed with the default key were just refused, so setting a key of one's own
      // replaces the default one.
      expect(await noticeFrom(t, signNotice(fields), '203.0.113.7')).toBe('success');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', which
      // would then serve as a key in later tests. A variable that was not set before must be
      // deleted.
      if (saved === undefined) delete process.env.TAVREL_PAY_NOTIFY_KEY;
      else process.env.TAVREL_PAY_NOTIFY_KEY = saved;
    }
  });

  // Only one combination stops the start: the sandbox on, a host others can reach, and no explicit
  // permission. Each of the other three rows changes one of these conditions and must start.
  it.each([
    ['refuses', { sandbox: true, host: '0.0.0.0' }, false],
    ['starts when told to', { sandbox: true, host: '0.0.0.0', allowDefaultPayKey: true }, true],
    ['starts with the sandbox off', { sandbox: false, host: '0.0.0.0' }, true],
    ['starts on a loopback host', { sandbox: true, host: '127.0.0.1' }, true],
  ])('%s with the default key and the sandbox on a host others reach: %o', async (_case, opts, starts) => {
    // Uses startApp directly because the start itself is under test. The failure must name the
    // environment variable, so whoever runs the server knows what to set.
    const started = startApp(opts);
    if (starts) await expect(started).resolves.toBeTruthy();
    else await expect(started).rejects.toThrow(/TAVREL_PAY_NOTIFY_KEY/);
  });
});

describe('VIP and shareholder payments', () => {
  it('the level decides the amount; a held level and a changed amount are refused; paying raises the level', async () => {
    const t = await start();
    // The form carries a trade number made up by the page. The test later checks that the payment
    // does not take it over but gets a number of its own.
    const vip = (extra: Record<string, unknown>) => create(t, 'client/vip.createPaymentForVip', { out_trade_no: 'VP123456789012', ...extra });
    expect(await vip({ vip_id: 'vip_lv2', lv: 2, total_fee: 19900 })).toMatchObject({ msg: '您已开通该等级会员' });
    expect(await vip({ vip_id: 'vip_lv3', lv: 3, total_fee: 1 })).toMatchObject({ msg: '支付金额与应付金额不符，请刷新后重试' });
    // The id and the level must agree: 'vip_lv3' sent with level 1 is refused although the amount
    // is right for that id.
    expect(await vip({ vip_id: 'vip_lv3', lv: 1, total_fee: 39900 })).toMatchObject({ msg: '会员等级不存在' });
    const p = await vip({ vip_id: 'vip_lv3', lv: 3, total_fee: 39900 });
    expect(p.out_trade_no).toMatch(/^VP\d+$/);
    expect(p.out_trade_no).not.toBe('VP123456789012');
    await atCashier(t, p.out_trade_no as string, 'pay');
    expect(toUserInfo(getUser(t.db, 'u_demo')!).vip_lv).toBe(3);
    expect(await t.call('client/order.queryPayment', { out_trade_no: p.out_trade_no }, t.demo)).toMatchObject({ code: 0 });
  });

  it('the offer decides the shareholder amount; a member cannot buy again', async () => {
    const t = await start();
    const buy = (extra: Record<string, unknown>) => create(t, 'client/order.createPaymentForShareholder', { invite_code: 'ALICE1', ...extra });
    expect(await buy({ shareholder_id: 'shareholder_default', total_fee: 100 })).toMatchObject({ msg: '支付金额与应付金额不符，请刷新后重试' });
    // without the offer's id nothing is guessed: the page waits for the offer
    expect(await buy({ total_fee: 39900 })).toMatchObject({ msg: '会员信息未加载，请刷新后重试' });
    const p = await buy({ shareholder_id: 'shareholder_default', total_fee: 39900 });
    expect(p.out_trade_no).toMatch(/^GD\d+$/);
    await atCashier(t, p.out_trade_no as string, 'pay');
    expect(toUserInfo(getUser(t.db, 'u_demo')!).role).toContain('shareholder');
    // The amount is right this time, so the refusal comes from the role the first purchase gave
    // the user.
    expect(await buy({ shareholder_id: 'shareholder_default', total_fee: 39900 })).toMatchObject({ msg: '您已是全民会员' });
  });

  it('a payment at a shop needs a real shop and a positive amount', async () => {
    const t = await start();
    const shop = (extra: Record<string, unknown>) => create(t, 'client/order.createPaymentForShopPayRecharge', { type: 'rechargePayShop', ...extra });
    // Each refusal has one cause: first a good amount at an unknown shop, then a known shop with
    // an amount of 0.
    expect(await shop({ mch_shop_id: 'no_shop', total_fee: 100 })).toMatchObject({ msg: '店铺不存在' });
    expect(await shop({ mch_shop_id: 'shop_1', total_fee: 0 })).toMatchObject({ msg: '请输入大于0的金额' });
    const p = await shop({ mch_shop_id: 'shop_1', total_fee: 2500 });
    await atCashier(t, p.out_trade_no as string, 'pay');
    // An array given to toMatchObject must also match in length, so this proves that exactly one
    // entry of 2500 was written for the shop.
    expect(coll(t.db, collections.mchBalanceRec).find({ mch_shop_id: 'shop_1' })).toMatchObject([{ value: 2500, user_id: 'u_demo' }]);
  });
});
