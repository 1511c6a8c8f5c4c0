/*
 * Drives the prize page with a backend that answers by the request body, then checks the tabs, the
 * claim button, the reloads and the query handed to the claim page. Count requests and list
 * requests go to the same function, so the tests separate them by the count flag.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import MyPrizes from './my-prizes.vue';
import { titleBlur } from './my-prizes-rules';

/**
 * The prize id is the record id with a p in front, so record a must reach the claim page with
 * prize pa.
 */
const rec = (_id: string, status: 0 | 1 | 2) => ({ _id, prize_id: `p${_id}`, prize_name: `奖品${_id}`, prize_image: '', status, create_time: 1_700_000_000_000, update_time: 1_700_000_100_000 });

/**
 * The count answer says 3 while the unclaimed list has a total of 1, so the 3 on the tab can only
 * come from the count request. Any status other than 0 gets the claimed and shipped pair.
 */
async function open(query: Record<string, string> = {}) {
  const page = await mountPage(MyPrizes, {
    route: 'pages/user/my-prizes/my-prizes',
    token: 't',
    query,
    backend: {
      'client/pointLottery.getMyPrizes': (body: { count?: boolean; status?: unknown }) =>
        body.count
          ? { code: 0, data: { rows: [], total: 3 } }
          : body.status === 0
            ? { code: 0, rows: [rec('a', 0)], total: 1, data: { rows: [], total: 1 } }
            : { code: 0, rows: [rec('b', 1), rec('c', 2)], total: 2, data: { rows: [], total: 2 } },
    },
  });
  await page.flush();
  return page;
}

describe('my prizes', () => {
  it('lists the unclaimed tab with its count, switches tabs, and offers a claim only on unclaimed records', async () => {
    const page = await open({ type: 'point' });
    expect(page.wrapper.text()).toContain('未领取(3)');
    expect(page.wrapper.findAll('.prize__claim')).toHaveLength(1);
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await page.flush();
    const sent = page.script!.sent('client/pointLottery.getMyPrizes').filter((b) => !b.count);
    expect(sent.map((b) => b.status)).toEqual([0, [1, 2]]);
    expect(page.wrapper.findAll('.prize__claim')).toHaveLength(0);
    // only the shipped record shows its time and "已领取"
    expect(page.wrapper.findAll('.prize__done')).toHaveLength(1);
    expect(page.wrapper.text()).toContain('待发货');
    // a tap on the active tab does nothing; a show reloads the tab
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    page.show();
    await page.flush();
    // Three list requests: the first show, the tab switch and the second show. The tap on the
    // active tab adds none.
    expect(page.script!.sent('client/pointLottery.getMyPrizes').filter((b) => !b.count)).toHaveLength(3);
    await page.unload();
  });

  it('opens the claim page with the record and the lottery type', async () => {
    const page = await open({ type: 'point' });
    await page.wrapper.find('.prize__claim').trigger('click');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/user/prize-address/prize-address');
    expect(currentPage()?.query).toEqual({ record_id: 'a', prize_id: 'pa', type: 'point' });
    await page.unload();
  });

  // Halfway, 34 / 68 * 20 gives 10; 500 is past the limit and stays at 20.
  it.each([
    [0, 0],
    [34, 10],
    [68, 20],
    [500, 20],
  ])('the title bar blurs %i px of scroll by %i px', (top, blur) => {
    expect(titleBlur(top)).toBe(blur);
  });
});
