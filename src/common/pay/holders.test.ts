/*
 * Mounts pay holder components in a small host page and runs whole payments against a scripted
 * payment driver, with either scripted backend answers or the in-process backend. A test starts a
 * payment through the host's ref, flushes the page so the asynchronous chain can finish, then
 * reads the recorded requests, toasts and current route. Order holders are expected to confirm
 * through "client/order.queryPayment" and then call the host's success; recharge holders confirm
 * through 'payment/query', refresh the user and open the wallet records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import type { FastifyInstance } from 'fastify';
import { currentPage } from '@/platform/router';
import type { ToastOptions } from '@/platform/ui';
import { scriptedPaymentDriver, setPaymentDriver, type ProviderOutcome } from '@/platform/payment/driver';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import VipPayOrder from '@/pages/vip/components/pay-order.vue';
import ShareholderPayOrder from '@/pages/user/quanminggudong/components/pay-order.vue';
import WalletRecharge from '@/pages/user/wallet/components/pay-balance-recharge.vue';
import ShopRecharge from '@/pages/shop/components/pay-balance-recharge.vue';

// The driver is module-wide state, so a script left installed would carry over into the next test.
afterEach(() => setPaymentDriver(null));

const toasts = (page: { ui: { calls: { kind: string; arg?: unknown }[] } }) => page.ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.arg as ToastOptions).title);

/** A host page that embeds one holder under the ref `qxPay`, as the member pages do. */
async function host(holder: Component, backend: ScriptedTable | 'in-process', outcomes: (ProviderOutcome | 'error')[] = ['paid'], act?: (no: string) => Promise<unknown>) {
  const qxPay = ref<any>(null);
  // `act` runs only for the outcome 'paid', and its promise goes back to the driver: one that
  // stays pending keeps the payment open.
  setPaymentDriver(scriptedPaymentDriver(outcomes, (p, o) => (o === 'paid' ? act?.(p.out_trade_no) : undefined)));
  const Host = defineComponent({ setup: () => () => h('div', [h(holder, { ref: qxPay })]) });
  // The host starts on the wallet page, so a recharge that opens the records page shows up as a
  // changed route.
  const page = await mountPage(Host, { route: 'pages/user/wallet/wallet', backend, token: backend === 'in-process' ? 'demo' : 't', below: ['pages/index/index'] });
  await page.flush();
  return { page, qxPay: () => qxPay.value };
}

/**
 * `total_fee` stays 100 whatever was asked for, so tests of the amount look at the request and not
 * at this answer.
 */
const created = (no: string) => ({ code: 0, out_trade_no: no, provider: 'alipay', provider_pay_method: 'wap', total_fee: 100, pay_url: `/sandbox/pay/${no}` }) as const;
const paid = (no: string) => ({ code: 0, msg: '支付成功', out_trade_no: no, status: 1 }) as const;

describe('order holders (VIP, shareholder)', () => {
  it('each VIP payment carries a fresh "VP" number and the level; the host hears the confirmed answer after "支付成功"', async () => {
    const { page, qxPay } = await host(VipPayOrder, { router: [created('VP1'), created('VP2')], 'client/order.queryPayment': paid('VP1') });
    const success = vi.fn();
    for (let i = 0; i < 2; i++) {
      qxPay().createPayment({ provider: 'alipay', lv: 3, vip_id: 'vip_lv3', total_fee: 39900, appType: '', success });
      // The first payment must run through to idle here: while one is still paying or confirming,
      // the next is refused and only one request would go out.
      await page.flush();
    }
    const sent = page.script!.sent('router');
    expect(sent.map((r) => r.$url)).toEqual(['client/vip.createPaymentForVip', 'client/vip.createPaymentForVip']);
    expect(sent[0].data).toMatchObject({ provider: 'alipay', openid: '', total_fee: 39900, type: 'goods', lv: 3, vip_id: 'vip_lv3', appType: '' });
    // The prefix and the last 12 characters of a generated order number, 14 characters in all, as
    // `localTradeNo` builds it.
    expect(sent[0].data.out_trade_no).toMatch(/^VP.{12}$/);
    expect(sent[0].data.out_trade_no).not.toBe(sent[1].data.out_trade_no);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ msg: '支付成功' }));
    expect(toasts(page)[0]).toBe('支付成功');
  });

  it('a second pay while one runs starts nothing', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    const { page, qxPay } = await host(ShareholderPayOrder, { router: created('GD1'), 'client/order.queryPayment': paid('GD1') }, ['paid'], () => held);
    const args = { provider: 'alipay' as const, shareholder_id: 'shareholder_default', total_fee: 39900, invite_code: 'ALICE1' };
    expect(qxPay().createPayment(args)).toBe(true);
    await page.flush();
    // The flush has taken the first payment as far as the provider, where `held` stops it; the
    // holder is still 'paying' and must answer false.
    expect(qxPay().createPayment(args)).toBe(false);
    release();
    await page.flush();
    // Counted after the release, so this also shows that the refused call was not queued for
    // later.
    expect(page.script!.sent('router')).toHaveLength(1);
    expect(page.script!.sent('router')[0]).toMatchObject({ $url: 'client/order.createPaymentForShareholder', data: { shareholder_id: 'shareholder_default', invite_code: 'ALICE1' } });
  });
});

describe('recharge holders', () => {
  it('never reuse a trade number, confirm through the payment component and open the wallet records, not the host\'s success', async () => {
    const { page, qxPay } = await host(WalletRecharge, {
      router: [created('RC1'), created('RC2')],
      'payment/query': [paid('RC1'), paid('RC2')],
      'client/user.getMyInfo': { code: 0, userInfo: { _id: 'u' } as never },
    });
    const success = vi.fn();
    qxPay().createPayment({ provider: 'alipay', total_fee: 100, success });
    await page.flush();
    expect(currentPage()!.route).toBe('pages/user/wallet/list');
    // The host page stays mounted beneath the records page, so the same holder can take a second
    // payment.
    qxPay().createPayment({ provider: 'alipay', total_fee: 200 });
    await page.flush();
    const sent = page.script!.sent('router');
    // After the first payment the form holds 'RC1', taken from the creation answer. The second
    // request must send an empty number again, or it would ask to pay RC1 twice.
    expect(sent.map((r) => [r.$url, r.data.type, r.data.out_trade_no, r.data.total_fee])).toEqual([
      ['client/order.createPaymentForBalanceRecharge', 'recharge', '', 100],
      ['client/order.createPaymentForBalanceRecharge', 'recharge', '', 200],
    ]);
    expect(page.script!.sent('payment/query')[0]).toEqual({ out_trade_no: 'RC1', await_notify: true });
    // One refresh for each confirmed recharge.
    expect(page.script!.sent('client/user.getMyInfo')).toHaveLength(2);
    expect(success).not.toHaveBeenCalled();
  });

  it('an unconfirmed recharge refreshes nothing and opens no records page', async () => {
    // The query itself succeeds (code 0) but reports status 0, not yet paid; the holder must treat
    // that as no confirmation.
    const { page, qxPay } = await host(ShopRecharge, { router: created('SR1'), 'payment/query': { code: 0, msg: '等待支付', out_trade_no: 'SR1', status: 0 } });
    qxPay().createPayment({ provider: 'alipay', total_fee: 2500, shop_id: 'shop_1' });
    await page.flush();
    // The host passes `shop_id`; the request carries it as `mch_shop_id`, a field the form has
    // only for this payment type.
    expect(page.script!.sent('router')[0].data).toMatchObject({ type: 'rechargePayShop', mch_shop_id: 'shop_1', total_fee: 2500 });
    expect(page.script!.sent('client/user.getMyInfo')).toEqual([]);
    expect(currentPage()!.route).toBe('pages/user/wallet/wallet');
    expect(qxPay().state).toBe('unconfirmed');
  });

  it('a recharge paid at the stand-in\'s cashier raises the balance by its amount', async () => {
    // The driver's callback is needed before the page exists, and the app comes only with the
    // page. The box is filled after mounting, before the payment starts and the callback reads it.
    const at: { app?: FastifyInstance } = {};
    const atCashier = (no: string) => at.app!.inject({ method: 'POST', url: `/sandbox/pay/${no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'action=pay' });
    const { page, qxPay } = await host(WalletRecharge, 'in-process', ['paid'], (no) => atCashier(no));
    at.app = page.app;
    const { getState } = await import('@/store');
    // the demo user's seeded balance
    const before = 12345;
    qxPay().createPayment({ provider: 'alipay', total_fee: 5000 });
    await page.flush();
    expect(toasts(page)).toEqual(['支付成功']);
    // 12345 + 5000 = 17345, read from the store, so it holds only if the user was fetched again
    // after the payment.
    expect(getState('$user.userInfo.account_balance.balance')).toBe(before + 5000);
    expect(currentPage()!.route).toBe('pages/user/wallet/list');
  });
});
