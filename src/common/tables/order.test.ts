/*
 * Checks the order texts, banners and icons that are looked up by status, and the pay type texts.
 * Sample statuses are compared row by row, then the key sets of the maps are compared with each
 * other, so an entry added to one map alone fails.
 */
import { describe, expect, it } from 'vitest';
import { buildStatusThumb, orderTables, payType, status, status2, statusThumb } from './order';

/**
 * A base of its own keeps the expected file names independent of the configured API address.
 */
const thumbs = buildStatusThumb('https://files.example/');
/**
 * Cuts base and folder, leaving the bare file name; a status without an icon, such as 7, gives
 * undefined.
 */
const icon = (s: number) => thumbs[String(s)]?.replace('https://files.example/order/', '');

describe('order reference tables', () => {
  it.each([
    // status, text, banner, icon file
    [-13, '已退款', undefined, 'icon_my_order_details_dfk.png'],
    [-12, '申请退款中', '等待卖家审核退款', 'icon_my_order_details_dfk.png'],
    [-6, undefined, undefined, 'icon_order_details_dfh.png'],
    [-5, '已退款', '退款已关闭', 'icon_order_details_dfh.png'],
    [-2, '申请补货中', '等待卖家审核', 'icon_my_order_details_dfk.png'],
    [0, '未付款', '等待买家付款', 'icon_my_order_details_dfk.png'],
    [1, '已付款', '等待商家发货', 'icon_order_details_dfh.png'],
    [2, '准备发货中', '等待商家发货', 'icon_order_details_dsh.png'],
    [3, '已部分发货', '等待买家收货', 'icon_order_details_dfh.png'],
    [4, '已全部发货', '等待买家收货', 'icon_order_details_dfh.png'],
    [6, '已完成', '订单已完成', 'icon_order_details_jycg.png'],
    [7, undefined, undefined, undefined],
  ])('status %i', (s, text, banner, file) => {
    expect([status[String(s)], status2[String(s)], icon(s)]).toEqual([text, banner, file]);
  });

  it('covers the same statuses in every map but -6 (icon only) and -13 (no banner)', () => {
    const keys = (m: object) => Object.keys(m).sort();
    // Only keys are compared, so the empty text for -6 is just a placeholder.
    expect(keys(statusThumb)).toEqual(keys({ ...status, '-6': '' }));
    expect(keys(status2)).toEqual(keys(status).filter((k) => k !== '-13'));
  });

  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['balance', '余额支付'],
    ['offline', '线下支付'],
    ['none', '无需支付'],
    ['card', undefined],
  ])('pay type %s', (key, text) => {
    expect(payType[key]).toBe(text);
  });

  it('hands the four maps to the configuration', () => {
    expect(Object.keys(orderTables).sort()).toEqual(['payType', 'status', 'status2', 'statusThumb']);
    // The start of the address is left open because it depends on the environment.
    expect(statusThumb['5']).toMatch(/\/files\/order\/icon_order_details_jycg\.png$/);
  });
});
