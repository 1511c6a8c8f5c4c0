/*
 * Opens the pay-method sheet with and without WeChat Pay enabled for the merchant, and checks the
 * amount, the offered rows and the method emitted on a tap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installStore, setState } from '@/store';
import { resetClient } from '@/testing/reset';
import PayActionSheet from './pay-action-sheet.vue';

function open(isWxPay: boolean) {
  resetClient();
  const w = mount(PayActionSheet, { props: { value: true, totalFee: 19900 }, attachTo: document.body, global: { plugins: [{ install: installStore }] } });
  // Set after mounting, so the rows must follow the store; the test waits a tick before reading
  // them.
  setState('$user.mchInfo', { is_wx_pay: isWxPay });
  return w;
}

describe('pay-method sheet', () => {
  it.each([
    [true, ['支付宝', '微信']],
    [false, ['支付宝']],
  ])('with is_wx_pay %s offers %j after the amount', async (wx, rows) => {
    const w = open(wx);
    await w.vm.$nextTick();
    const sheet = document.body.querySelector('.pay-action-sheet')!;
    // 19900 is in hundredths of a yuan, shown as 199.00.
    expect(sheet.textContent).toContain('需支付199.00元请选择支付方式');
    const buttons = [...sheet.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(rows);
    buttons.at(-1)!.click();
    expect(w.emitted('click')).toEqual([[wx ? 'wxpay' : 'alipay']]);
    // Otherwise the next case could find this sheet in the document first.
    w.unmount();
  });
});
