/*
 * Defines two demo lotteries and writes them, the demo account's chances and the prize pictures,
 * each only where it is missing. The configurations are built once at load through small helpers
 * that turn a picture's short name into its served address. The database functions and the file
 * function are independent of each other, but the short names tie them together: a prize's picture
 * exists only if the file function draws one of that name.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { LotteryConfigDoc, LotteryPrize } from '../../shared/lottery';
import { coll, type Db } from '../db';
import { SEED_TIME } from './demo';

/**
 * The demo lotteries: a blind box (five chances for every user, ten for the demo account) and a
 * points lottery (100 points a draw; the demo account holds 2000), nine prizes each of every
 * kind: goods, points, a coupon, cash to the balance and nothing.
 */
const DIR = '/files/seed/lottery';

/**
 * Only the first paragraph varies. The 7 days in the shared text are written by hand and match
 * `valid_days` in both configurations, so the two have to change together.
 */
const RULES = (how: string) =>
  `<p>${how}</p><p>1. 奖品由系统随机抽出，中奖概率以活动设置为准，奖品数量有限，抽完即止。</p>` +
  '<p>2. 积分、优惠券和现金奖励自动发放到您的账户；实物奖品请在“我的奖品”中填写收货地址，7 天内有效。</p>' +
  '<p>3. 如有疑问，请联系客服。</p>';

/**
 * Takes a bare picture name in place of the full address: 'goods-cup' becomes
 * /files/seed/lottery/goods-cup.svg, and an empty name stays empty.
 */
const prize = (p: Omit<LotteryPrize, 'prize_image'> & { image: string }): LotteryPrize => {
  // `image` is split off so that the stored prize carries only `prize_image`.
  const { image, ...rest } = p;
  return { ...rest, prize_image: image ? `${DIR}/${image}.svg` : '' };
};

const nothing = (prize_id: string, weight: number): LotteryPrize => prize({ prize_id, prize_name: '未中奖', prize_type: 0, weight, stock: null, image: '' });

/**
 * The nine weights add up to 100, so each reads as a percentage: 2 for the ten-yuan prize, 45 for
 * the two empty ones together. Cash amounts and coupon rules are in cents (1000 is 10 yuan), while
 * points are plain counts.
 */
export const DEMO_BOX_LOTTERY: LotteryConfigDoc = {
  _id: 'lottery_box_demo',
  title: '会员抽奖',
  rules: RULES('每次抽奖消耗 1 次抽奖机会，每位会员有 5 次机会。'),
  status: 1,
  initial_chances: 5,
  valid_days: 7,
  _add_time: SEED_TIME,
  prizes: [
    prize({ prize_id: 'box_apple', prize_name: '有机苹果礼盒', prize_type: 1, weight: 10, stock: 20, image: 'goods-apple' }),
    prize({ prize_id: 'box_points_50', prize_name: '50积分', prize_type: 2, weight: 15, stock: null, amount: 50, image: 'points' }),
    prize({ prize_id: 'box_points_200', prize_name: '200积分', prize_type: 2, weight: 5, stock: 100, amount: 200, image: 'points' }),
    prize({ prize_id: 'box_coupon_5', prize_name: '满50减5优惠券', prize_type: 3, weight: 10, stock: 100, image: 'coupon', coupon: { name: '满50减5', type: 1, coupon_rule: { discount_amount: 500, full_amount: 5000 }, days: 30 } }),
    prize({ prize_id: 'box_cash_1', prize_name: '1元现金', prize_type: 4, weight: 10, stock: 100, amount: 100, image: 'cash' }),
    prize({ prize_id: 'box_cash_10', prize_name: '10元现金', prize_type: 4, weight: 2, stock: 10, amount: 1000, image: 'cash' }),
    prize({ prize_id: 'box_cup', prize_name: '保温杯', prize_type: 1, weight: 3, stock: 5, image: 'goods-cup' }),
    nothing('box_none_1', 25),
    nothing('box_none_2', 20),
  ],
};

/**
 * Costs points through `draw_points` where the blind box grants `initial_chances`. The 100 in the
 * rules text repeats that price. These weights also add up to 100.
 */
export const DEMO_POINT_LOTTERY: LotteryConfigDoc = {
  _id: 'lottery_point_demo',
  title: '积分抽奖',
  rules: RULES('每次抽奖消耗 100 积分。'),
  status: 1,
  draw_points: 100,
  valid_days: 7,
  _add_time: SEED_TIME,
  prizes: [
    prize({ prize_id: 'pt_apple', prize_name: '有机苹果礼盒', prize_type: 1, weight: 10, stock: 20, image: 'goods-apple' }),
    prize({ prize_id: 'pt_points_100', prize_name: '100积分', prize_type: 2, weight: 15, stock: null, amount: 100, image: 'points' }),
    prize({ prize_id: 'pt_points_500', prize_name: '500积分', prize_type: 2, weight: 3, stock: 50, amount: 500, image: 'points' }),
    prize({ prize_id: 'pt_coupon_10', prize_name: '满100减10优惠券', prize_type: 3, weight: 10, stock: 100, image: 'coupon', coupon: { name: '满100减10', type: 1, coupon_rule: { discount_amount: 1000, full_amount: 10000 }, days: 30 } }),
    prize({ prize_id: 'pt_cash_2', prize_name: '2元现金', prize_type: 4, weight: 8, stock: 100, amount: 200, image: 'cash' }),
    prize({ prize_id: 'pt_cash_20', prize_name: '20元现金', prize_type: 4, weight: 1, stock: 5, amount: 2000, image: 'cash' }),
    prize({ prize_id: 'pt_cup', prize_name: '保温杯', prize_type: 1, weight: 3, stock: 5, image: 'goods-cup' }),
    nothing('pt_none_1', 30),
    nothing('pt_none_2', 20),
  ],
};

export function seedLotteries(db: Db): void {
  const put = (name: string, doc: LotteryConfigDoc) => {
    const c = coll(db, name);
    // An existing lottery is left whole, so a restart does not put its stock back to the seed's
    // numbers. The copy is shallow: its `prizes` array is still the constant's own.
    if (!c.get(doc._id)) c.put({ ...doc });
  };
  put(collections.lotteryConfig, DEMO_BOX_LOTTERY);
  put(collections.pointLotteryConfig, DEMO_POINT_LOTTERY);
}

/** The demo account's chances in the blind box: only in a new database. */
export function seedDemoLotteryChances(db: Db): void {
  const c = coll(db, collections.lotteryChance);
  // One record per lottery and user, here lottery_box_demo:u_demo. Its `remain` of 10 stands in
  // place of the lottery's 5 initial chances.
  const _id = `${DEMO_BOX_LOTTERY._id}:u_demo`;
  if (!c.get(_id)) c.put({ _id, user_id: 'u_demo', lottery_id: DEMO_BOX_LOTTERY._id, remain: 10 });
}

/**
 * `glyph` goes into the markup unescaped, so it must not be a character such as < or &.
 */
const picture = (colour: string, glyph: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="32" fill="${colour}"/>
<text x="100" y="128" font-family="sans-serif" font-size="84" font-weight="bold" fill="#fff" text-anchor="middle">${glyph}</text>
</svg>
`;

export function seedLotteryFiles(filesDir: string): void {
  const dir = join(filesDir, 'seed', 'lottery');
  mkdirSync(dir, { recursive: true });
  // The keys are the short names that the prizes pass as `image`. A prize with a new name needs an
  // entry here, or its address has no file behind it.
  const pictures: Record<string, [string, string]> = {
    'goods-apple': ['#c62828', '果'],
    'goods-cup': ['#1466c0', '杯'],
    points: ['#b35300', '分'],
    coupon: ['#be185d', '券'],
    cash: ['#357a14', '¥'],
  };
  for (const [name, [colour, glyph]] of Object.entries(pictures)) {
    const path = join(dir, `${name}.svg`);
    // A file already there is kept, so a changed colour or glyph shows only after the old file is
    // removed.
    if (!existsSync(path)) writeFileSync(path, picture(colour, glyph));
  }
}
