/*
 * Checks the pure rules behind the goods detail page, mostly with tables that pair a small goods
 * record or query with the expected result. The history cases instead feed each result of
 * recordVisit into the next call, as the function returns a new history and leaves the stored one
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { Sku } from '@shared/goods';
import { buyBarButtons, detailQuery, priceTexts, recordVisit, skuCellText, type DetailGoods } from './goods-detail-rules';

/**
 * Prices are in cents, and a market price of 0 counts as none. The name doubles as the SKU's id.
 */
const sku = (price: number, market_price = 0, name = '默认'): Sku => ({ _id: name, goods_id: 'g', sku_name: name, price, market_price, stock: 1, image: '' });

describe('price texts', () => {
  // In the first case the sale price is the lower of 1999 and 2990, and the market price the
  // higher of 2990 and 2500. The market text passes through a number, so 29.90 loses its last zero
  // while the sale text keeps both decimals.
  it.each([
    ['two decimals, lowest SKU, highest market price', { sku_list: [sku(1999, 2990), sku(2990, 2500)] }, { showPrice: true, sale: '￥19.99', market: '￥29.9' }],
    ['whole yuan keep their decimals', { sku_list: [sku(1990)] }, { showPrice: true, sale: '￥19.90', market: '' }],
    ['a points goods', { goods_type: 'integral', sku_list: [sku(50000)] }, { showPrice: true, sale: '500.00积分' }],
    ['a lowest price of 0 hides the price box', { sku_list: [sku(0, 100), sku(500)] }, { showPrice: false, market: '￥1' }],
    ['no SKUs: no prices', { sku_list: [] }, { showPrice: false, market: '' }],
  ])('%s', (_case, goods, expected) => {
    // toMatchObject lets a case name only the texts it is about; the sold count is the same for
    // all of them.
    expect(priceTexts({ total_sell_count: 3, ...goods } as DetailGoods)).toMatchObject({ ...expected, sold: '已售3件' });
  });

  it.each([
    ['group', '团购价'],
    ['activity', '活动价'],
    ['pt', ''],
  ])('goods_type %s tags the price %s', (goods_type, tag) => {
    expect(priceTexts({ goods_type, sku_list: [sku(100)] }).tag).toBe(tag);
  });

  it('the SKU cell names the one SKU, else asks to choose', () => {
    expect(skuCellText({ sku_list: [sku(1, 0, '6个装')] })).toBe('已选 6个装');
    expect(skuCellText({ sku_list: [sku(1, 0, 'a'), sku(1, 0, 'b')] })).toBe('请选择规格');
  });
});

describe('buy bar', () => {
  const on = { is_on_sale: true, is_vip_goods: false };
  // Several cases pin the order of the checks: off sale wins over VIP, and VIP wins over group
  // buy, so a VIP 'pt' goods offers a plain purchase without the share button.
  it.each([
    ['not loaded', on, false, '', [['loading...', undefined]]],
    ['off sale', { ...on, is_on_sale: false }, true, '', [['该商品已下架', undefined]]],
    ['group buy', { ...on, goods_type: 'pt' }, true, '', [['立即拼团', 3], ['立即分享', 4]]],
    ['points', { ...on, goods_type: 'integral' }, true, '', [['立即兑换', 3]]],
    ['ordinary, from an activity', on, true, 'a1', [['立即购买', 3]]],
    ['ordinary', on, true, '', [['加入购物车', 2], ['立即购买', 3]]],
    ['VIP', { ...on, is_vip_goods: true, goods_type: 'pt' }, true, '', [['立即购买', 3]]],
    ['VIP off sale', { is_on_sale: false, is_vip_goods: true }, true, '', [['该商品已下架', undefined]]],
  ])('%s', (_case, goods, complete, activityId, expected) => {
    expect(buyBarButtons(goods as DetailGoods, { complete, activityId }).map((b) => [b.text, b.mode])).toEqual(expected);
  });
});

describe('query', () => {
  // A scene is decoded twice, and the second pass leaves an already plain text such as id:g_pt
  // unchanged. '1%3AABC' becomes 1:ABC, which lacks the id: prefix and so gives no goods id.
  it.each([
    [{ _id: 'g_normal' }, 'g_normal'],
    [{ _id: 'g%201' }, 'g 1'],
    [{ scene: encodeURIComponent(encodeURIComponent('id:g_pt')) }, 'g_pt'],
    [{ scene: 'id%3Ag_pt' }, 'g_pt'],
    [{ scene: '1%3AABC' }, ''],
  ])('%o opens goods %s', (query, id) => {
    expect(detailQuery(query)._id).toBe(id);
  });
});

describe('browsing history', () => {
  const goods = (id: string): DetailGoods => ({ _id: id, name: id, goods_detail_body: '<p>big</p>', goods_detail_imgs: ['a'] });

  it('counts visits, moves the time and keeps no detail body', () => {
    let h = recordVisit(undefined, goods('g1'), 1000);
    h = recordVisit(h, goods('g1'), 2000);
    expect(h.g1).toEqual({ data: { _id: 'g1', name: 'g1' }, browse_time: 2000, browse_num: 2 });
  });

  it('reads a damaged history as empty', () => {
    // An array is an object too, so it needs its own check; otherwise its index 0 would stay in
    // the history as a key.
    expect(Object.keys(recordVisit(['x'], goods('g1'), 1))).toEqual(['g1']);
  });

  it('keeps only the newest goods', () => {
    let h = {};
    // With a limit of 3, g3 pushes out g0 and g4 pushes out g1, leaving g2, g3 and g4. The later
    // visit to g0 at time 200 then drops g2, the oldest at 102.
    for (let i = 0; i < 5; i++) h = recordVisit(h, goods(`g${i}`), 100 + i, 3);
    // g0 visited again: it is the newest now
    h = recordVisit(h, goods('g0'), 200, 3);
    // Sorted because only membership matters here, not the order of the keys.
    expect(Object.keys(h).sort()).toEqual(['g0', 'g3', 'g4']);
  });
});
