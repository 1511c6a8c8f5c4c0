/*
 * Mounts the wallet page with a logged-in user and checks the balance shown, the refusal of an
 * empty recharge, and when a return from an outside payment page leads to a payment query.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import Wallet from './wallet.vue';

const USER = { code: 0 as const, userInfo: { _id: 'u1', account_balance: { balance: 12345 } } as never };

async function open(query?: Record<string, string>) {
  // The payment query is scripted to fail; the tests count only whether it was sent.
  const p = await mountPage(Wallet, {
    route: 'pages/user/wallet/wallet',
    token: 't',
    query,
    backend: { 'client/user.getMyInfo': USER, 'payment/query': { code: -1, msg: '支付记录不存在' } },
  });
  await p.flush();
  return p;
}

describe('wallet page', () => {
  it('shows the current balance and refuses a recharge of nothing', async () => {
    const p = await open();
    expect(p.wrapper.find('.wallet__balance').text()).toBe('￥123.45');
    // No amount was entered, and the empty field counts as 0.
    await p.wrapper.findAll('button').find((b) => b.text() === '充值')!.trigger('click');
    expect(p.ui.toasts()).toEqual(['充值金额必须>0']);
  });

  it.each([
    ['return without a trade number', { return: '1' }, 0],
    ['a trade number that is no trade number', { return: '1', out_trade_no: '../x?y' }, 0],
    ['return with a trade number', { return: '1', out_trade_no: 'RC20260101' }, 1],
  ])('%s: %i payment queries', async (_name, query, asked) => {
    // The dots, slash and question mark in "../x?y" fall outside the accepted trade-number
    // characters, so that query is dropped before any request.
    const p = await open(query);
    // the backend answers only the caller's own payments
    expect(p.script!.sent('payment/query')).toHaveLength(asked);
  });
});
