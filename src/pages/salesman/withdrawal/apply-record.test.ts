/*
 * Runs the withdrawal records page against scripted answers and a scripted merchant transfer.
 * Every test opens the page with one record that can be received, and those about receiving then
 * press the button and read the alerts, the badge or the current page. The transfer driver is
 * shared by the module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scriptedMerchantTransfer, setMerchantTransferDriver } from '@/platform/merchant-transfer';
import { currentPage } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import ApplyRecord from './apply-record.vue';
import { MSG_SYNCING } from './use-apply-record';

/**
 * Status 1, mode 1, way type 2 and not confirmed: the combination canReceive accepts. The amounts
 * agree with each other: 994 paid out plus a fee of 6 makes 1000.
 */
const REC = { _id: 'r1', no: 'TX1', status: 1, mode: 1, confirm_transfer: false, allow_retry: false, withdrawal_info: { type: 2, account_no: '', bank_name: '', name: '演示' }, account_type: 'balance', value: 1000, withdrawal_money: 994, service_fee: 6, seller_remark: '', _add_time: 0 };

afterEach(() => setMerchantTransferDriver(null));

async function open(backend: Record<string, unknown>, query?: Record<string, string>) {
  // The caller's answers are spread last, so a test can also replace the default list.
  const p = await mountPage(ApplyRecord, {
    route: 'pages/salesman/withdrawal/apply-record',
    token: 't',
    query,
    backend: { 'client/salesman.getWithdrawalList': { code: 0, rows: [REC], total: 1 }, ...backend } as never,
  });
  await p.flush();
  const alerts = () => p.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { content: string }).content);
  const receive = async () => {
    // The button must exist: without it the click on undefined throws and the test fails here.
    await p.wrapper.findAll('button').find((b) => b.text() === '立即收款')!.trigger('click');
    await p.flush();
  };
  return { ...p, alerts, receive, badge: () => p.wrapper.find('.records__badge').text() };
}

describe('withdrawal records page', () => {
  it('opens on the tab of the route status and filters by it', async () => {
    const p = await open({}, { status: '2' });
    expect(p.wrapper.find('.van-tab--active').text()).toBe('已提现');
    // The very first request already carries the filter, as the number 2 and not the route's
    // string '2'.
    expect((p.script!.sent('client/salesman.getWithdrawalList')[0] as { formData: { status: unknown } }).formData.status).toBe(2);
  });

  it('receives a WeChat transfer: "已提现" once the backend confirmed it', async () => {
    setMerchantTransferDriver(scriptedMerchantTransfer('ok'));
    // The list is scripted to answer status 1 throughout, so 已提现 can only come from the status 2
    // of the confirmation.
    const p = await open({ 'client/salesman.requestMerchantTransfer': { code: 0, options: { package: 'p' } }, 'client/salesman.confirmTransfer': { code: 0, status: 2 } });
    expect(p.badge()).toBe('请收款');
    await p.receive();
    expect(p.alerts()).toEqual(['收款成功']);
    expect(p.badge()).toBe('已提现');
  });

  it('a failed confirmation says the state is still being synchronised and keeps the receipt on offer', async () => {
    setMerchantTransferDriver(scriptedMerchantTransfer('ok'));
    // The transfer itself succeeds and only the confirmation fails. The record must not count as
    // received then, so its badge stays and the user can try again.
    const p = await open({ 'client/salesman.requestMerchantTransfer': { code: 0, options: {} }, 'client/salesman.confirmTransfer': { code: 500, msg: '服务繁忙' } });
    await p.receive();
    expect(p.alerts()).toEqual([MSG_SYNCING]);
    expect(p.badge()).toBe('请收款');
  });

  it('without a bound WeChat account sends the user to bind one', async () => {
    // The request is refused with -2 before any transfer starts, so no driver is scripted here.
    const p = await open({ 'client/salesman.requestMerchantTransfer': { code: -2, msg: 'no' } });
    await p.receive();
    expect(p.alerts()).toEqual(['您当前未绑定微信账号，请先去绑定']);
    expect(currentPage()?.route).toBe('pages/user/setting/account-associated');
  });
});
