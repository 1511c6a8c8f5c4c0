import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPage, runHook } from '@/platform/router';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import Centre from './index.vue';

const USER = { _id: 'u1', nickname: '演示用户', my_invite_code: 'DEMO01', fx: { role: ['region'], lv: 1, is_fx: true }, account_reward: { allow: 100, balance: 500 } };
const MCH = { fx: { level_rule: [{ lv: 1, name: '推广大使' }] }, h5_root: 'https://shop.example' };
const CENTRE = { code: 0 as const, userInfo: USER, noticeList: ['公告一'], mchInfo: MCH, unlockRewardCount: 0 };

async function open(backend: ScriptedTable, user: Record<string, unknown> = USER) {
  const page = await mountPage(Centre, {
    route: 'pages/salesman/index',
    below: ['pages/index/index'],
    token: 't',
    backend: { 'client/salesman.autoUpgradeLv': { code: 0, isUpgrade: false, msg: '', lv: 1 }, ...backend },
    lifeData: { $user: { userInfo: user, mchInfo: MCH } },
  });
  await page.flush();
  return page;
}

const modals = (page: Awaited<ReturnType<typeof open>>) => page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { title?: string; content: string }).content);
const tiles = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.van-grid-item').map((g) => g.text());

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('distribution centre', () => {
  it('sends a user who is not a salesman to the application page', async () => {
    await open({ 'client/salesman.getSalesmanCenter': { code: -2, msg: '您还不是推广大使' } });
    expect(currentPage()?.route).toBe('pages/salesman/apply-salesman');
  });

  it('alerts another failure and keeps the grid inert until a load succeeds', async () => {
    const page = await open({ 'client/salesman.getSalesmanCenter': [{ code: 500, msg: '系统繁忙' }, CENTRE] });
    expect(modals(page)).toContain('系统繁忙');
    await page.wrapper.findAll('.van-grid-item')[4].trigger('click');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/salesman/index');
    runHook(page.entry, 'pullDownRefresh');
    await page.flush();
    await page.wrapper.findAll('.van-grid-item')[4].trigger('click');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/salesman/user-list/user-list');
  });

  it('unlocks only when rewards are due, asks for the upgrade after every load, and stops the pull-down after a second', async () => {
    const unlocked = { code: 0 as const, unlockReward: true, count: 1, amount: 878, userInfo: { ...USER, account_reward: { allow: 978, balance: 500 } }, mchInfo: MCH };
    const page = await open({
      'client/salesman.getSalesmanCenter': [CENTRE, { ...CENTRE, unlockRewardCount: 1 }],
      'client/salesman.unlockReward': unlocked,
      'client/salesman.autoUpgradeLv': [{ code: 0, isUpgrade: false, msg: '', lv: 1 }, { code: 0, isUpgrade: true, msg: '您已升级为高级推广大使', lv: 2 }],
    });
    expect(page.script!.sent('client/salesman.unlockReward')).toHaveLength(0);
    page.entry.refreshing = true;
    runHook(page.entry, 'pullDownRefresh');
    await page.flush();
    expect(page.script!.sent('client/salesman.unlockReward')).toHaveLength(1);
    expect(page.script!.sent('client/salesman.autoUpgradeLv')).toHaveLength(2);
    expect(modals(page)).toContain('您已升级为高级推广大使');
    expect(page.wrapper.text()).toContain('9.78');
    expect(page.entry.refreshing).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(page.entry.refreshing).toBe(false);
  });

  it('keeps the newest load when an older pull-down answer comes last', async () => {
    let release: (v: unknown) => void = () => undefined;
    const slow = new Promise((r) => (release = r));
    const page = await open({
      'client/salesman.getSalesmanCenter': [
        CENTRE,
        async () => {
          await slow;
          return { ...CENTRE, noticeList: ['旧的公告'] };
        },
        { ...CENTRE, noticeList: ['新的公告'] },
      ],
    });
    runHook(page.entry, 'pullDownRefresh');
    runHook(page.entry, 'pullDownRefresh');
    // the newer answer lands while the older one still waits
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(page.wrapper.text()).toContain('新的公告');
    release(null);
    await page.flush();
    expect(page.wrapper.text()).toContain('新的公告');
    expect(page.wrapper.text()).not.toContain('旧的公告');
  });

  it.each([
    ['with the region role among others', ['a', 'region'], true],
    ['without it', ['a'], false],
    ['with no roles at all', undefined, false],
  ])('shows "区域代理" %s', async (_case, role, shown) => {
    const user = { ...USER, fx: { ...USER.fx, role } };
    const page = await open({ 'client/salesman.getSalesmanCenter': { ...CENTRE, userInfo: user } }, user);
    expect(tiles(page).includes('区域代理')).toBe(shown);
    expect(tiles(page)).toHaveLength(shown ? 8 : 7);
  });

  it('copies the web link with the invite code', async () => {
    const page = await open({ 'client/salesman.getSalesmanCenter': CENTRE });
    const tap = async (text: string) => {
      await page.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');
      await page.flush();
    };
    await tap('邀请好友');
    await tap('复制推广链接');
    expect(page.wrapper.text()).toContain('https://shop.example/#/pages/index/index?inviteCode=DEMO01');
    expect(page.ui.toasts()).toContain('链接已复制，请直接粘贴发送给好友！');
  });
});
