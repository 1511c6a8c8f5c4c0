// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import type { LotteryPrize } from '../../../../shared/lottery';
import { coll } from '../../../db';
import { ledgerSum } from '../../../ledger';
import { DEMO_BOX_LOTTERY, DEMO_POINT_LOTTERY } from '../../../seed/lottery';
import { useTestApp } from '../../../testing';
import { maskName, pickPrize } from './lottery';

/**
 * The random source handed to this starter decides every draw, which is how the tests below choose
 * their prizes.
 */
const startApp = useTestApp();

/** A small seeded generator (mulberry32), so a run of draws is the same every time. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number by the shifts, and Math.imul multiplies within
  // 32 bits. Dividing by 2 to the power of 32 at the end gives a value from 0 up to but not
  // including 1, the same range as Math.random.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Tests that need one particular outcome pass a constant function; the others get the fixed seed.
 */
async function start(random: () => number = seeded(1)) {
  const t = await startApp({ random });
  const db = t.app.db;
  // The document's id joins lottery and user, so a user has one chance count per lottery. Storing
  // it replaces the opening chances with a number the test controls.
  const setChances = (uid: string, remain: number) =>
    coll(db, collections.lotteryChance).put({ _id: `${DEMO_BOX_LOTTERY._id}:${uid}`, user_id: uid, lottery_id: DEMO_BOX_LOTTERY._id, remain });
  return { ...t, db, demo: await t.signIn('demo'), alice: await t.signIn('alice'), setChances };
}

/**
 * The defaults describe a prize credited at once with unlimited stock, as a null stock means no
 * limit; a type of 0 marks the no-win entry.
 */
const p = (prize_id: string, weight: number, prize_type: LotteryPrize['prize_type'] = 2, stock: number | null = null): LotteryPrize => ({
  prize_id,
  prize_name: prize_id,
  prize_image: '',
  prize_type,
  weight,
  stock,
});

describe('picking a prize', () => {
  // The weights add up to 4, so a covers r below 0.25, gone the range from 0.25 to 0.5, and none
  // the rest. The last prize has weight 0 and therefore no range, which is why 0.9999 still gives
  // no win.
  const prizes = [p('a', 1), p('gone', 1, 2, 0), p('none', 2, 0), p('b', 0)];
  it.each([
    [0, 'a'],
    [0.2499, 'a'],
    [0.25, null], // out of stock: its share goes to no win
    [0.5, null], // the no-win prize
    [0.9999, null],
  ])('r=%s falls on %s', (r, want) => {
    expect(pickPrize(prizes, r)?.prize_id ?? null).toBe(want);
  });

  // With a total weight of 0 there is no range for r to fall into, so the pick has to end in null
  // and not in the first or last prize.
  it('wins nothing when no prize has a weight', () => {
    expect(pickPrize([p('a', 0)], 0.3)).toBeNull();
  });

  it('masks a nickname to its first letter', () => {
    // Two asterisks are added whatever the length, so the mask does not reveal how long the name
    // is. An empty name stays empty.
    expect([maskName('演示用户'), maskName('Alice'), maskName('')]).toEqual(['演**', 'A**', '']);
  });
});

describe('blind-box draws', () => {
  it('respect the odds and the stock over many draws, and credit each prize with its ledger row', async () => {
    // The exact counts expected below depend on this seed; another one, or an extra call to the
    // random source per draw, may change them.
    const t = await start(seeded(42));
    const N = 1500;
    // Exactly as many chances as draws, so every draw must succeed and the count must end at 0.
    t.setChances('u_demo', N);
    const won: Record<string, number> = {};
    for (let i = 0; i < N; i++) {
      // Awaited one at a time, so the seeded numbers are used in a fixed order.
      const a = await t.call('client/lottery.draw', { lottery_id: DEMO_BOX_LOTTERY._id }, t.demo);
      expect(a.code).toBe(0);
      const data = a.data as { is_win: boolean; prize?: { prize_id: string; prize_type: number }; auto_delivered: boolean };
      const key = data.is_win ? data.prize!.prize_id : 'none';
      won[key] = (won[key] ?? 0) + 1;
      // Type 1 is goods, which wait for an address; any other win is delivered at once, and a draw
      // without a win delivers nothing.
      expect(data.auto_delivered).toBe(data.is_win && data.prize!.prize_type !== 1);
    }
    const total = DEMO_BOX_LOTTERY.prizes.reduce((s, x) => s + x.weight, 0);
    // unlimited prize: near its share
    expect(won.box_points_50! / N).toBeCloseTo(15 / total, 1);
    // limited prizes: never more than their stock, and the stock ends at 0 once they ran out
    const stocked = DEMO_BOX_LOTTERY.prizes.filter((x) => x.stock !== null);
    // Read back from the database because draws lower the stock there, while the demo constant
    // keeps the opening stock to compare with.
    const config = coll(t.db, collections.lotteryConfig).get(DEMO_BOX_LOTTERY._id) as unknown as { prizes: LotteryPrize[] };
    for (const prize of stocked) {
      const n = won[prize.prize_id] ?? 0;
      expect(n).toBeLessThanOrEqual(prize.stock!);
      // What is left plus what was won must equal the opening stock, so no win goes uncounted and
      // no stock disappears without a win.
      expect(config.prizes.find((x) => x.prize_id === prize.prize_id)!.stock).toBe(prize.stock! - n);
    }
    expect(won.box_cup).toBe(5); // 3% of 1500 draws, capped at 5
    // every credit went through the ledger, and every coupon win is a coupon of the user's
    for (const account of ['integral_new', 'balance'] as const) {
      // The balance on the user is compared with the sum of the ledger rows; a credit that reached
      // only one of them would make the two differ. The accounts go by longer names in the user
      // info, hence the mapping in the lookup.
      const info = (await t.call('client/user.getMyInfo', {}, t.demo)).userInfo as Record<string, { balance: number }>;
      expect(ledgerSum(t.db, 'u_demo', account)).toBe(info[account === 'balance' ? 'account_balance' : 'account_integral_new']!.balance);
    }
    expect(coll(t.db, collections.userCoupon).count({ user_id: 'u_demo', coupon_id: 'lottery_box_coupon_5' })).toBe(won.box_coupon_5);
    // Draws without a win are recorded too, so the number of records equals the number of draws.
    expect(coll(t.db, collections.lotteryRecord).count({ user_id: 'u_demo' })).toBe(N);
    expect((await t.call('client/lottery.getUserDrawChances', { lottery_id: DEMO_BOX_LOTTERY._id }, t.demo)).data).toEqual({ remain_chances: 0 });
  }, 60_000);

  it('refuses a draw without chances, and 20 parallel draws with one chance left make one draw', async () => {
    const t = await start();
    t.setChances('u_demo', 1);
    // All 20 requests compete for a single chance. If checking and spending it were separate
    // steps, several could pass the check before the first one spent it.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('client/lottery.draw', { lottery_id: DEMO_BOX_LOTTERY._id }, t.demo)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    // The losers must get the proper message for missing chances, not some other error caused by
    // the race.
    expect(answers.filter((a) => a.msg === '抽奖次数不足')).toHaveLength(19);
    expect(coll(t.db, collections.lotteryRecord).count({ user_id: 'u_demo' })).toBe(1);
    // a user who never drew has the opening chances
    expect((await t.call('client/lottery.getUserDrawChances', {}, t.alice)).data).toEqual({ remain_chances: 5 });
    expect((await t.call('client/lottery.draw', {}, '')).code).not.toBe(0);
  });
});

describe('points draws', () => {
  it('spend the cost in the same write as the draw and answer the whole user record', async () => {
    const t = await start(() => 0.999); // always the last prize: no win
    const a = await t.call('client/pointLottery.draw', {}, t.demo);
    expect(a).toMatchObject({ code: 0, needUpdateUserInfo: true, data: { is_win: false, auto_delivered: false } });
    const info = a.userInfo as { account_integral_new: { balance: number }; nickname: string; my_invite_code: string };
    // Demo starts with 2000 points and a draw costs 100. With no prize won, nothing is added back
    // and 1900 remain.
    expect(info.account_integral_new.balance).toBe(2000 - 100);
    expect(info).toMatchObject({ nickname: '演示用户', my_invite_code: 'DEMO01' });
    // The ledger sum matches the full balance, so the opening points have ledger rows as well, not
    // just the draw.
    expect(ledgerSum(t.db, 'u_demo', 'integral_new')).toBe(1900);
    expect((await t.call('client/pointLottery.getUserInfo2', { lottery_id: DEMO_POINT_LOTTERY._id }, t.demo)).data).toEqual({ integral: 1900, draw_points: 100, can_draw: true });
    // no win leaves a record, but not in the ticker nor in my prizes
    expect(coll(t.db, collections.pointLotteryRecord).count({ user_id: 'u_demo' })).toBe(1);
    expect((await t.call('client/pointLottery.getRecords', { lottery_id: DEMO_POINT_LOTTERY._id }, t.demo)).data).toEqual({ rows: [], total: 0 });
    expect((await t.call('client/pointLottery.getMyPrizes', { count: true, status: 0 }, t.demo)).data).toMatchObject({ total: 0 });
  });

  it('refuses a draw the points cannot pay, also among parallel ones', async () => {
    // The constant no-win result matters here: a points prize would refill the balance and pay for
    // more draws than the 20 expected.
    const t = await start(() => 0.999);
    // alice has no points at all
    expect(await t.call('client/pointLottery.draw', {}, t.alice)).toMatchObject({ msg: '积分不足，无法参与抽奖' });
    expect((await t.call('client/pointLottery.getUserInfo2', {}, t.alice)).data).toMatchObject({ can_draw: false });
    // demo's 2000 points pay for 20 draws; 25 sent at once make exactly 20
    const answers = await Promise.all(Array.from({ length: 25 }, () => t.call('client/pointLottery.draw', {}, t.demo)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(20);
    expect(ledgerSum(t.db, 'u_demo', 'integral_new')).toBe(0);
  });
});

describe('claiming a goods prize', () => {
  /** A goods win of demo's in the points lottery (r=0 falls on the first prize, the apple box). */
  async function goodsWin() {
    // A constant 0 makes the win certain, so every test built on this helper starts from the same
    // unclaimed goods record.
    const t = await start(() => 0);
    const a = await t.call('client/pointLottery.draw', {}, t.demo);
    expect(a.data).toMatchObject({ is_win: true, auto_delivered: false, prize: { prize_id: 'pt_apple', prize_type: 1 } });
    const recordId = (a.data as { record_id: string }).record_id;
    const addresses = (await t.call('client/address.getList', {}, t.demo)).rows as { _id: string }[];
    return { ...t, recordId, addressId: addresses[0]!._id };
  }

  it('lists it unclaimed, binds the address once, then lists it claimed', async () => {
    const t = await goodsWin();
    const unclaimed = await t.call('client/pointLottery.getMyPrizes', { pagination: { pageIndex: 1, pageSize: 10 }, status: 0 }, t.demo);
    expect(unclaimed.rows).toEqual([expect.objectContaining({ _id: t.recordId, status: 0, prize_name: '有机苹果礼盒', valid_time: expect.any(Number) })]);
    // The owner's id is stored on the record but must not reach the client.
    expect((unclaimed.rows as object[])[0]).not.toHaveProperty('user_id');
    // A record id alone is enough to fetch a single prize, without paging or status.
    expect((await t.call('client/pointLottery.getMyPrizes', { record_id: t.recordId }, t.demo)).data).toMatchObject({ rows: [{ _id: t.recordId }] });

    // Ten claims for the same record at once: one may bind the address, and the other nine must
    // find it claimed already.
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call('client/pointLottery.submitPrizeAddress', { record_id: t.recordId, address_id: t.addressId }, t.demo)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === '该奖品已领取')).toHaveLength(9);

    // Here paging stands at the top level and status is a list, while the first query nested its
    // paging and gave a single status; the endpoint has to accept both shapes.
    const claimed = await t.call('client/pointLottery.getMyPrizes', { pageIndex: 1, pageSize: 10, status: [1, 2] }, t.demo);
    expect(claimed.rows).toEqual([expect.objectContaining({ _id: t.recordId, status: 1, address: expect.objectContaining({ _id: t.addressId }) })]);
    expect((await t.call('client/pointLottery.getMyPrizes', { count: true, status: 0, pageSize: 1, pageIndex: 1 }, t.demo)).data).toEqual({ rows: [], total: 0 });
  });

  // Rows may omit the endpoint and the record id. The last row passes undefined to keep the
  // default endpoint, and its empty record id survives because ?? replaces only null and
  // undefined.
  it.each([
    ['another user claims it', 'alice', 'own', '奖品不存在'],
    ['the address is not the caller’s', 'demo', 'alice', '地址不存在'],
    ['the record is of the other lottery', 'demo', 'own', '奖品不存在', 'client/lottery.submitPrizeAddress'],
    ['no record id', 'demo', 'own', '参数错误，请重试', undefined, ''],
  ])('is refused when %s', async (_case, who, addressOf, msg, fn = 'client/pointLottery.submitPrizeAddress', recordId?: string) => {
    const t = await goodsWin();
    let addressId = t.addressId;
    if (addressOf === 'alice') {
      // Alice gets a real address of her own, so the refusal is due to whose address it is and not
      // to an address that does not exist.
      await t.call('client/address.addUpdate', { name: '爱丽丝', mobile: '13800000001', is_default: true, position: { province: { code: '11', name: '北京市' }, city: { code: '1101', name: '北京市' }, area: { code: '110101', name: '东城区' }, address: '1号' } }, t.alice);
      addressId = ((await t.call('client/address.getList', {}, t.alice)).rows as { _id: string }[])[0]!._id;
    }
    const token = who === 'alice' ? t.alice : t.demo;
    expect(await t.call(fn, { record_id: recordId ?? t.recordId, address_id: addressId }, token)).toMatchObject({ msg });
    // Whatever the reason for the refusal, the record must remain unclaimed so that its owner can
    // still claim it.
    expect(coll(t.db, collections.pointLotteryRecord).get(t.recordId)).toMatchObject({ status: 0 });
    // nor does another user see it
    expect((await t.call('client/pointLottery.getMyPrizes', { record_id: t.recordId }, t.alice)).rows).toEqual([]);
  });

  it('is refused for a prize credited at once, and once the prize has expired', async () => {
    const t = await start(() => 0.2); // 0.2 of 100 falls on the 100-point prize
    const a = await t.call('client/pointLottery.draw', {}, t.demo);
    expect(a.data).toMatchObject({ is_win: true, auto_delivered: true, prize: { prize_type: 2 } });
    const addressId = ((await t.call('client/address.getList', {}, t.demo)).rows as { _id: string }[])[0]!._id;
    const recordId = (a.data as { record_id: string }).record_id;
    // The address is valid and the record is demo's own, so only the kind of prize can cause this
    // refusal.
    expect((await t.call('client/pointLottery.submitPrizeAddress', { record_id: recordId, address_id: addressId }, t.demo)).msg).toBe('该奖品已自动发放，无需填写地址');

    // This starts the app again with a different constant, so the rest of the test has to use the
    // database, clock and token of g, not those of t.
    const g = await goodsWin();
    // the token would not last the week, so the record's validity is moved back instead
    coll(g.db, collections.pointLotteryRecord).update(g.recordId, { valid_time: g.clock.now() - 1 });
    // The record is still unclaimed and the address is right; only its validity, now just behind
    // the app's clock, stands in the way.
    expect((await g.call('client/pointLottery.submitPrizeAddress', { record_id: g.recordId, address_id: g.addressId }, g.demo)).msg).toBe('奖品已过期');
  });
});
