/*
 * Seeds the marketing goods, the demo's group buys with the orders behind them, and the pictures
 * both refer to. Goods are built from one list, and activity goods also get an end time counted
 * from the current moment, which is moved on once it has passed. Group seeding first makes sure
 * the second member exists, then stores the orders, then builds the groups by reading those orders
 * back, so that sequence must stay. Apart from the renewed end times, records and files that exist
 * are left alone.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { Order } from '../../shared/order';
import { GROUP_FAILED, GROUP_OPEN, GROUP_SUCCEEDED } from '../../shared/pin-tuan';
import { coll, type Db, type Doc } from '../db';
import { formatAddress } from '../functions/client/address/address';
import { GROUP_COLL, type GroupDoc } from '../functions/client/pinTuan/group-life';
import { getUser, insertUser } from '../auth/users';
import { buildGoods, picture, type GoodsSeed } from './catalogue';
import { SEED_TIME } from './demo';
import { photo } from './build';

/**
 * Marketing goods and group buys:
 *   goods  g_pt_pair (2-member group buy with no group yet), g_pt_tea (2-member group buy),
 *          g_seckill_1, g_seckill_2 (flash sales), g_special_1, g_special_2 (special prices),
 *          g_integral_bag, g_integral_umbrella (points goods)
 *   groups grp_lin_open (an open group of g_pt that another user can join, two seats left),
 *          grp_demo_done (the demo user's succeeded and received group of g_pt_tea),
 *          grp_demo_failed (the demo user's failed group of g_pt, paid back); the other member
 *          is u_lin, an account that cannot sign in
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Shared by the two group-buy goods in GOODS.
 */
const GROUP_DESC = '<p>1. 支付后即开团或参团，<strong>凑满人数即成团</strong>。</p><p>2. 到时间未凑满人数，拼团失败，款项原路退回。</p>';

/** Windows of the demo activities are renewed while they are the seed's own: the demo always has one running. */
const ROLLING = 'seed-rolling-window';

/**
 * Prices are in hundredths, of a yuan or, for the integral goods, of a point. The list also drives
 * the picture files, and an entry's position becomes its build index, so a new entry at the end
 * leaves the others' indexes unchanged.
 */
const GOODS: GoodsSeed[] = [
  {
    goods: { _id: 'g_pt_pair', name: '夏黑葡萄 2人拼团', goods_type: 'pt', is_group: true, group_price: 2590, group_num: 2, group_time: 24, group_desc: GROUP_DESC, goods_desc: '2人成团', keywords: ['葡萄', '团购'], category_ids: ['cat_fruit'], total_sell_count: 96, sort: 81 },
    skus: [{ _id: 's_pt_pair_1', sku_name: '2斤装', price: 3590, market_price: 4590, stock: 300 }],
    colour: '#27ae60',
    label: '拼团',
  },
  {
    goods: { _id: 'g_pt_tea', name: '云南古树红茶 2人拼团', goods_type: 'pt', is_group: true, group_price: 4900, group_num: 2, group_time: 48, group_desc: GROUP_DESC, goods_desc: '2人成团', keywords: ['红茶', '团购'], category_ids: ['cat_drink'], total_sell_count: 40, sort: 82 },
    skus: [{ _id: 's_pt_tea_1', sku_name: '250g', price: 6900, market_price: 9900, stock: 100 }],
    colour: '#8e5a2b',
    label: '拼团',
  },
  {
    goods: { _id: 'g_seckill_1', name: '攀枝花凯特芒 限时秒杀', goods_type: 'seckill', goods_desc: '限时限量', keywords: ['芒果', '秒杀'], category_ids: ['cat_fruit'], total_sell_count: 210, sort: 83 },
    skus: [{ _id: 's_seckill_1_1', sku_name: '5斤装', price: 1990, market_price: 3990, stock: 50 }],
    colour: '#ff5e5e',
    label: '秒杀',
  },
  {
    goods: { _id: 'g_seckill_2', name: '阿克苏冰糖心 限时秒杀', goods_type: 'seckill', goods_desc: '限时限量', keywords: ['冰糖心', '秒杀'], category_ids: ['cat_fruit'], total_sell_count: 150, sort: 84 },
    skus: [{ _id: 's_seckill_2_1', sku_name: '10斤装', price: 2990, market_price: 4990, stock: 30 }],
    colour: '#c0392b',
    label: '秒杀',
  },
  {
    goods: { _id: 'g_special_1', name: '椰子水 12瓶 今日特价', goods_type: 'special', is_special: true, goods_desc: '今日专享', keywords: ['椰子水', '特价'], category_ids: ['cat_drink'], total_sell_count: 75, sort: 85 },
    skus: [{ _id: 's_special_1_1', sku_name: '12瓶', price: 5990, market_price: 7990, stock: 80 }],
    colour: '#ff9838',
    label: '特价',
  },
  {
    goods: { _id: 'g_special_2', name: '每日坚果 30包 今日特价', goods_type: 'special', is_special: true, goods_desc: '今日专享', keywords: ['坚果', '特价'], category_ids: ['cat_snack'], total_sell_count: 64, sort: 86 },
    skus: [{ _id: 's_special_2_1', sku_name: '30包', price: 8900, market_price: 12900, stock: 60 }],
    colour: '#e67e22',
    label: '特价',
  },
  {
    goods: { _id: 'g_integral_bag', name: '环保购物袋（积分兑换）', goods_type: 'integral', goods_desc: '300积分兑换', keywords: ['购物袋', '积分'], category_ids: ['cat_gift'], total_sell_count: 33, sort: 71 },
    // hundredths of a point: 300 points
    skus: [{ _id: 's_integral_bag_1', sku_name: '默认', price: 30000, market_price: 0, stock: 100 }],
    colour: '#16a085',
    label: '积分',
  },
  {
    goods: { _id: 'g_integral_umbrella', name: '晴雨伞（积分兑换）', goods_type: 'integral', goods_desc: '1200积分兑换', keywords: ['雨伞', '积分'], category_ids: ['cat_gift'], total_sell_count: 18, sort: 72 },
    skus: [{ _id: 's_integral_umbrella_1', sku_name: '默认', price: 120000, market_price: 0, stock: 40 }],
    colour: '#2980b9',
    label: '积分',
  },
];

/** How long each activity's window runs from its start. */
const WINDOWS: Record<string, number> = { g_seckill_1: 3 * DAY + 5 * HOUR, g_seckill_2: 6 * HOUR, g_special_1: 30 * DAY, g_special_2: 30 * DAY };

/**
 * Builds new records on every call, with indexes 60 to 67 for the eight goods. groupOrder calls it
 * too, to find the goods of an order.
 */
export const pinTuanGoodsRecords = () => GOODS.map((g, i) => buildGoods(g, 60 + i));

/** The marketing goods; an activity window of the seed that has ended starts again from now. */
export function seedPinTuanGoods(db: Db): void {
  // The goods come first and their skus after, each with its own check, so a lost sku is put back
  // even when its goods record is still there.
  const goods = coll(db, collections.goods);
  const skus = coll(db, collections.sku);
  // Read once, so the windows set in one run are counted from the same moment.
  const now = Date.now();
  for (const built of pinTuanGoodsRecords()) {
    const g = built.goods as unknown as Doc;
    const stored = goods.get(g._id);
    // Undefined for goods without an activity window; those are stored once as built. With a span,
    // such as 6 hours for g_seckill_2, a new record starts at SEED_TIME and ends at now + 6 hours.
    // A later run moves the end only if it has passed and the rolling mark is still true, so a
    // window without that mark keeps its own end.
    const span = WINDOWS[g._id];
    if (!stored) goods.put(span ? { ...g, start_time: SEED_TIME, end_time: now + span, [ROLLING]: true } : g);
    else if (span && stored[ROLLING] === true && Number(stored.end_time) <= now) goods.update(g._id, { end_time: now + span });
    // Existing skus are not touched, so stock that orders have used up is not refilled.
    for (const s of built.skus) if (!skus.get(s._id)) skus.put(s as unknown as Doc);
  }
}

/** The other member of the demo groups: a shopper without a sign-in of their own. */
const MEMBER = { id: 'u_lin', username: 'pt_member_lin', nickname: '林小果', avatar: '/files/seed/pin-tuan/avatar-lin.svg' };
/**
 * Nested like a stored address, because groupOrder passes it to formatAddress as well as into the
 * order's position.
 */
const MEMBER_POSITION = { province: { name: '北京市' }, city: { name: '北京市' }, area: { name: '朝阳区' }, address: '建国路88号' };

/**
 * What differs between the demo group orders. The group id and pinTuanStatus are copied into the
 * order, so they have to agree with the group record built later in seedPinTuanGroups.
 */
interface OrderSeed {
  id: string;
  user: 'u_demo' | 'u_lin';
  goods: string;
  status: number;
  at: number;
  group: string;
  pinTuanStatus: number;
}

/**
 * Builds a complete order of one piece in shop_mall. The index is used for the order number alone;
 * amounts come from the goods and the times from s.at.
 */
function groupOrder(s: OrderSeed, index: number): Order & Doc {
  // g_pt is not in this module's GOODS, so its orders find nothing here and take the literal goods
  // and sku below. Another unknown id would silently get the same g_pt data.
  const built = pinTuanGoodsRecords().find((b) => b.goods._id === s.goods) ?? null;
  const goods = built?.goods ?? { _id: 'g_pt', name: '赣南脐橙 3人拼团', goods_thumb: '/files/seed/goods/g_pt.png', type: 0, group_price: 1990 };
  const sku = built?.skus[0] ?? { _id: 's_pt_1', sku_name: '5斤装', price: 2990, market_price: 3990, image: '/files/seed/goods/g_pt.png' };
  // The group price wins, and a missing or zero one falls back to the sku's price. For g_pt_tea
  // that is 4900 and not 6900.
  const price = Number(goods.group_price) || sku.price;
  // Adds a flat 800 for delivery: g_pt_tea comes to 5700 and g_pt to 2790. The same 800 is written
  // again as express_amount below, so change both.
  const due = price + 800;
  // Any status but 0 counts as paid, also the failed group's -13, which in addition gets a refund
  // time one day after the order.
  const paid = s.status !== 0;
  // Index 0 gives 2024030101000000101; without the last two digits it is the big order number.
  const no = `20240301${String(index + 1).padStart(2, '0')}000000${index + 1}01`;
  // The member has no phone number, so the mobile is empty on those orders.
  const addr = s.user === MEMBER.id ? { name: MEMBER.nickname, mobile: '', position: MEMBER_POSITION } : { name: '演示用户', mobile: '13800000000', position: { province: { name: '上海市' }, city: { name: '上海市' }, area: { name: '浦东新区' }, address: '世纪大道100号8楼' } };
  return {
    _id: s.id,
    order_no: no,
    user_id: s.user,
    big_order_id: '',
    big_order_no: no.slice(0, -2),
    status: s.status,
    order_type: 0,
    goods_type: 2,
    from_type: '',
    pay_type: paid ? 'alipay' : '',
    delivery_mode: 0,
    mch_shop_id: 'shop_mall',
    mchInfo: { name: 'Tavrel 自营' },
    express_info: { receiver_name: addr.name, receiver_mobile: addr.mobile, formatted_address: formatAddress(addr.position as never), express_no: '', express_name: '', position: addr.position as never },
    amount_info: {
      goods_amount: price,
      express_amount: 800,
      should_payment_amount: due,
      need_payment_amount: 0,
      payment_amount: due,
      used_balance_amount: 0,
      used_cash_amount: due,
      refund_express_amount: 0,
      return_express_amount: 0,
      total_original_price: price,
      total_amount: 0,
    },
    discount_info: { vip_discount_amount: 0, coupon_discount_amount: 0, integral_discount_amount: 0, seckill_discount_amount: 0, business_discount_amount: 0, new_integral_discount_amount: 0, total_discount: 0, used_coupon_name: '', used_vip_name: '' },
    goods_sku_list: [
      {
        _id: `${s.id}_1`,
        goods_id: goods._id,
        sku_id: sku._id,
        goods_name: goods.name,
        sku_name: sku.sku_name,
        image: sku.image || String(goods.goods_thumb),
        goods_type: 0,
        goodsInfo: { type: 0, is_vip_goods: false },
        price,
        market_price: sku.market_price,
        real_price: price,
        buy_num: 1,
        total_amount: price,
        total_discount: 0,
        should_payment_amount: price,
        send_num: 0,
        refund_num: 0,
        return_num: 0,
        verify_num: 0,
        refund_amount: 0,
        return_amount: 0,
      },
    ],
    buyer_remark: '',
    activity_id: '',
    boost_record_id: '',
    daishou_num: 0,
    used_coupon_id: '',
    used_integral: 0,
    temp_cart_list: [{ goods_id: goods._id, sku_id: sku._id, buy_num: 1, mch_shop_id: 'shop_mall' }],
    fx: { settlement_status: 0 },
    _add_time: s.at,
    pay_time: paid ? s.at + 60_000 : 0,
    send_time: s.status === 5 ? s.at + DAY : 0,
    ...(s.status === 5 ? { receive_time: s.at + 3 * DAY } : {}),
    apply_refund_time: 0,
    refund_time: s.status === -13 ? s.at + DAY : 0,
    auto_cancel_time: 0,
    pin_tuan_status: s.pinTuanStatus,
    pin_tuan_group_id: s.group,
  } as Order & Doc;
}

/**
 * The demo user gets an empty avatar here, the other member the picture that seedPinTuanFiles
 * writes.
 */
const avatar = (uid: string) => (uid === MEMBER.id ? MEMBER.avatar : '');

/** The demo users' group buys; only in a new database, the open group's end counted from now. */
export function seedPinTuanGroups(db: Db): void {
  // The open group and its order are placed around this moment; the finished ones sit at fixed
  // days after SEED_TIME.
  const now = Date.now();
  // The account comes before the orders and groups that name its id.
  if (!getUser(db, MEMBER.id)) insertUser(db, { id: MEMBER.id, username: MEMBER.username, created: SEED_TIME, data: { nickname: MEMBER.nickname, avatar: MEMBER.avatar } });
  // The two ord_pt_*_done orders are an hour apart, and the later one's time is also the finish
  // time of their group. Positions feed the order numbers, so add new seeds at the end.
  const orderSeeds: OrderSeed[] = [
    { id: 'ord_pt_lin_open', user: 'u_lin', goods: 'g_pt', status: 1, at: now - 2 * HOUR, group: 'grp_lin_open', pinTuanStatus: GROUP_OPEN },
    { id: 'ord_pt_demo_done', user: 'u_demo', goods: 'g_pt_tea', status: 5, at: SEED_TIME + 50 * DAY, group: 'grp_demo_done', pinTuanStatus: GROUP_SUCCEEDED },
    { id: 'ord_pt_lin_done', user: 'u_lin', goods: 'g_pt_tea', status: 5, at: SEED_TIME + 50 * DAY + HOUR, group: 'grp_demo_done', pinTuanStatus: GROUP_SUCCEEDED },
    { id: 'ord_pt_demo_failed', user: 'u_demo', goods: 'g_pt', status: -13, at: SEED_TIME + 45 * DAY, group: 'grp_demo_failed', pinTuanStatus: GROUP_FAILED },
  ];
  // The orders must be in the store before the first call of group(), which reads them back.
  const orders = coll(db, collections.order);
  // The put runs only when the get finds nothing.
  orderSeeds.forEach((s, i) => orders.get(s.id) || orders.put(groupOrder(s, i)));

  // Completes a group from its first member's order, so goods name, picture and prices match what
  // was ordered. The caller keeps end_time in step with group_time: the open group began 2 hours
  // ago and ends in 22, which makes 24, and the tea group runs from day 50 to day 52, which makes
  // 48.
  const group = (g: Pick<GroupDoc, '_id' | 'goods_id' | 'group_num' | 'creator' | 'members' | 'end_time' | 'status' | '_add_time' | 'finish_time'>): GroupDoc => {
    // This is the stored order, which may be older than the seed above. Reading its lines throws
    // if the order is not there.
    const o = orders.get(g.members[0].order_id) as unknown as Order;
    const line = o.goods_sku_list[0];
    // For g_pt the group price is 1990 and the original price the market price 3990. The count
    // follows from the members, so grp_lin_open has 1 of 3 and two seats left.
    return { ...g, goods_name: line.goods_name, goods_thumb: line.image, group_price: line.price, original_price: line.market_price, group_time: g.goods_id === 'g_pt_tea' ? 48 : 24, current_count: g.members.length };
  };
  // Ties a member to the order that paid for the seat.
  const member = (order: string, uid: string) => ({ user_id: uid, avatar: avatar(uid), order_id: order });
  const groups = coll<GroupDoc>(db, GROUP_COLL);
  for (const g of [
    group({ _id: 'grp_lin_open', goods_id: 'g_pt', group_num: 3, creator: MEMBER.id, members: [member('ord_pt_lin_open', MEMBER.id)], end_time: now + 22 * HOUR, status: GROUP_OPEN, _add_time: now - 2 * HOUR }),
    group({ _id: 'grp_demo_done', goods_id: 'g_pt_tea', group_num: 2, creator: 'u_demo', members: [member('ord_pt_demo_done', 'u_demo'), member('ord_pt_lin_done', MEMBER.id)], end_time: SEED_TIME + 52 * DAY, status: GROUP_SUCCEEDED, _add_time: SEED_TIME + 50 * DAY, finish_time: SEED_TIME + 50 * DAY + HOUR }),
    group({ _id: 'grp_demo_failed', goods_id: 'g_pt', group_num: 3, creator: 'u_demo', members: [member('ord_pt_demo_failed', 'u_demo')], end_time: SEED_TIME + 46 * DAY, status: GROUP_FAILED, _add_time: SEED_TIME + 45 * DAY, finish_time: SEED_TIME + 46 * DAY }),
  ]) {
    // A stored group stays as it is, so the open group's end is not renewed by later starts,
    // unlike the activity windows of the goods.
    if (!groups.get(g._id)) groups.put(g);
  }
}

/**
 * Writes the pictures under the file store's root; the folders and names must match the
 * /files/seed/... paths in the records.
 */
export function seedPinTuanFiles(filesDir: string): void {
  const goodsDir = join(filesDir, 'seed', 'goods');
  const dir = join(filesDir, 'seed', 'pin-tuan');
  // With recursive set, parent folders are created and an existing folder is no error.
  mkdirSync(goodsDir, { recursive: true });
  mkdirSync(dir, { recursive: true });
  // Leaves an existing file alone, so a changed colour or label shows only after the old file is
  // removed.
  const write = (file: string, body: string | Buffer) => existsSync(file) || writeFileSync(file, body);
  // the catalogue's goods builder names PNG pictures
  for (const g of GOODS) {
    // Three files per goods, for example g_pt_tea.png, g_pt_tea-2.png and g_pt_tea-detail.png; the
    // detail picture is drawn at its own size.
    write(join(goodsDir, `${g.goods._id}.png`), photo(g.colour));
    write(join(goodsDir, `${g.goods._id}-2.png`), photo(g.colour));
    write(join(goodsDir, `${g.goods._id}-detail.png`), photo(g.colour, 750, 1000));
  }
  // The name has to agree with MEMBER.avatar.
  write(join(dir, 'avatar-lin.svg'), picture('#9b59b6', '林', 120, 120));
}
