/*
 * Mounts the coupon card inside a small host page and follows it through its receive states:
 * counting down, receivable, received, and signed out. The card takes a coupon record from the
 * host, and a scripted backend records what it asks for. Clicks lead to a request, a toast or the
 * login page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import type { MallCoupon } from '@shared/goods';
import { currentPage } from '@/platform/router';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import QxMallCoupon from './qx-mall-coupon.vue';

/**
 * A receivable coupon of 5 yuan off from 50 yuan, in cents; it has no receiveRes, which counts as
 * receivable. Fields passed in replace the defaults.
 */
const coupon = (v: Partial<MallCoupon> = {}): Partial<MallCoupon> => ({
  _id: 'cp1',
  name: '满50减5',
  type: 1,
  coupon_rule: { discount_amount: 500, full_amount: 5000 },
  receive_start_time: 0,
  receive_end_time: 0,
  limit: 2,
  describe: '说明',
  ...v,
});

/**
 * Without a token the user is signed out, and without a backend table no answers are scripted.
 */
async function card(c: Partial<MallCoupon>, o: { backend?: ScriptedTable; token?: string } = {}) {
  const Host = defineComponent({ setup: () => () => h(QxMallCoupon, { coupon: c }) });
  const page = await mountPage(Host, { route: 'pages/coupon/list', backend: o.backend ?? {}, token: o.token });
  await page.flush();
  return page;
}

afterEach(() => vi.useRealTimers());

describe('coupon card', () => {
  it('opens for receiving when its countdown ends, without asking the backend', async () => {
    // Fakes just the interval and the clock that the countdown runs on. setTimeout stays real, so
    // waiting that depends on it can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The record is reactive and kept by the test, because the card writes the new status back
    // into it. The difference is in milliseconds: 3000 shows as 00:00:03, and 2000 later one
    // second is left.
    const record = reactive(coupon({ receiveRes: { status: -2 }, receive_start_time_diff: 3000, receive_start_time_str: '开始领取' }));
    const { wrapper, script } = await card(record);
    expect(wrapper.text()).toContain('00:00:03后开始领取');
    vi.advanceTimersByTime(2000);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('00:00:01后开始领取');
    // The last second brings the countdown to zero, which turns the text into the receive button.
    vi.advanceTimersByTime(1000);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('立即领取');
    expect(script?.requests).toHaveLength(0);
    // the host's record says so too
    expect(record.receiveRes?.status).toBe(0);
  });

  it('receives for a signed-in user and then offers to use the coupon', async () => {
    const { wrapper, script, flush, ui } = await card(coupon(), { token: 't', backend: { 'client/user.receiveCoupon': { code: 0, msg: '领取成功', receiveRes: { status: 1 } } } });
    await wrapper.find('.qx-coupon__btn').trigger('click');
    await flush();
    // The request carries the coupon's id alone; the status 1 in the answer is what changes the
    // button to "立即使用".
    expect(script?.sent('client/user.receiveCoupon')).toEqual([{ _id: 'cp1' }]);
    expect(ui.toasts()).toEqual(['领取成功']);
    expect(wrapper.find('.qx-coupon__btn').text()).toBe('立即使用');
  });

  it('asks a signed-out user to sign in first', async () => {
    const { wrapper, script } = await card(coupon({ receive_rule: { mode: 1, integral: 20 } }));
    expect(wrapper.find('.qx-coupon__btn').text()).toBe('20金币兑换');
    await wrapper.find('.qx-coupon__btn').trigger('click');
    expect(currentPage()?.route).toBe('pages/login/login');
    // The click must end at the login page before anything is sent.
    expect(script?.requests).toHaveLength(0);
  });

  it('unfolds its details from the arrow only', async () => {
    const { wrapper } = await card(coupon());
    // "最多可领取" appears in the details alone, so its absence shows that the card starts folded.
    expect(wrapper.text()).not.toContain('最多可领取');
    await wrapper.find('.qx-coupon__fold').trigger('click');
    expect(wrapper.text()).toContain('最多可领取：2 张');
    expect(wrapper.text()).toContain('优惠券名称：满50减5');
  });
});
