import { collections } from '../../shared/collections';
import type { Order, OrderSku } from '../../shared/order';
import { coll, type Db, type Doc } from '../db';
import { FREE_FREIGHT_FROM, FREIGHT } from '../functions/client/order/pricing';
import { catalogueRecords } from './catalogue';
import { DEMO_ADDRESSES } from './checkout';
import { SEED_TIME } from './demo';

/**
 * The demo user's earlier orders, one in each state my orders tells apart: paid and waiting for
 * shipment, shipped, received (with a card goods), completed in the local shop, cancelled,
 * replenishment asked, and unpaid without a time limit. Ids ord_demo_*; order numbers
 * 20240101...; none of them took stock, coins or coupons.
 */

const DAY = 86_400_000;
const HOUR = 3_600_000;

function line(skuId: string, n: number, i: number, orderId: string): OrderSku {
  const { goods, skus } = catalogueRecords();
  const sku = skus.find((s) => s._id === skuId)!;
  const g = goods.find((x) => x._id === sku.goods_id)!;
  const total = sku.price * n;
  return {
    _id: `${orderId}_${i + 1}`,
    goods_id: g._id,
    sku_id: sku._id,
    goods_name: g.name,
    sku_name: sku.sku_name,
    image: sku.image || g.goods_thumb,
    goods_type: g.type,
    goodsInfo: { type: g.type, is_vip_goods: g.is_vip_goods === true, valid_day: g.valid_day, valid_start_time: g.valid_start_time, valid_end_time: g.valid_end_time },
    price: sku.price,
    market_price: sku.market_price,
    real_price: sku.price,
    buy_num: n,
    total_amount: total,
    total_discount: 0,
    should_payment_amount: total,
    send_num: 0,
    refund_num: 0,
    return_num: 0,
    verify_num: 0,
    refund_amount: 0,
    return_amount: 0,
  };
}

interface Seed {
  key: string;
  status: number;
  day: number;
  shop: 'shop_mall' | 'shop_1';
  lines: [string, number][];
  extra?: (at: number) => Partial<Order> & Record<string, unknown>;
}

const paid = (at: number) => ({ pay_type: 'alipay', pay_time: at + 5 * 60_000 });
const shipped = (at: number) => ({ ...paid(at), send_time: at + DAY });

const SEEDS: Seed[] = [
  { key: 'unpaid', status: 0, day: 40, shop: 'shop_mall', lines: [['s_kiwi_1', 1]] },
  { key: 'paid', status: 1, day: 39, shop: 'shop_mall', lines: [['s_normal_1', 2]], extra: paid },
  { key: 'shipped', status: 4, day: 35, shop: 'shop_mall', lines: [['s_grape_1', 1], ['s_limit_1', 2]], extra: shipped },
  { key: 'received', status: 5, day: 30, shop: 'shop_mall', lines: [['s_card_1', 1], ['s_video_1', 1]], extra: (at) => ({ ...shipped(at), receive_time: at + 3 * DAY }) },
  { key: 'done', status: 6, day: 20, shop: 'shop_1', lines: [['s_shop1_melon_2', 1], ['s_shop1_juice_1', 2]], extra: shipped },
  { key: 'cancelled', status: -1, day: 15, shop: 'shop_mall', lines: [['s_normal_2', 1]], extra: (at) => ({ cancel_time: at + HOUR }) },
  {
    key: 'replenish',
    status: -2,
    day: 10,
    shop: 'shop_mall',
    lines: [['s_video_2', 1]],
    extra: (at) => ({ ...shipped(at), apply_refund_time: at + 2 * DAY, refund_from_status: 4 }),
  },
];

const SHOP_NAMES = { shop_mall: 'Tavrel 自营', shop_1: '鲜果小铺' };

function order(seed: Seed, index: number): Order & Doc {
  const at = SEED_TIME + seed.day * DAY + 10 * HOUR;
  const _id = `ord_demo_${seed.key}`;
  const lines = seed.lines.map(([sku, n], i) => line(sku, n, i, _id));
  const goodsAmount = lines.reduce((n, l) => n + l.total_amount, 0);
  const physical = lines.filter((l) => l.goodsInfo.type !== 1).reduce((n, l) => n + l.total_amount, 0);
  const express = physical > 0 && physical < FREE_FREIGHT_FROM ? FREIGHT : 0;
  const due = goodsAmount + express;
  const isPaid = seed.status !== 0 && seed.status !== -1;
  const address = DEMO_ADDRESSES[0];
  const extra = seed.extra?.(at) ?? {};
  const no = `2024010${index}100000000${index}01`;
  return {
    _id,
    order_no: no,
    user_id: 'u_demo',
    big_order_id: '',
    big_order_no: no.slice(0, -2),
    status: seed.status,
    order_type: 0,
    goods_type: 0,
    from_type: '',
    pay_type: '',
    delivery_mode: 0,
    mch_shop_id: seed.shop,
    mchInfo: { name: SHOP_NAMES[seed.shop] },
    express_info: {
      receiver_name: String(address.name),
      receiver_mobile: String(address.mobile),
      formatted_address: String(address.formatted_address),
      express_no: extra.send_time ? `SF10${index}2024${index}88` : '',
      express_name: extra.send_time ? '顺丰速运' : '',
      position: address.position as Order['express_info']['position'],
    },
    amount_info: {
      goods_amount: goodsAmount,
      express_amount: express,
      should_payment_amount: due,
      need_payment_amount: isPaid ? 0 : due,
      payment_amount: isPaid ? due : 0,
      used_balance_amount: 0,
      used_cash_amount: isPaid ? due : 0,
      refund_express_amount: 0,
      return_express_amount: 0,
      total_original_price: goodsAmount,
      total_amount: 0,
    },
    discount_info: {
      vip_discount_amount: 0,
      coupon_discount_amount: 0,
      integral_discount_amount: 0,
      seckill_discount_amount: 0,
      business_discount_amount: 0,
      new_integral_discount_amount: 0,
      total_discount: 0,
      used_coupon_name: '',
      used_vip_name: '',
    },
    goods_sku_list: extra.send_time ? lines.map((l) => ({ ...l, send_num: l.buy_num })) : lines,
    buyer_remark: '',
    activity_id: '',
    boost_record_id: '',
    daishou_num: 0,
    used_coupon_id: '',
    used_integral: 0,
    temp_cart_list: lines.map((l) => ({ goods_id: l.goods_id, sku_id: l.sku_id, buy_num: l.buy_num, mch_shop_id: seed.shop })),
    fx: { settlement_status: 0 },
    _add_time: at,
    pay_time: 0,
    send_time: 0,
    apply_refund_time: 0,
    refund_time: 0,
    auto_cancel_time: 0,
    ...extra,
  };
}

export const DEMO_ORDERS: (Order & Doc)[] = SEEDS.map(order);

export function seedOrders(db: Db): void {
  const c = coll(db, collections.order);
  for (const o of DEMO_ORDERS) if (!c.get(o._id)) c.put(o);
}
