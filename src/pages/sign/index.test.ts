/*
 * Mounts the sign-in page against scripted backend answers and checks what the user sees before
 * and after a tap on the sign button. The page reads its sign info on load and again after a
 * successful sign, so the order of the scripted answers matters. A refusal, a failed call and a
 * signed-out visitor must leave the shown state as it was.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import Sign from './index.vue';

const ROUTE = 'pages/sign/index';
/**
 * `over` is spread last, so a test names only the fields it changes; the rest stay an unsigned day
 * with a reward of 10 and a bonus of 5.
 */
const info = (over: object = {}) => ({ code: 0 as const, data: { is_signed: false, continuous_days: 2, total_points: 100, today_points: 10, extra_points: 5, month_signs: [], ...over } });

describe('daily sign-in page', () => {
  it('shows the bonus the backend says today gives, signs, and then shows the signed state', async () => {
    // The first info answers the load and the second the read after signing: 100 points plus 10
    // and the bonus of 5 give 115.
    const backend: ScriptedTable = {
      'client/user.kh_getSignInfo': [info(), info({ is_signed: true, continuous_days: 3, total_points: 115 })],
      'client/user.kh_doSign': { code: 0, data: { reward_points: 15, continuous_days: 3 } },
    };
    const p = await mountPage(Sign, { route: ROUTE, token: 'tk', backend });
    await p.flush();
    expect(p.wrapper.find('.reward').text()).toContain('连续签到额外奖励+5');
    await p.wrapper.find('.sign__btn').trigger('click');
    await p.flush();
    expect(p.ui.toasts()).toEqual(['签到成功 +15阳光值']);
    expect(p.wrapper.find('.sign__btn').text()).toBe('已完成签到');
    expect(p.wrapper.text()).toContain('115');
    // tapping again does nothing
    await p.wrapper.find('.sign__btn').trigger('click');
    await p.flush();
    // The second tap sends nothing because the info read after the first sign set is_signed, and
    // handleSign returns early on it.
    expect(p.script!.sent('client/user.kh_doSign')).toHaveLength(1);
    await p.unload();
  });

  // Only a backend refusal brings its own message to the toast; an offline fault falls back to the
  // general text.
  it.each([
    ['a refusal shows its message', { code: 400, msg: '今日已签到' }, '今日已签到'],
    ['a failed call asks to try again', { fault: 'offline' }, '签到失败，请重试'],
  ])('%s and changes nothing', async (_name, answer, toast) => {
    const p = await mountPage(Sign, { route: ROUTE, token: 'tk', backend: { 'client/user.kh_getSignInfo': info({ extra_points: 0 }), 'client/user.kh_doSign': answer as never } });
    await p.flush();
    expect(p.wrapper.find('.reward').text()).not.toContain('连续签到额外奖励');
    await p.wrapper.find('.sign__btn').trigger('click');
    await p.flush();
    expect(p.ui.toasts()).toEqual([toast]);
    expect(p.wrapper.find('.sign__btn').text()).toBe('立即签到');
    await p.unload();
  });

  it('signed out keeps its defaults and says nothing', async () => {
    const p = await mountPage(Sign, { route: ROUTE, backend: { 'client/user.kh_getSignInfo': { code: 401, msg: '请先登录' } } });
    await p.flush();
    // The +10 is the initial value of todayPoints, which stays because the 401 is caught before
    // any field is assigned.
    expect(p.wrapper.find('.reward').text()).toContain('+10');
    expect(p.wrapper.text()).toContain('待签到');
    expect(p.ui.toasts()).toEqual([]);
    await p.unload();
  });
});
