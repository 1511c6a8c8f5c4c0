import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, getCurrentPages } from '@/platform/router';
import { getState } from '@/store';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import GoodsOrderConfirm from './goods-order-confirm.vue';

const ROUTE = 'pages/goods/goods-order-confirm';
const FN = 'client/order.createShopBigOrder';

const buyQuery = { mode: 'buy', sku_id: 's_normal_1', goods_id: 'g_normal', buy_num: '1', mch_shop_id: 'shop_mall', price: '1', goods_type: '', integral: 'false', activity_id: '' };

// the page's text without blanks, so that rows read as label and value run together
const texts = (w: VueWrapper) => w.text().replace(/\s+/g, '');
const tapText = async (w: VueWrapper, text: string) => {
  const el = w.findAll('*').filter((e) => e.text().trim() === text).pop();
  if (!el) throw new Error(`no "${text}" on the page`);
  await el.trigger('click');
};

afterEach(() => {
  vi.useRealTimers();
});

describe('checkout against the stand-in backend', () => {
  it('prices a buy-now with the best plan and places it, leaving for the pay page', async () => {
    const page = await mountPage(GoodsOrderConfirm, { route: ROUTE, query: buyQuery, backend: 'in-process', token: 'demo', below: ['pages/goods/goods-detail'] });
    await page.flush();
    const t = texts(page.wrapper);
    expect(t).toContain('演示用户13800000000家');
    expect(t).toContain('上海市上海市浦东新区世纪大道100号8楼');
    expect(t).toContain('商品合计（原价）¥39.90');
    expect(t).toContain('快递费用¥8.00');
    expect(t).toContain('会员优惠-¥2.00');
    expect(t).toContain('满30减8-¥8.00');
    expect(t).toContain('金币抵扣-¥5.00');
    expect(t).toContain('已自动为您使用最优惠方案，您可以直接下单！');
    expect(t).toContain('订单应付¥32.90');
    expect(t).toContain('共1件，合计¥32.90');
    await tapText(page.wrapper, '下单');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/goods/pay-way-shop');
    expect(currentPage()?.query).toMatchObject({ pay: '1', type: '2' });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/goods-detail', 'pages/goods/pay-way-shop']);
    await page.unload();
  });
});
