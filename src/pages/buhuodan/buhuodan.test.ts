/*
 * Mounts the records page over a scripted backend and checks both the text it draws and the
 * requests it sends. The records come from one row builder, so a case varies little more than the
 * id and the status. The first case covers tabs, labels and goods lines; the second follows a
 * record to its order and back, where two prepared answers tell the first load from the reload.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import Buhuodan from './buhuodan.vue';

/**
 * Amounts are in cents, so 4590 is drawn as ¥45.90. The two lines differ on purpose: the first has
 * a refund amount and 3000 over 3 pieces, which gives ¥10.00; the second is a card with no refund
 * amount, bought once but with a refund count of 2.
 */
const row = (id: string, status: number | undefined, over: Record<string, unknown> = {}) => ({
  _id: id,
  status,
  order_no: `N${id}`,
  _add_time: 1,
  orderInfo: { mchInfo: { name: '鲜果小铺' }, amount_info: { should_payment_amount: 4590 } },
  goods_list: [
    { order_sku_id: `${id}1`, buy_info: { image: '', goods_name: '鲜榨橙汁', sku_name: '大杯', real_price: 1000, total_amount: 3000, buy_num: 3 }, refund_num: 1, refund_amount: 1000, goodsInfo: { type: 0 } },
    { order_sku_id: `${id}2`, buy_info: { image: '', goods_name: '提货券', sku_name: '100元', real_price: 9500, total_amount: 9500, buy_num: 1 }, refund_num: 2, refund_amount: 0, goodsInfo: { type: 1, valid_day: 30 } },
  ],
  ...over,
});

/**
 * Whitespace is stripped so that expectations can span neighbouring elements, such as a label
 * followed directly by a goods name.
 */
const text = (w: VueWrapper) => w.text().replace(/\s+/g, '');

describe('replenishment records', () => {
  it('asks each tab by its filter code, labels records by their own status and draws their lines', async () => {
    const page = await mountPage(Buhuodan, {
      route: 'pages/buhuodan/buhuodan',
      backend: { 'client/order.getRefundList': { code: 0, rows: [row('1', 0), row('2', -1), row('3', 7), row('4', 2)] as any, total: 4 } },
    });
    await page.flush();
    const t = text(page.wrapper);
    expect(t).toContain('鲜果小铺');
    // the two tab names, then the labels of 0, -1, an unknown status (none) and 2
    expect(t.match(/补货中|已拒绝|已补货|已取消/g)).toEqual(['补货中', '已补货', '补货中', '已拒绝', '已补货']);
    // a line with an amount notes its count; the unit price is the total over the count; a card shows its mark and validity
    expect(t).toContain('鲜榨橙汁（已退1）');
    // The card line has a refund count of 2 but a refund amount of 0, and it is the amount that
    // decides whether the note appears.
    expect(t).not.toContain('提货券（已退');
    expect(t).toContain('¥10.00');
    // the count asked, not the count bought
    expect(t).toContain('¥95.00x2');
    expect(t).toContain('卡券提货券');
    expect(t).toContain('¥45.90');

    const tabs = page.wrapper.findAll('[role="tab"]');
    await tabs[1].trigger('click');
    await page.flush();
    await tabs[2].trigger('click');
    await page.flush();
    // The third tab sends status 3, not its index 2. Every switch starts again at page 1 and keeps
    // the newest-first order.
    expect(page.script!.sent('client/order.getRefundList').map((r) => [r.whereJson, r.sortArr, r.pagination.pageIndex])).toEqual([
      [{ status: 0 }, [{ name: '_add_time', type: 'desc' }], 1],
      [{ status: 1 }, [{ name: '_add_time', type: 'desc' }], 1],
      [{ status: 3 }, [{ name: '_add_time', type: 'desc' }], 1],
    ]);
  });

  it('"查看详情" opens the order; the order it sends back reloads the list instead of changing a row', async () => {
    const page = await mountPage(Buhuodan, {
      route: 'pages/buhuodan/buhuodan',
      below: ['pages/index/mys'],
      backend: { 'client/order.getRefundList': [{ code: 0, rows: [row('1', 0)] as any, total: 1 }, { code: 0, rows: [row('1', 2)] as any, total: 1 }] },
    });
    await page.flush();
    await page.wrapper.findAll('button').find((b) => b.text() === '查看详情')!.trigger('click');
    const detail = currentPage()!;
    expect(detail.fullPath).toBe('/pages/goods/goods-order-pay?order_no=N1');
    detail.eventChannel.emit('update', { _id: 'o1', order_no: 'N1', status: 4 });
    // The update only marks the list as stale, so the old label must still be there until the page
    // shows again.
    expect(text(page.wrapper)).toContain('补货中鲜榨橙汁');
    page.show();
    await page.flush();
    expect(page.script!.sent('client/order.getRefundList').length).toBe(2);
    expect(text(page.wrapper)).toContain('已补货鲜榨橙汁');
    // shown again without an update: nothing is asked
    page.show();
    // Flushing first gives an unwanted request the chance to be sent before the count is checked.
    await page.flush();
    expect(page.script!.sent('client/order.getRefundList').length).toBe(2);
  });
});
