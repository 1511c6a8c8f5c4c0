/*
 * Checks the draw rules as plain functions, then runs whole draws on a mounted lottery page
 * against scripted backend answers and a fake clock. The page cases share one opener, which fixes
 * the landing box, logs the step timers and returns helpers to tap, move time and read the lit
 * box. A case taps, advances by the stage lengths, then compares requests, toasts and page text at
 * exact milliseconds. Time moves only when a case advances it, so the order of taps and advances
 * is part of what is checked. Page cases unload their page before they end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { ScriptTable } from '@/framework/call';
import { mountPage } from '@/testing/mount-page';
import { pendingPageTimers } from '@/testing/page-timers';
import { currentPage } from '@/platform/router';
import { platformClock, type LotteryClock } from './use-lottery';
import { usePointLottery } from './point-lottery/use-point-lottery';
import { useLotteryBox } from './lottery-box/use-lottery-box';
import LotteryScreen from './components/lottery-screen.vue';
import { currentPrizeFrom, deliveredNote, finalSteps, getPrizeDescription, nextTickerPosition, toTickerRows } from './lottery-rules';
import { getState } from '@/store';

// The page cases switch to fake timers while opening; without this reset the fake clock would stay
// installed for whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('draw rules', () => {
  it.each([
    [8, 0, 1],
    [8, 7, 8],
    [8, 8, 9], // the light meets the landing box: a whole turn
    [0, 0, 9],
    [3, 4, 1],
    [4, 3, 8],
  ])('from step position %i to box %i the final stage takes %i steps', (p, w, steps) => {
    // The step count wraps around nine boxes: from 4 to 3 gives (-1 + 9) % 9 = 8. Equal positions
    // give 0, which the rule turns into 9 so that the final stage still moves.
    expect(finalSteps(p, w)).toBe(steps);
  });

  it.each([
    [undefined, ''],
    [0, ''],
    [2, '积分奖励已自动添加到您的账户中，请在个人中心查看'],
    [3, '优惠券已自动添加到您的账户中，可在我的优惠券中查看使用'],
    [4, '现金奖励已自动添加到您的余额中，可在个人中心查看'],
    [7, '奖励已自动到账，请在相应页面查看'],
  ])('prize type %s is described as "%s"', (type, text) => {
    // A missing type and 0 both give no text, while 7 stands for any type without a text of its
    // own and gets the general one.
    expect(getPrizeDescription(type)).toBe(text);
  });

  it('builds the popup prize from the answer, and says "credited" only when the backend credited it', () => {
    // The empty picture address makes the popup fall back to the gift box picture.
    const prize = { prize_id: 'p', prize_name: '50积分', prize_image: '', prize_type: 2 as const };
    const won = currentPrizeFrom({ is_win: true, prize, record_id: 'r', auto_delivered: true }, 'gift.svg');
    expect(won).toEqual({ imageUrl: 'gift.svg', name: '50积分', record_id: 'r', prize_id: 'p', prize_type: 2, auto_delivered: true });
    expect(deliveredNote(won)).toBe('奖励已自动到账');
    expect(deliveredNote({ ...won, auto_delivered: false })).toContain('我的奖品');
    // A win without a prize is treated as a no-win, and the result then holds just the picture and
    // the name, with no record or prize id.
    expect(currentPrizeFrom({ is_win: true }, 'gift.svg')).toEqual({ imageUrl: 'gift.svg', name: '未中奖' });
    // The flag outranks the prize: even with a full prize in the answer, is_win false gives the
    // no-win name.
    expect(currentPrizeFrom({ is_win: false, prize }, 'gift.svg').name).toBe('未中奖');
  });

  it('turns records into ticker rows, leaving out no-wins', () => {
    // Built from local date parts, where month 0 is January; the expected row reads the same parts
    // back.
    const at = new Date(2025, 0, 2, 3, 4, 5).getTime();
    expect(
      toTickerRows([
        { display_name: '', prize_name: '50积分', create_time: at },
        { display_name: 'A**', prize_name: '未中奖', create_time: at },
      ]),
    ).toEqual([{ username: '匿名用户', prize: '50积分', time: '2025-01-02 03:04:05' }]);
  });

  it.each([
    [0, 100, 0.5],
    [99, 100, 99.5],
    [99.5, 100, 0], // reaching the wrap length goes back to the top
    [0, 0, 0], // nothing measured: it stays at the top
  ])('ticker at %s with wrap %s moves to %s', (pos, wrap, next) => {
    // The step is 0.5, so 99.5 + 0.5 reaches 100 and restarts at 0. With a wrap length of 0, every
    // step is already past the end, which keeps an unmeasured column still.
    expect(nextTickerPosition(pos, wrap)).toBe(next);
  });
});

/* ---------------------------------------------------------------- the engine on a page */

const ROW = (i: number) => ({ _id: `r${i}`, display_name: `用${i}**`, prize_name: `奖品${i}`, create_time: 1_700_000_000_000 + i });
/**
 * Prize type 1 leads to the address popup, so cases using this answer look for the text about
 * posting the prize.
 */
const WIN = { is_win: true, prize: { prize_id: 'pt_apple', prize_name: '有机苹果礼盒', prize_image: '', prize_type: 1 as const }, record_id: 'rec1', auto_delivered: false };

/** The points page with a clock that logs each step timer it starts, and a column as tall as its drawn rows. */
async function openPoints(o: { backend?: ScriptTable; landing?: number; userInfo?: Record<string, unknown>; box?: boolean } = {}) {
  // Must come before the page mounts, so that timers started while loading are fake too. Starting
  // at 0 makes the logged times read as milliseconds since opening.
  vi.useFakeTimers({ now: 0 });
  const steps: [number, number][] = [];
  // Only the repeating timer is wrapped: the comma expression logs start time and period, then
  // returns the real clock's own result, so stopping a timer works as usual.
  const clock: LotteryClock = { ...platformClock, every: (fn, ms) => (steps.push([Date.now(), ms]), platformClock.every(fn, ms)) };
  // Aims at the middle of a box's share of the range: landing 3 gives 3.5 / 9, and times 9 that
  // floors back to 3 without rounding trouble at an edge.
  const random = () => ((o.landing ?? 0) + 0.5) / 9;
  // Setup needs a measuring function before the page exists, so this counts no rows until the
  // mounted page can be searched.
  let rowsDrawn = () => 0;
  const measure = () => rowsDrawn() * 32;
  const Harness = defineComponent({
    setup() {
      const p = o.box ? useLotteryBox({ clock, random, measure }) : usePointLottery({ clock, random, measure });
      // The two lotteries return different counters; the property test tells them apart. It runs
      // inside the render function, so a changed counter is drawn again.
      const counter = () => ('remainChances' in p ? p.remainChances.value : p.userIntegral.value);
      return () => h(LotteryScreen, { engine: p.engine, counterLabel: 'n:', counter: counter(), cost: '' });
    },
  });
  const page = await mountPage(Harness, {
    route: o.box ? 'pages/goods/lottery-box/lottery-box' : 'pages/goods/point-lottery/point-lottery',
    token: 't',
    lifeData: { $user: { userInfo: o.userInfo ?? { _id: 'u1', nickname: '演示用户' } } },
    backend: {
      'client/pointLottery.getConfig': { code: 0, data: { _id: 'lp1', rules: '<p>规则</p>' } },
      'client/pointLottery.getUserInfo2': { code: 0, data: { integral: 250, draw_points: 100, can_draw: true } },
      'client/pointLottery.getRecords': { code: 0, data: { rows: [] } },
      'client/pointLottery.draw': { code: 0, data: WIN, needUpdateUserInfo: false },
      'client/lottery.getConfig': { code: 0, data: { _id: 'lb1', rules: '' } },
      'client/lottery.getUserDrawChances': { code: 0, data: { remain_chances: 1 } },
      'client/lottery.getRecords': { code: 0, data: { rows: [] } },
      'client/lottery.draw': { code: 0, data: { is_win: false, record_id: 'x', auto_delivered: false } },
      ...o.backend,
    },
  });
  // Replaced only now because it needs the mounted wrapper; measure reads the variable at each
  // call and so picks up the new function.
  rowsDrawn = () => page.wrapper.findAll('.lottery__row').length;
  await page.flush();
  const text = () => page.wrapper.text();
  const drawsSent = () => page.script!.sent(o.box ? 'client/lottery.draw' : 'client/pointLottery.draw');
  const tapDraw = async () => {
    await page.wrapper.find('.lottery__draw').trigger('click');
    await page.flush();
  };
  // The async advance lets promise callbacks run between timers, which a draw needs because its
  // popup timer starts only after the answer arrives.
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await page.flush();
  };
  const lit = () => page.wrapper.findAll('.lottery__box--active').map((b) => Number(b.attributes('data-box')));
  return { ...page, steps, text, drawsSent, tapDraw, advance, lit };
}

describe('the draw engine', () => {
  it('switches stages at 1200, 2400 and 4000 ms and lands after the final steps, sending the draw only then', async () => {
    const page = await openPoints({ landing: 3 });
    await page.tapDraw();
    await page.advance(4000);
    // The 16 ms entries belong to the ticker and are left out, leaving one timer for each stage of
    // the light.
    expect(page.steps.filter(([, ms]) => ms !== 16)).toEqual([
      [0, 80],
      [1200, 150],
      [2400, 300],
      [4000, 500],
    ]);
    // a switch due with a step runs first: 14 fast, 7 medium and 5 slow steps leave the light at box 8
    expect(page.lit()).toEqual([7]);
    // After 26 steps the position is 26 % 9 = 8, one past the box marked active. The animation has
    // four steps to go, so nothing may have been sent yet.
    expect(page.drawsSent()).toEqual([]);
    // From 8 to 3 takes 4 steps, or 2000 ms; stopping 1 ms short proves that the request waits for
    // the last step.
    await page.advance(500 * finalSteps(8, 3) - 1);
    expect(page.drawsSent()).toEqual([]);
    await page.advance(1);
    expect(page.drawsSent()).toEqual([{ lottery_id: 'lp1' }]);
    expect(page.lit()).toEqual([3]);
    await page.unload();
  });

  // The final stage takes 1, 3 and 9 steps for these boxes, so the shortest run and the full turn
  // are both covered.
  it.each([0, 2, 8])('rests on landing box %i after the final stage has run its steps', async (w) => {
    const page = await openPoints({ landing: w });
    await page.tapDraw();
    await page.advance(4000 + 500 * finalSteps(8, w));
    expect(page.drawsSent()).toHaveLength(1);
    expect(page.lit()).toEqual([w]);
    expect(page.wrapper.find(`[data-box="${w}"]`).classes()).toContain('lottery__box--winning');
    await page.unload();
  });

  it('ignores taps while busy, then shows the popup 600 ms after the answer and reloads the ticker 1000 ms after it', async () => {
    const page = await openPoints({ landing: 0 });
    await page.tapDraw();
    await page.advance(2000);
    await page.tapDraw();
    // Landing on box 0 takes a single final step, so the draw goes out at 4500 ms; this covers
    // what is left after the tap at 2000.
    await page.advance(4500 - 2000);
    expect(page.drawsSent()).toHaveLength(1);
    expect(page.ui.toasts()).toEqual([]);
    expect(page.text()).not.toContain('去填写地址');
    await page.advance(600);
    expect(page.text()).toContain('我们在七天内将奖品邮寄给您，请及时填写联系地址');
    // This one request comes from loading the page; the reload is still 400 ms away.
    expect(page.script!.sent('client/pointLottery.getRecords')).toHaveLength(1);
    await page.advance(400);
    expect(page.script!.sent('client/pointLottery.getRecords')).toHaveLength(2);
    // points fell by the cost; the cost line's check follows them
    expect(page.text()).toContain('n:150');
    await page.unload();
  });

  it('sends no draw once the page has closed during the animation, and leaves no timer behind', async () => {
    const page = await openPoints();
    await page.tapDraw();
    await page.advance(3000);
    await page.unload();
    // Twenty seconds is far longer than the longest run of 4000 + 9 × 500 ms, so a surviving timer
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.drawsSent()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(pendingPageTimers()).toBe(0);
  });

  it.each([
    ['a refusal', { code: 400, msg: '活动已结束' }, '活动已结束'],
    ['a refusal without a message', { code: 400 }, '抽奖失败'],
    ['a failed call', { fault: 'offline' as const }, '抽奖失败，请重试'],
  ])('after %s: the toast, no popup, the counter and the marks as they were, and a draw allowed again', async (_case, answer, toast) => {
    const page = await openPoints({ backend: { 'client/pointLottery.draw': answer as never } });
    await page.tapDraw();
    // 4500 ms is nine final steps, the most possible, so the draw is answered whichever box is
    // picked.
    await page.advance(4000 + 4500);
    await page.advance(1000);
    expect(page.ui.toasts()).toEqual([toast]);
    expect(page.text()).toContain('n:250');
    expect(page.wrapper.findAll('.lottery__box--winning')).toHaveLength(0);
    // The light stays on its landing box, but without the winning mark checked above.
    expect(page.lit()).toEqual([0]);
    // Still just the request made on loading: an unsuccessful draw does not reload the ticker.
    expect(page.script!.sent('client/pointLottery.getRecords')).toHaveLength(1);
    await page.tapDraw();
    await page.advance(100);
    expect(page.lit()).toEqual([0]);
    await page.unload();
  });

  // Each row lists texts that must appear and texts that must not. The uncredited cash prize
  // matters most: its popup may not claim that the money has arrived.
  it.each([
    ['credited', { is_win: true, prize: { prize_id: 'p', prize_name: '50积分', prize_image: '', prize_type: 2 }, record_id: 'r', auto_delivered: true }, ['积分奖励已自动添加到您的账户中', '奖励已自动到账'], []],
    ['not credited', { is_win: true, prize: { prize_id: 'p', prize_name: '1元现金', prize_image: '', prize_type: 4 }, record_id: 'r', auto_delivered: false }, ['“我的奖品”'], ['奖励已自动到账', '已自动添加']],
    ['no win', { is_win: false, record_id: 'r', auto_delivered: false }, ['很遗憾，差一点就中奖了', '别气馁，下次再试试~'], ['奖品将由平台发放']],
  ])('a %s prize opens its popup', async (_case, data, shown, hidden) => {
    const page = await openPoints({ backend: { 'client/pointLottery.draw': { code: 0, data: data as never, needUpdateUserInfo: false } } });
    await page.tapDraw();
    await page.advance(4000 + 4500 + 600);
    for (const t of shown) expect(page.text()).toContain(t);
    for (const t of hidden) expect(page.text()).not.toContain(t);
    await page.unload();
  });

  // The answer's user record holds only an id and a balance, so the nickname, password flag and
  // role survive only if it is merged rather than put in place of the stored one.
  it('merges the draw answer’s user record into the stored one and counts the points from it', async () => {
    const page = await openPoints({
      userInfo: { _id: 'u1', nickname: '演示用户', pay_password: true, fx: { role: ['region'], lv: 2 } },
      backend: { 'client/pointLottery.draw': { code: 0, data: WIN, needUpdateUserInfo: true, userInfo: { _id: 'u1', account_integral_new: { balance: 90 } } } },
    });
    await page.tapDraw();
    await page.advance(8500);
    expect(getState('$user.userInfo')).toMatchObject({ nickname: '演示用户', pay_password: true, fx: { role: ['region'], lv: 2 }, account_integral_new: { balance: 90 } });
    // The balance from the answer wins: subtracting the cost locally would have shown 250 - 100 =
    // 150.
    expect(page.text()).toContain('n:90');
    // 90 points do not pay for a draw: the page refuses before any animation
    await page.tapDraw();
    expect(page.ui.toasts()).toEqual(['积分不足，无法参与抽奖']);
    await page.unload();
  });

  it('blind box: one chance, one draw; the next tap is refused without animation', async () => {
    const page = await openPoints({ box: true, landing: 5 });
    expect(page.text()).toContain('n:1');
    await page.tapDraw();
    // Box 5 is six steps from position 8, so the draw goes out at 7000 ms and the popup follows
    // 600 ms later.
    await page.advance(4000 + 500 * finalSteps(8, 5) + 600);
    // The default blind-box answer is a no-win, and it uses up the chance all the same.
    expect(page.text()).toContain('n:0');
    expect(page.text()).toContain('很遗憾，差一点就中奖了');
    await page.tapDraw();
    // No time has passed since the tap, so the refusal comes from the counter at 0 and not from
    // the backend.
    expect(page.ui.toasts()).toEqual(['抽奖次数不足']);
    expect(page.drawsSent()).toHaveLength(1);
    await page.unload();
  });
});

describe('the winners ticker', () => {
  it('measures again once rows arrive after its start, then scrolls and wraps at half the column', async () => {
    const page = await openPoints({
      landing: 1,
      backend: { 'client/pointLottery.getRecords': [{ code: 0, data: { rows: [] } }, { code: 0, data: { rows: [ROW(1), ROW(2), { ...ROW(3), prize_name: '未中奖' }] } }] },
    });
    const shift = () => page.wrapper.find('.lottery__column').attributes('style') ?? '';
    // Covers the 500 ms start delay and ten ticks, with no rows to scroll yet.
    await page.advance(500 + 16 * 10);
    expect(shift()).toMatch(/translateY\(-0px\)|^$/); // an empty column stands still
    await page.tapDraw();
    // Two final steps bring the answer at 5000 ms; the reload 1000 ms later receives the second
    // scripted answer, the one with rows.
    await page.advance(4000 + 500 * finalSteps(8, 1) + 1000);
    expect(page.wrapper.findAll('.lottery__row')).toHaveLength(4); // two rows, twice
    await page.advance(16 * 10);
    // Ten ticks of half a pixel. This also shows that the height is read after the rows arrive,
    // since a wrap length of 0 would hold the column at the top.
    expect(shift()).toContain('translateY(-5px)');
    // the wrap length is half the measured column: 2 rows × 32 px
    await page.advance(16 * 118);
    // 10 + 118 ticks make 128, and 128 × 0.5 reaches the 64 px wrap length, so the position is
    // back at 0.
    expect(shift()).toContain('translateY(-0px)');
    // a touch pauses it
    await page.wrapper.find('.lottery__ticker').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
    // Ten ticks would move a running column by 5 px.
    await page.advance(160);
    expect(shift()).toContain('translateY(-0px)');
    await page.wrapper.find('.lottery__ticker').trigger('touchend', { touches: [], changedTouches: [{ clientX: 0, clientY: 0 }] });
    await page.advance(16);
    expect(shift()).toContain('translateY(-0.5px)');
    await page.unload();
  });

  it('keeps the load going on refusals and stops it on a failed call', async () => {
    const page = await openPoints({
      backend: {
        'client/pointLottery.getConfig': { code: 404, msg: '活动不存在' },
        'client/pointLottery.getUserInfo2': { fault: 'offline' },
      },
    });
    // The refused configuration is reported with the backend's message; the failed user call adds
    // no toast of its own.
    expect(page.ui.toasts()).toEqual(['活动不存在']);
    // The refusal leaves no lottery id to send, yet the user request still goes out.
    expect(page.script!.sent('client/pointLottery.getUserInfo2')).toEqual([{ lottery_id: '' }]);
    // Records come after the user call in the load, so its failure keeps them from being
    // requested.
    expect(page.script!.sent('client/pointLottery.getRecords')).toEqual([]);
    expect(currentPage()?.route).toBe('pages/goods/point-lottery/point-lottery');
    await page.unload();
  });
});
