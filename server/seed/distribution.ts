/**
 * The demo salesman's network. "demo" is a salesman (level 1, regional agent) with three direct
 * fans (fan_li, fan_wang, fan_zhao) and two indirect ones under fan_li (fan_chen, fan_zhou);
 * fan_sun sits one level further down, and alice has a fan of her own (out_wu) outside demo's
 * network. The fans' orders earn demo rewards by the same code as a paid order does, one in each
 * settlement state: received long ago and due to unlock (ord_fx_due), received just now and
 * unlocking later (ord_fx_later), paid and not yet received (ord_fx_paid), settled
 * (ord_fx_settled), refunded and not settled (ord_fx_refunded), and a goods-payment settlement
 * without goods lines (ord_fx_repay). Demo's agencies: 上海市 (2% of what was paid), 上海市-上海市-浦东新区
 * (1.50 a piece) and 浙江省-杭州市 (no reward, with an end date).
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { Order } from '../../shared/order';
import type { UserInfo } from '../../shared/user';
import { getUser, insertUser, toUserInfo, updateUserData } from '../auth/users';
import { coll, type Db, type Doc } from '../db';
import { moveAccount } from '../ledger';
import { POSTER_COLL } from '../functions/client/pub/posters';
import { DAY, agents, dropOrderRewards, type AgentDoc, startSettlement, unlockDue, writeOrderRewards } from '../functions/client/salesman/rewards';
import { SEED_TIME } from './demo';
import { seedMerchant } from './merchant';
import { DEMO_ORDERS } from './orders';

const HOUR = 3_600_000;
/**
 * AGENCIES reuses these codes, so the orders sent to SHANGHAI (settled, due, paid) lie within both
 * of demo's Shanghai agencies, while the BEIJING ones (repay, refunded, later) lie within none of
 * the three.
 */
const SHANGHAI = { province: { code: '310000', name: '上海市' }, city: { code: '310100', name: '上海市' }, area: { code: '310115', name: '浦东新区' }, address: '世纪大道100号' };
const BEIJING = { province: { code: '110000', name: '北京市' }, city: { code: '110100', name: '北京市' }, area: { code: '110105', name: '朝阳区' }, address: '建国路88号' };

interface Fan {
  id: string;
  username: string;
  mobile: string | null;
  /**
   * Nearest inviter first, then up the chain: fan_sun lists fan_chen, fan_li and demo. It is
   * stored as inviter_uid in the same order.
   */
  inviters: string[];
  data: Partial<UserInfo>;
  /**
   * Hundredths of a yuan, so 5000 is 50.00. It is kept out of data because it is booked through
   * the ledger.
   */
  balance: number;
}

/**
 * Days count from zero at SEED_TIME: at(0) is 1 January 2024 and at(60) is 1 March, as 2024 is a
 * leap year.
 */
const at = (day: number) => SEED_TIME + day * DAY;

/**
 * Inviters have to stand before the fans they invited, since seedDistribution skips a fan with an
 * inviter that is not stored yet. Moving fan_li below fan_chen would drop fan_chen, and fan_sun
 * with him.
 */
export const DEMO_FANS: Fan[] = [
  {
    id: 'u_fan_li',
    username: 'fan_li',
    mobile: '13500000001',
    inviters: ['u_demo'],
    balance: 5000,
    data: {
      nickname: '李小明',
      vip_lv: 1,
      fx: { role: [], lv: 1, is_fx: true, real_name: '李明' },
      social_info: { weixin_no: 'lixiaoming2024' },
      account_per: { my_payment: 32000 },
      last_login_date: at(60),
      invite_time: at(3),
    },
  },
  {
    id: 'u_fan_wang',
    username: 'fan_wang',
    mobile: '13500000002',
    inviters: ['u_demo'],
    balance: 12000,
    data: {
      nickname: '王芳',
      vip_lv: 2,
      fx: { role: [], lv: 0, real_name: '王芳', original_share_user: { _id: 'u_alice', nickname: 'Alice' } },
      social_info: { weixin_no: 'wangfang', weixin_qrcode: '/files/salesman/weixin-qrcode.svg' },
      account_per: { my_payment: 8000 },
      last_login_date: at(50),
      invite_time: at(5),
    },
  },
  {
    id: 'u_fan_zhao',
    username: 'fan_zhao',
    mobile: null,
    inviters: ['u_demo'],
    balance: 0,
    data: { nickname: '赵强', fx: { role: [], lv: 0, original_share_user: { _id: 'u_demo', nickname: '演示用户' } }, account_per: { my_payment: 150000 }, invite_time: at(8) },
  },
  {
    id: 'u_fan_chen',
    username: 'fan_chen',
    mobile: '13500000004',
    inviters: ['u_fan_li', 'u_demo'],
    balance: 800,
    data: { nickname: '陈静', fx: { role: [], lv: 0 }, account_per: { my_payment: 20000 }, last_login_date: at(40), invite_time: at(10) },
  },
  {
    id: 'u_fan_zhou',
    username: 'fan_zhou',
    mobile: '13500000005',
    inviters: ['u_fan_li', 'u_demo'],
    balance: 0,
    data: { nickname: '周杰', fx: { role: [], lv: 0 }, account_per: { my_payment: 6000 }, invite_time: at(12) },
  },
  {
    id: 'u_fan_sun',
    username: 'fan_sun',
    mobile: '13500000006',
    inviters: ['u_fan_chen', 'u_fan_li', 'u_demo'],
    balance: 0,
    data: { nickname: '孙丽', fx: { role: [], lv: 0 }, invite_time: at(15) },
  },
  {
    id: 'u_out_wu',
    username: 'out_wu',
    mobile: '13500000009',
    inviters: ['u_alice'],
    balance: 0,
    data: { nickname: '吴外', fx: { role: [], lv: 0 }, invite_time: at(6) },
  },
];

/**
 * An order that is 'received' and one that is 'settled' get the same order status. They differ in
 * their rewards, which seedDistribution unlocks at once for 'settled'.
 */
type Stage = 'paid' | 'received' | 'settled' | 'refunded';

interface FanOrder {
  key: string;
  buyer: string;
  /** when it was paid, and received when it got that far */
  paid: number;
  /**
   * Required for the 'settled' stage: the unlock moment is this plus eight days, which would be
   * NaN without it.
   */
  received?: number;
  stage: Stage;
  /**
   * Drops the goods lines and replaces the template's amounts with a fixed 500.00 yuan.
   */
  repayment?: boolean;
  place: typeof SHANGHAI;
}

/**
 * Order matters twice here. The position becomes the digit n in the order number, and the settled
 * entries run their unlock before the due order exists. Old entries use fixed days, while 'paid'
 * and 'later' hang on now, so that they are still fresh when the database is created.
 */
function fanOrders(now: number): FanOrder[] {
  return [
    { key: 'settled', buyer: 'u_fan_chen', paid: at(20), received: at(22), stage: 'settled', place: SHANGHAI },
    { key: 'repay', buyer: 'u_fan_li', paid: at(40), received: at(41), stage: 'settled', repayment: true, place: BEIJING },
    { key: 'refunded', buyer: 'u_fan_zhou', paid: at(45), stage: 'refunded', place: BEIJING },
    // received after the two above were settled, so that it waits for its unlock
    { key: 'due', buyer: 'u_fan_li', paid: at(58), received: at(60), stage: 'received', place: SHANGHAI },
    { key: 'paid', buyer: 'u_fan_zhao', paid: now - 2 * HOUR, stage: 'paid', place: SHANGHAI },
    // received just now, so that its reward unlocks days after the database was made
    { key: 'later', buyer: 'u_fan_wang', paid: now - 3 * DAY, received: now - HOUR, stage: 'received', place: BEIJING },
  ];
}

/**
 * Copies a seeded shop order and changes what the fan's case needs, so goods and prices follow
 * DEMO_ORDERS. The first demo order serves when ord_demo_paid is not in the list.
 */
function orderOf(f: FanOrder, n: number): Order & Doc {
  const template = DEMO_ORDERS.find((o) => o._id === 'ord_demo_paid') ?? DEMO_ORDERS[0];
  // Each line id gets the order's key in front, as several orders copy the same template lines and
  // would otherwise share ids.
  const lines = f.repayment ? [] : template.goods_sku_list.map((l) => ({ ...l, _id: `ord_fx_${f.key}_${l._id}` }));
  const goods = lines.reduce((s, l) => s + l.total_amount, 0);
  // For a repayment, 50000 is the sum of the 20000 from balance and the 30000 in cash set below.
  // Other orders count the whole payment as cash.
  const paid = f.repayment ? 50000 : template.amount_info.payment_amount;
  // The refund is tested first, then receipt. 'settled' and 'received' orders both carry a
  // received time and give 5, and 'paid' gives 1.
  const status = f.stage === 'refunded' ? -13 : f.received ? 5 : 1;
  // Later fields replace the template's. express_info and amount_info are spread again inside,
  // because replacing them whole would lose their other fields. send_time is one day before
  // receipt, so an entry needs at least a day between paid and received to keep shipping from
  // preceding payment; 'repay', paid on day 40 and received on day 41, just meets that.
  return {
    ...template,
    _id: `ord_fx_${f.key}`,
    order_no: `2024066${n}10000000${n}88`,
    big_order_id: '',
    big_order_no: '',
    user_id: f.buyer,
    status,
    ...(f.repayment ? { type: 'repayment' } : {}),
    goods_sku_list: lines,
    express_info: { ...template.express_info, position: f.place },
    amount_info: {
      ...template.amount_info,
      goods_amount: goods,
      should_payment_amount: paid,
      need_payment_amount: 0,
      payment_amount: paid,
      used_balance_amount: f.repayment ? 20000 : 0,
      used_cash_amount: f.repayment ? 30000 : paid,
      total_original_price: f.repayment ? 50000 : goods,
    },
    temp_cart_list: [],
    _add_time: f.paid - 5 * 60_000,
    pay_time: f.paid,
    pay_type: 'alipay',
    send_time: f.received ? f.received - DAY : 0,
    ...(f.received ? { receive_time: f.received } : {}),
    ...(f.stage === 'refunded' ? { refund_time: f.paid + DAY } : {}),
  };
}

/**
 * lv follows the depth of position: 1 has a province, 2 adds the city, 3 adds the area.
 * fixed_value is in hundredths of a yuan, so 150 is 1.50, and proportion_value is a fraction, so
 * 0.02 is 2%.
 */
const AGENCIES: AgentDoc[] = [
  {
    _id: 'agent_demo_sh',
    user_id: 'u_demo',
    lv: 1,
    position: { province: SHANGHAI.province },
    _add_time: at(1),
    exp_time: 0,
    reward_rule: { is_calc: true, is_fixed_calc: false, fixed_value: 0, proportion_value: 0.02 },
    remark: '',
    status: 1,
  },
  {
    _id: 'agent_demo_pd',
    user_id: 'u_demo',
    lv: 3,
    position: { province: SHANGHAI.province, city: SHANGHAI.city, area: SHANGHAI.area },
    _add_time: at(2),
    exp_time: 0,
    reward_rule: { is_calc: true, is_fixed_calc: true, fixed_value: 150, proportion_value: 0 },
    remark: '浦东新区独家代理',
    status: 1,
  },
  {
    _id: 'agent_demo_hz',
    user_id: 'u_demo',
    lv: 2,
    position: { province: { code: '330000', name: '浙江省' }, city: { code: '330100', name: '杭州市' } },
    _add_time: at(3),
    exp_time: Date.UTC(2099, 11, 31),
    reward_rule: { is_calc: false, is_fixed_calc: false, fixed_value: 0, proportion_value: 0 },
    remark: '',
    status: 1,
  },
];

/**
 * Does nothing without the demo user, or once fan_li exists: that one account marks the whole
 * network as seeded. Deleting other fans or orders therefore does not bring them back while fan_li
 * is there.
 */
export function seedDistribution(db: Db): void {
  const demo = getUser(db, 'u_demo');
  if (!demo || getUser(db, 'u_fan_li')) return;
  const now = Date.now();
  // the rewards follow the merchant's level rates, which the merchant's part adds only after the accounts
  seedMerchant(db);
  // One transaction for fans, agencies, orders and rewards. If a step throws, fan_li is rolled
  // back with the rest, so the next start begins afresh instead of taking a half-made network for
  // a finished one.
  db.transaction(() => {
    // The present fx fields are spread first, so those not named here survive the update.
    updateUserData(db, 'u_demo', { fx: { ...toUserInfo(demo).fx, is_fx: true, lv: 1, role: ['region'], real_name: '演示' } });
    for (const f of DEMO_FANS) {
      if (f.inviters.some((id) => !getUser(db, id))) continue;
      // The inviter fields come after f.data, so the chain in inviters wins over anything set
      // there.
      insertUser(db, { id: f.id, username: f.username, mobile: f.mobile, created: SEED_TIME, data: { ...f.data, inviter_uid: f.inviters, inviter_lock: true } });
      if (f.balance > 0) moveAccount(db, f.id, 'balance', f.balance, { title: '期初余额', type: 'opening' }, SEED_TIME);
    }
    for (const a of AGENCIES) if (!agents(db).get(a._id)) agents(db).put(a);
    const orders = coll<Order & Doc>(db, collections.order);
    // The index counts skipped buyers too, so an order keeps its number whichever fans were
    // inserted.
    fanOrders(now).forEach((f, i) => {
      if (!getUser(db, f.buyer)) return;
      const o = orders.put(orderOf(f, i + 1));
      // Rewards refer to the stored order, so the order goes in first. Settlement then starts at
      // the time of receipt, and a refunded order has its rewards dropped at the same moment that
      // orderOf records as refund_time.
      writeOrderRewards(db, o, f.paid);
      if (f.received) startSettlement(db, o._id, f.received);
      if (f.stage === 'refunded') dropOrderRewards(db, o._id, f.paid + DAY);
      // settle it at once, before the due order is received
      if (f.stage === 'settled') unlockDue(db, 'u_demo', f.received! + 8 * DAY);
    });
  })();
}

/**
 * The gradient runs from top to bottom. Texts are anchored in the middle at x 315, half the width
 * of 630, so titles of different length stay centred.
 */
const POSTER = (top: string, bottom: string, title: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="630" height="1120" viewBox="0 0 630 1120">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="630" height="1120" fill="url(#g)"/>
<text x="315" y="300" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
<text x="315" y="390" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">Tavrel 官方商城</text>
<rect x="190" y="820" width="245" height="245" rx="16" fill="#fff"/>
</svg>
`;

/**
 * The first colour is the top of the gradient, the second the bottom. _id also names the image
 * file, in the record as well as on disk.
 */
const POSTERS = [
  { _id: 'poster_1', sort: 1, title: '邀请有礼', colours: ['#d81e1a', '#8c1410'] },
  { _id: 'poster_2', sort: 2, title: '一起赚佣金', colours: ['#1466c0', '#0b3a70'] },
  { _id: 'poster_3', sort: 3, title: '好物推荐', colours: ['#357a14', '#1d4409'] },
];

/**
 * Checks each poster by itself, so an edited one is kept and a deleted one returns at the next
 * run.
 */
export function seedPosters(db: Db): void {
  const c = coll(db, POSTER_COLL);
  for (const p of POSTERS) {
    if (c.get(p._id)) continue;
    c.put({ _id: p._id, sort: p.sort, poster_img: `/files/salesman/${p._id}.svg`, posterImage: `/files/salesman/${p._id}.svg` });
  }
}

/**
 * Written under the name that fan_wang's weixin_qrcode points at; the two have to change together.
 */
const QR_PLACEHOLDER = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#fff"/><rect x="20" y="20" width="60" height="60" fill="#111"/><rect x="120" y="20" width="60" height="60" fill="#111"/>
<rect x="20" y="120" width="60" height="60" fill="#111"/><rect x="110" y="110" width="30" height="30" fill="#111"/><rect x="150" y="150" width="30" height="30" fill="#111"/>
</svg>
`;

/**
 * Needs no database and can run on a new, empty folder. Files already there are left alone, so a
 * change to the drawings shows up only where the old files have been removed.
 */
export function seedDistributionFiles(filesDir: string): void {
  const dir = join(filesDir, 'salesman');
  mkdirSync(dir, { recursive: true });
  const write = (name: string, body: string) => {
    if (!existsSync(join(dir, name))) writeFileSync(join(dir, name), body);
  };
  for (const p of POSTERS) write(`${p._id}.svg`, POSTER(p.colours[0], p.colours[1], p.title));
  write('weixin-qrcode.svg', QR_PLACEHOLDER);
}
