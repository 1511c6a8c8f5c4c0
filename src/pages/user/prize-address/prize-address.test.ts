/*
 * Runs the prize claim from load to submit: first the address choice as a pure function, then the
 * mounted page against a scripted backend. The open helper mounts the page above the prize list,
 * lets the first load settle and returns functions that click and read the page. Tests replace
 * single answers before mounting or between two shows, then judge by the requests sent, the
 * toasts, the chosen address and the button's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '@shared/address';
import type { ScriptTable } from '@/framework/call';
import { mountPage } from '@/testing/mount-page';
import { getCurrentPages } from '@/platform/router';
import PrizeAddress from './prize-address.vue';
import { pickAddress } from './prize-address-rules';

afterEach(() => {
  // One test switches to fake timers; the real ones come back here even when it fails half way.
  vi.useRealTimers();
});

const addr = (_id: string, is_default = false): Address => ({ _id, name: `收件人${_id}`, mobile: '13800000000', alias: '', is_default, formatted_address: `地址${_id}`, position: {} });

describe('the address chosen after a load', () => {
  const a = addr('a');
  const b = addr('b', true);
  const c = addr('c');
  it.each([
    ['first load: the default', [a, b], '', null, 'b'],
    ['first load without a default: the first', [a, c], '', null, 'a'],
    ['the user’s choice while it is there', [a, b], 'a', [a, b], 'a'],
    ['a new address over the user’s choice', [c, a, b], 'a', [a, b], 'c'],
    ['the choice gone: the default', [b, c], 'a', [a, b, c], 'b'],
    ['an empty book: none', [], 'a', [a], ''],
  ])('%s', (_case, list, chosen, before, want) => {
    // A null `before` marks the first load, where no address counts as new. After that the order
    // is new address, kept choice, default, first: with a and b known, c wins although a was
    // chosen.
    expect(pickAddress(list, chosen, before)).toBe(want);
  });
});

/**
 * Entries in `backend` replace the defaults of the same name. The two lotteries answer record r1
 * differently, one with an empty name, so the text on the page tells which one was asked.
 */
async function open(query: Record<string, string>, backend: ScriptTable = {}) {
  const page = await mountPage(PrizeAddress, {
    route: 'pages/user/prize-address/prize-address',
    below: ['pages/user/my-prizes/my-prizes'],
    token: 't',
    query,
    backend: {
      'client/lottery.getMyPrizes': { code: 0, data: { rows: [{ _id: 'r1', prize_name: '', prize_image: '' }] } },
      'client/pointLottery.getMyPrizes': { code: 0, data: { rows: [{ _id: 'r1', prize_name: '有机苹果礼盒', prize_image: '/files/a.svg' }] } },
      'client/address.getList': { code: 0, rows: [addr('a'), addr('b', true)] },
      'client/pointLottery.submitPrizeAddress': { code: 0 },
      'client/lottery.submitPrizeAddress': { code: 0 },
      ...backend,
    },
  });
  await page.flush();
  // A function rather than a stored element, so each use looks at the button as it is then.
  const button = () => page.wrapper.find('.claim__submit');
  const submit = async () => {
    await button().trigger('click');
    await page.flush();
  };
  const chosen = () => page.wrapper.find('[aria-checked="true"]').text();
  return { ...page, button, submit, chosen };
}

describe('the prize claim page', () => {
  it('shows the record of the module `type` names and submits the chosen address once, then goes back', async () => {
    // The way back waits 1500 ms on a timer. Fake time lets the test jump over that wait, while
    // shouldAdvanceTime keeps the clock moving with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = await open({ record_id: 'r1', prize_id: 'p1', type: 'point' });
    expect(page.wrapper.text()).toContain('有机苹果礼盒');
    expect(page.script!.sent('client/lottery.getMyPrizes')).toEqual([]);
    expect(page.chosen()).toContain('收件人b');
    await page.wrapper.findAll('[role="radio"]')[0]!.trigger('click');
    await page.submit();
    expect(page.script!.sent('client/pointLottery.submitPrizeAddress')).toEqual([{ record_id: 'r1', address_id: 'a' }]);
    expect(page.ui.toasts()).toEqual(['提交成功']);
    // no second claim while the page waits to go back
    expect(page.button().attributes('disabled')).toBeDefined();
    await page.submit();
    expect(page.script!.sent('client/pointLottery.submitPrizeAddress')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/my-prizes/my-prizes']);
    await page.unload();
  });

  it('keeps the user’s choice when shown again, and picks an address added meanwhile', async () => {
    const page = await open({ record_id: 'r1' });
    await page.wrapper.findAll('[role="radio"]')[0]!.trigger('click');
    page.show();
    await page.flush();
    expect(page.chosen()).toContain('收件人a');
    // The last load did not contain n, so n takes over from the chosen a, even though b is the
    // default.
    page.script!.set('client/address.getList', { code: 0, rows: [addr('n'), addr('a'), addr('b', true)] });
    page.show();
    await page.flush();
    expect(page.chosen()).toContain('收件人n');
    await page.unload();
  });

  it.each([
    ['a record without a name, claimed in the blind box', { record_id: 'r1' }, {}, ['未知奖品'], ['提交成功']],
    ['no record id', {}, {}, [], ['参数错误，请重试']],
    ['a refused claim', { record_id: 'r1', type: 'point' }, { 'client/pointLottery.submitPrizeAddress': { code: 400, msg: '该奖品已领取' } }, [], ['该奖品已领取']],
    ['a failed claim', { record_id: 'r1', type: 'point' }, { 'client/pointLottery.submitPrizeAddress': { fault: 'offline' } }, [], ['提交失败，请重试']],
  ] as const)('%s', async (_case, query, backend, shown, toasts) => {
    // Without a record id the prize is not fetched but the addresses are, so b gets chosen and the
    // submit reaches the record check.
    const page = await open({ ...query }, backend as ScriptTable);
    for (const t of shown) expect(page.wrapper.text()).toContain(t);
    await page.submit();
    expect(page.ui.toasts()).toEqual(toasts);
    // a refusal leaves the claim open for another try
    if (toasts[0] !== '提交成功') expect(page.button().attributes('disabled')).toBeUndefined();
    await page.unload();
  });

  it('without addresses: the empty text and a disabled button; a failed load says so', async () => {
    const page = await open({ record_id: 'r1' }, { 'client/address.getList': { code: 0, rows: [] } });
    expect(page.wrapper.text()).toContain('暂无收货地址，请先添加');
    expect(page.button().attributes('disabled')).toBeDefined();
    await page.unload();
    // Unlike an empty book, a fault is rethrown to the load handler, whose catch shows the toast.
    const failed = await open({ record_id: 'r1' }, { 'client/address.getList': { fault: 'offline' } });
    expect(failed.ui.toasts()).toEqual(['加载失败，请重试']);
    await failed.unload();
  });
});
