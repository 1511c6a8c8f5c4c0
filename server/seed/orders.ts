/*
 * Turns a short list of order seeds into complete order records of the demo user and stores the
 * ones a database lacks. Each seed gives a status, a day and its sku lines; the catalogue supplies
 * the goods and checkout's pricing the amounts, and the seed's own times are laid over the
 * defaults at the end. The records are built once, when the module loads, so a sku id that the
 * catalogue does not know fails at import and not at seeding.
 */
import { collections } from '../../shared/collections';
import type { Order } from '../../shared/order';
import { coll, type Db, type Doc } from '../db';
import { price, type Line, type Priced } from '../functions/client/order/pricing';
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

/** The seed's lines, priced by checkout's own pricing (no VIP, coupon or coins on these). */
function priced(seed: Seed, orderId: string): Priced['groups'][number] {
  // Sku ids are looked up without a fallback: an id absent from the catalogue makes sku undefined
  // and sku.goods_id throws.
  const { goods, skus } = catalogueRecords();
  const lines: Line[] = seed.lines.map(([skuId, n]) => {
    const sku = skus.find((x) => x._id === skuId)!;
    return { goods: goods.find((g) => g._id === sku.goods_id)!, sku, buy_num: n };
  });
  const shops = [{ mch_shop_id: seed.shop, mch_shop_name: SHOP_NAMES[seed.shop], lines }];
  // One shop goes in, so the first group is the whole order.
  const group = price({ kind: 'normal', shops, vipRate: 1, coins: 0 }, { vip: false, coupon: null }).groups[0];
  // Line ids are replaced by ones derived from the order, such as ord_demo_shipped_2 for its
  // second line, so they are the same on every start.
  return { ...group, goods_sku_list: group.goods_sku_list.map((l, i) => ({ ...l, _id: `${orderId}_${i + 1}` })) };
}

interface Seed {
  key: string;
  status: number;
  day: number;
  shop: 'shop_mall' | 'shop_1';
  lines: [string, number][];
  /**
   * Gets the order's creation time in milliseconds and returns the fields that differ from an
   * unpaid order's defaults.
   */
  extra?: (at: number) => Partial<Order> & Record<string, unknown>;
}

/**
 * Payment falls five minutes after the order, shipment one day after it.
 */
const paid = (at: number) => ({ pay_type: 'alipay', pay_time: at + 5 * 60_000 });
const shipped = (at: number) => ({ ...paid(at), send_time: at + DAY });

/**
 * Newest first: day counts from SEED_TIME, so day 40 is the latest order. The position also goes
 * into the order number.
 */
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

/**
 * Has to be initialised before DEMO_ORDERS below, since priced() reads it while that list is
 * built.
 */
const SHOP_NAMES = { shop_mall: 'Tavrel 自营', shop_1: '鲜果小铺' };

function order(seed: Seed, index: number): Order & Doc {
  const at = SEED_TIME + seed.day * DAY + 10 * HOUR;
  const _id = `ord_demo_${seed.key}`;
  const group = priced(seed, _id);
  const lines = group.goods_sku_list;
  const due = group.amount_info.should_payment_amount;
  // Statuses 0 and -1 count as unpaid and keep the full amount as still needed; the other seeds,
  // -2 included, show it as paid in cash.
  const isPaid = seed.status !== 0 && seed.status !== -1;
  const address = DEMO_ADDRESSES[0];
  const extra = seed.extra?.(at) ?? {};
  // Index 1 gives 20240101100000000101, and the big order number is the same without its last two
  // digits. A one-digit index keeps the length constant.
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
      ...group.amount_info,
      need_payment_amount: isPaid ? 0 : due,
      payment_amount: isPaid ? due : 0,
      used_cash_amount: isPaid ? due : 0,
    },
    discount_info: group.discount_info,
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

/**
 * An order already stored under its id is left as it is, so what the demo user did with it
 * survives a restart.
 */
export function seedOrders(db: Db): void {
  const c = coll(db, collections.order);
  for (const o of DEMO_ORDERS) if (!c.get(o._id)) c.put(o);
}
