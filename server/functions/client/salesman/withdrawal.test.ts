// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { getUser, setPayPassword, toUserInfo } from '../../../auth';
import { coll } from '../../../db';
import { ACCOUNT_LEDGERS, ledgerSum, type AccountName } from '../../../ledger';
import { setPaymentWaitForTests } from '../../../payment/payments';
import { DEMO_WAY_ID } from '../../../seed/wallet';
import { useTestApp } from '../../../testing';
import { SETTINGS_COLL, withdrawals } from '../../../withdrawal';

const startApp = useTestApp();
// The wait setting takes no app, so it is shortened once for the whole file and the longer values
// are set again after the last test.
beforeAll(() => setPaymentWaitForTests({ query: 30, notice: 30 }));
afterAll(() => setPaymentWaitForTests({ query: 3000, notice: 8000 }));

/**
 * Builds the common starting point: a new app, the demo user signed in with a known pay password,
 * and helpers bound to this app's database. Tests that call it share no balance, record or rule.
 */
async function start() {
  const t = await startApp();
  const db = t.app.db;
  // Without a stored password hash an application is refused before its password is even compared,
  // so this must come before the first `apply`.
  await setPayPassword(db, 'u_demo', '123456');
  const demo = await t.signIn('demo');
  // Reads the user again on each call, so a balance kept in a variable can be compared with the
  // one after a request.
  const info = () => toUserInfo(getUser(db, 'u_demo')!);
  // `extra` is spread last, so a test overrides just the fields it is about. The defaults describe
  // an application for 1000 cents that is accepted.
  const apply = (extra: Record<string, unknown> = {}, token = demo) =>
    t.call('client/salesman.applyWithdrawal', { value: 1000, wayId: DEMO_WAY_ID, pay_password: '123456', check_password: true, ...extra }, token);
  // Plays the merchant's side of a withdrawal. The accept header asks for JSON, which is why the
  // answer can be read as an object with a code.
  const sandbox = (move: string, _id: string) =>
    t.app.inject({ method: 'POST', url: `/sandbox/withdrawals/${move}?_id=${_id}`, headers: { accept: 'application/json' } }).then((r) => r.json() as { code: number });
  // Changes the withdrawal settings of this test's database; requests sent afterwards see the new
  // rule.
  const rules = (patch: Record<string, unknown>) => coll(db, SETTINGS_COLL).update('default', patch);
  return { ...t, db, demo, info, apply, sandbox, rules };
}

describe('withdrawal applications', () => {
  it('takes the amount off the account with its ledger row, computes the fee, and lists the record', async () => {
    const t = await start();
    const before = t.info().account_balance.balance;
    // No `account_type` is sent, and `accountOf` turns a missing name into the balance account, as
    // the record's `account` shows below.
    const a = await t.apply({ value: 250 });
    expect(a.code).toBe(0);
    // The full 250 leaves the account on application. The fee comes out of that amount and is not
    // charged on top: 2 for the fee and 248 to pay out make 250.
    expect(t.info().account_balance.balance).toBe(before - 250);
    // 250 cents at 0.6% is 1.5 cents, rounded up
    expect(withdrawals(t.db).get(a._id as string)).toMatchObject({ value: 250, service_fee: 2, withdrawal_money: 248, status: 0, mode: 1, account: 'balance' });
    const list = await t.call('client/salesman.getWithdrawalList', { formData: { status: 0 } }, t.demo);
    expect(list.rows).toMatchObject([{ _id: a._id, status: 0, withdrawal_info: { type: 2 } }]);
    // a reward withdrawal takes the withdrawable part (the seeded fans' orders leave some reward frozen)
    const reward = t.info().account_reward;
    // One cent over the withdrawable part is refused even though the frozen part is there too.
    // This try must leave the account as it was, because the next one takes exactly `allow` and
    // has to succeed.
    expect((await t.apply({ value: reward.allow + 1, account_type: 'reward' })).msg).toBe('提现金额超过可提现金额');
    expect((await t.apply({ value: reward.allow, account_type: 'reward' })).code).toBe(0);
    // Only the frozen part is left in the balance, so nothing more can be withdrawn from it.
    expect(t.info().account_reward).toEqual({ balance: reward.balance - reward.allow, allow: 0 });
  });

  it.each([
    ['a wrong pay password', { pay_password: '000000' }, '支付密码错误'],
    ['no payee account', { wayId: '' }, '请先添加提现方式'],
    ["another user's payee account", { wayId: 'way_alice' }, '请先添加提现方式'],
    ['below the minimum', { value: 99 }, '每次提现金额不能小于1元'],
    ['above the balance', { value: 12346 }, '提现金额超过可提现金额'],
    ['a fractional amount', { value: 10.5 }, '提现金额 必须是整数'],
  ])('refuses %s and changes nothing', async (_name, extra, msg) => {
    const t = await start();
    // Alice's account really exists under this id, so that case fails because of its owner and not
    // because the id is unknown. Both give the same message.
    coll(t.db, collections.withdrawalWay).put({ _id: 'way_alice', user_id: 'u_alice', type: 1, account_no: 'a@b.c', bank_name: '', bank_open: '', name: 'A', mobile: '13800000001', comment: '', is_default: true, _add_time: 0 });
    const before = t.info().account_balance.balance;
    // The amounts sit right at the limits: 99 is one cent below the minimum of 1 yuan, and 12346
    // is one cent above the seeded balance of 12345.
    expect(await t.apply(extra)).toMatchObject({ msg });
    expect(t.info().account_balance.balance).toBe(before);
    // The seeded record of this user has status 1, so searching for status 0 finds nothing but new
    // applications.
    expect(withdrawals(t.db).find({ user_id: 'u_demo', status: 0 })).toEqual([]);
  });

  it("keeps withdrawal days by the merchant's own date and counts applications per day", async () => {
    const t = await start();
    // the test clock starts at 2025-06-01 08:00 UTC, the 1st in China
    t.rules({ fixed_withdrawal_date: '2,15' });
    expect(await t.apply()).toMatchObject({ msg: '非提现日，不能提现' });
    // The day shown on the form comes from the same merchant calendar as the refusal above: the
    // 1st, which is not among 2 and 15.
    expect((await t.call('client/salesman.getApplyWithdrawal', {}, t.demo)).today).toBe(1);
    // 16:00 UTC on the 1st is already the 2nd in China
    t.clock.advance(8 * 3600_000);
    // 08:00 plus 8 hours is 16:00 UTC, which is 00:00 on the 2nd at UTC+8. A day taken from UTC
    // would still be the 1st and refuse this.
    expect((await t.apply()).code).toBe(0);
    t.rules({ fixed_withdrawal_date: '' });
    expect((await t.apply()).code).toBe(0);
    expect((await t.apply()).code).toBe(0);
    // The application accepted on the fixed date was the first of this day and the two after it
    // the second and third, so this is the fourth. The one refused on the 1st does not count.
    expect(await t.apply()).toMatchObject({ msg: '每天最多提现3次' });
  });

  it('one confirmation makes one application, also when sent 20 times at once', async () => {
    const t = await start();
    const before = t.info().account_balance.balance;
    // The calls share one `request_id` and start before any of them has finished. A call then
    // either waits for the running application or finds the stored one, so the answers carry the
    // same record id.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.apply({ request_id: 'confirm-1' })));
    expect(new Set(answers.map((a) => a._id)).size).toBe(1);
    expect(withdrawals(t.db).find({ user_id: 'u_demo', status: 0 })).toHaveLength(1);
    // The balance drops by 1000 once, not by 20 times that.
    expect(t.info().account_balance.balance).toBe(before - 1000);
  });

  it('moves through review to a WeChat transfer the user receives; a refusal puts the money back', async () => {
    const t = await start();
    const a = await t.apply();
    // A new application has status 0 and still waits for the merchant, so there is nothing to
    // receive yet.
    expect((await t.call('client/salesman.requestMerchantTransfer', { _id: a._id }, t.demo)).msg).toBe('该提现记录无需收款');
    expect((await t.sandbox('approve', a._id as string)).code).toBe(0);
    // without a bound WeChat account the transfer cannot be received
    expect(await t.call('client/salesman.requestMerchantTransfer', { _id: a._id }, t.demo)).toMatchObject({ code: -2 });
    // Writes the binding straight into the collection, which is enough for the next request by
    // this user to pass the WeChat check.
    coll(t.db, 'user-weixin').put({ _id: 'openid-demo', uid: 'u_demo' });
    const alice = await t.signIn('alice');
    // Ownership is checked before state and binding, so Alice learns nothing about the record, not
    // even that it awaits receipt.
    expect((await t.call('client/salesman.requestMerchantTransfer', { _id: a._id }, alice)).msg).toBe('提现记录不存在');
    expect((await t.call('client/salesman.requestMerchantTransfer', { _id: a._id }, t.demo)).options).toMatchObject({ package: expect.any(String) });
    // Ties the two files together: an application approved here has the mode, payee type and
    // status that `confirmTransfer` demands.
    expect(await t.call('client/salesman.confirmTransfer', { _id: a._id }, t.demo)).toEqual({ code: 0, status: 2 });

    // Taken after the first application, whose 1000 stays withdrawn, so the comparison below
    // concerns only the 500 of the second one.
    const before = t.info().account_balance.balance;
    const b = await t.apply({ value: 500 });
    expect((await t.sandbox('refuse', b._id as string)).code).toBe(0);
    expect(t.info().account_balance.balance).toBe(before);
    // A second refusal has to fail, or the 500 would be paid back twice.
    expect((await t.sandbox('refuse', b._id as string)).code).toBe(400);
  });
});

describe('payee accounts', () => {
  it("keeps one default, reads only the caller's own and checks the fields by type", async () => {
    const t = await start();
    // Fills the fields common to the payee types and leaves `type` to the caller, so each form
    // below shows only what matters to it.
    const add = (form: Record<string, unknown>) => t.call('client/salesman.addUpdateWay', { name: '演示用户', mobile: '13800000000', comment: '', is_default: false, account_no: '', bank_name: '', bank_open: '', ...form }, t.demo);
    // The account number is checked before the bank's branch, so it must be valid here for the
    // branch message to appear.
    expect((await add({ type: 3, bank_name: '工商银行', bank_open: '', account_no: '6222000011112222' })).msg).toBe('请输入开户行');
    expect((await add({ type: 1 })).msg).toBe('请输入支付宝账号');
    const bank = await add({ type: 3, bank_name: '工商银行', bank_open: '西湖支行', account_no: '6222000011112222', is_default: true });
    expect(bank.info).toMatchObject({ type: 3, is_default: true });
    const rows = (await t.call('client/salesman.getWayList', {}, t.demo)).rows as { _id: string; is_default: boolean }[];
    // Exactly one row may carry the flag, and it must be the new one: saving a default clears the
    // flag on the user's other accounts.
    expect(rows.filter((w) => w.is_default).map((w) => w._id)).toEqual([(bank.info as { _id: string })._id]);
    const alice = await t.signIn('alice');
    expect((await t.call('client/salesman.getWayList', {}, alice)).rows).toEqual([]);
    // Deleting by id looks among the caller's own accounts, so a real id of another user gets the
    // same answer as an unknown one.
    expect((await t.call('client/salesman.deleteWay', { _id: DEMO_WAY_ID }, alice)).msg).toBe('提现方式不存在');
    // The application form now offers the bank account, type 3, in place of the seeded WeChat
    // account, type 2.
    expect((await t.call('client/salesman.getApplyWithdrawal', {}, t.demo)).wayInfo).toMatchObject({ type: 3 });
  });
});

describe('the ledgers', () => {
  it("every account's ledger rows add up to its balance after a mixed run", async () => {
    const t = await start();
    // Settles a payment as the sandbox's pay form does, by its payment number.
    const pay = (no: string) => t.app.inject({ method: 'POST', url: `/sandbox/pay/${no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'action=pay' });
    // This call goes through the router, so the function's name travels in `$url` and its
    // arguments one level deeper in `data`.
    const router = (data: Record<string, unknown>) => t.call('router', { $url: 'client/order.createPaymentForBalanceRecharge', data: { provider: 'alipay', provider_pay_method: '', out_trade_no: '', openid: '', type: 'recharge', ...data } }, t.demo);
    // recharges
    for (const fee of [1, 2500]) await pay((await router({ total_fee: fee })).out_trade_no as string);
    // balance payments of orders
    const order = await t.call(
      'client/order.createShopBigOrder',
      { goods_type: 0, cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: 's_normal_1', goods_id: 'g_normal', buy_num: 1 }] }], used_vip: true, calc_optimal: true, used_integral_key: true, add_key: true, mode: 'buy', address_id: '' },
      t.demo,
    );
    const big = order.orderInfo as { _id: string };
    expect((await t.call('client/order.balanceBigPay', { _id: big._id, pay_password: '123456' }, t.demo)).code).toBe(0);
    // a second order paid from the balance, cancelled and refunded by the merchant
    const second = (await t.call(
      'client/order.createShopBigOrder',
      { goods_type: 0, cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: 's_normal_1', goods_id: 'g_normal', buy_num: 1 }] }], used_vip: true, calc_optimal: true, used_integral_key: true, add_key: true, mode: 'buy', address_id: '' },
      t.demo,
    )).orderInfo as { _id: string; order_ids: string[] };
    expect((await t.call('client/order.balanceBigPay', { _id: second._id, pay_password: '123456' }, t.demo)).code).toBe(0);
    // Read after the second order is paid, so only the refund can raise the balance above it.
    const paidBalance = t.info().account_balance.balance;
    const orderNo = coll<{ _id: string; order_no: string }>(t.db, collections.order).get(second.order_ids[0])!.order_no;
    // Cancelling a paid order is the user's request; the money comes back with the merchant's
    // refund in the next step.
    expect((await t.call('client/order.cancel', { order_no: orderNo }, t.demo)).code).toBe(0);
    const refunded = await t.app.inject({ method: 'POST', url: `/sandbox/orders/refund?order_no=${orderNo}`, headers: { accept: 'application/json' } });
    expect(refunded.json().code).toBe(0);
    expect(t.info().account_balance.balance).toBeGreaterThan(paidBalance);
    // withdrawals: one refused, one cancelled, one kept, from three accounts
    const w1 = await t.apply({ value: 300 });
    const w2 = await t.apply({ value: 400, account_type: 'reward' });
    await t.apply({ value: 500, account_type: 'deposit' });
    await t.sandbox('refuse', w1._id as string);
    await t.sandbox('cancel', w2._id as string);
    // dividend into the wallet, a moment later
    t.clock.advance(1000);
    expect((await t.call('client/user.transferDividend', { amount: 250 }, t.demo)).code).toBe(0);
    // After 250 has been moved, 1000 is left, so 1001 is one cent too much. The refused call must
    // leave no ledger row behind.
    expect((await t.call('client/user.transferDividend', { amount: 1001 }, t.demo)).msg).toBe('不能超过可用返现余额');

    const info = t.info() as unknown as Record<string, { balance: number }>;
    for (const account of Object.keys(ACCOUNT_LEDGERS) as AccountName[]) {
      // The account's name stands on both sides of the comparison, so a failure in the loop tells
      // which ledger is off.
      expect([account, ledgerSum(t.db, 'u_demo', account)]).toEqual([account, info[ACCOUNT_LEDGERS[account].field].balance]);
    }
    expect(info.account_shareholder.balance).toBe(1000);
    // the balance records show the newest first
    const page = await t.call('client/user.getBalanceRec', { pageIndex: 1, pageSize: 2 }, t.demo);
    // The transfer appears in the wallet's own records with its title and value, on top of a row
    // written exactly 1000 ms earlier.
    expect(page.rows).toMatchObject([{ title: '返现转入', value: 250 }, { _add_time: t.clock.now() - 1000 }]);
  });
});

describe('the sandbox page', () => {
  it('lists every application, older records too, and refuses a form posted from another site', async () => {
    const t = await start();
    // Adds an application in status 0, so the page has something to approve beside the older
    // seeded record.
    await t.apply();
    const page = await t.app.inject({ method: 'GET', url: '/sandbox/withdrawals' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('审核通过');
    expect(page.body).toContain('TX202401010001');
    // The origin differs from the page's own. The exact message matters, since `_id=x` matches no
    // application and could be refused for that reason too.
    const foreign = await t.app.inject({ method: 'POST', url: '/sandbox/withdrawals/cancel', headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, payload: '_id=x' });
    expect([foreign.statusCode, foreign.body]).toEqual([400, '只接受本页提交']);
  });
});

describe('the pay password', () => {
  it('locks after repeated wrong tries, counted per user', async () => {
    const t = await start();
    // Four wrong tries get the plain message; the fifth reaches the limit and reports the lock
    // itself.
    for (let i = 0; i < 4; i++) expect((await t.apply({ pay_password: '000000' })).msg).toBe('支付密码错误');
    expect((await t.apply({ pay_password: '000000' })).msg).toContain('错误次数过多');
    // The right password is refused as well while the lock holds, so guessing on cannot reveal it.
    expect((await t.apply()).msg).toContain('错误次数过多');
    expect(withdrawals(t.db).find({ user_id: 'u_demo', status: 0 })).toEqual([]);
  });
});
