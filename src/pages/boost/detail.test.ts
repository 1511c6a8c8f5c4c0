/*
 * Mounts the detail page against a scripted backend and checks what it sends, shows and opens.
 * Each test picks a query, a sign-in state and the answers that differ from the defaults, flushes
 * the pending work and then reads the recorded requests, modals, toasts and route. The main
 * concern is that a friend's help is sent only after a confirmation, and once. The rest covers the
 * user's own record, buying and the poster. Every test unloads its page at the end, which also
 * stops the page's timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingPoster, setPosterDriver } from '@/platform/poster';
import { recordingPreview, setPreviewDriver } from '@/platform/image-preview';
import type { ModalOptions } from '@/platform/ui';
import { currentPage } from '@/platform/router';
import { getStorage } from '@/platform/storage';
import { PENDING_BOOST_KEY, PENDING_BOOST_TTL_MS } from '@/common/pending-boost';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import Detail from './detail.vue';

const ROUTE = 'pages/boost/detail';
/**
 * Ongoing, with a minimum of 3 helps: the numbers in the progress and modal texts below come from
 * here.
 */
const activity = {
  _id: 'a1',
  status: 2,
  product_id: 'g1',
  product_info: { goods_thumb: '/g1.png', name: '苹果', original_price: 3990 },
  activity_config: { title: '好友助力', description: '', min_boost_count: 3, boost_reward: 100, buyer_reward: 200, activity_price: 990 },
  statistics: { total_participants: 1, total_boost_count: 0 },
  real_statistics: { participant_count: 1, boost_count: 0, order_count: 0 },
  _add_time: 1,
};
/**
 * The defaults describe a user without a record of their own. `over` replaces whole answers by
 * endpoint name, so an override must give the complete answer.
 */
const backend = (over: ScriptedTable = {}): ScriptedTable => ({
  'client/boost.pub_getDetail': { code: 0, data: activity },
  'client/boost.getMyRecords': { code: 0, data: { rows: [], total: 0 } },
  'client/boost.getBoostDetails': { code: 0, data: { rows: [], total: 0 } },
  'client/boost.pub_getRecordDetail': { code: 0, data: { _id: 'r1', activity_id: 'a1' } },
  'client/boost.help': { code: 0, data: { activity_id: 'a1', current_boost_count: 1 } },
  'client/boost.join': { code: 0, data: { _id: 'mine', activity_id: 'a1', status: 1, current_boost_count: 0, _add_time: 2 } },
  ...over,
});
/**
 * Keeps the order in which the modals opened, so comparing the whole list also proves that no
 * further one appeared.
 */
const modalTitles = (page: Awaited<ReturnType<typeof mountPage>>) => page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as ModalOptions).title);

describe('boost detail: a friend\'s link', () => {
  it('signed out, keeps the record for a day, shows its activity and opens the sign-in, sending no help', async () => {
    // Without a `token` the page counts as signed out.
    const page = await mountPage(Detail, { route: ROUTE, backend: backend(), query: { id: 'a1', record_id: 'r1' } });
    await page.flush();
    expect(page.script!.sent('client/boost.help')).toEqual([]);
    const pending = getStorage<{ record_id: string; expires: number }>(PENDING_BOOST_KEY)!;
    expect(pending.record_id).toBe('r1');
    // Some time passes between saving and this check, so the remaining life is a little under the
    // full term; a minute of slack allows for that.
    expect(pending.expires - Date.now()).toBeGreaterThan(PENDING_BOOST_TTL_MS - 60_000);
    expect(currentPage()?.route).toBe('pages/login/login');
    await page.unload();
  });

  // With a chat link the activity id is known and the page loads through its show hook. A poster
  // code holds only the record id, so after the cancel the activity is looked up from the record.
  // Both must end with the activity on screen.
  it.each([
    ['a chat link', { id: 'a1', record_id: 'r1' }],
    ['the home tab\'s hand-off', { id: 'a1', record_id: 'r1', auto_boost: '1' }],
    ['a poster code', { scene: encodeURIComponent('rid:r1') }],
  ])('signed in, %s sends nothing until the user confirms', async (_name, query) => {
    // The modal answers with a cancel, which is what keeps the help from being sent.
    const page = await mountPage(Detail, { route: ROUTE, backend: backend(), token: 'tk', query, ui: { modal: () => ({ confirm: false, cancel: true }) } });
    await page.flush();
    expect(modalTitles(page)).toEqual(['好友助力']);
    expect(page.script!.sent('client/boost.help')).toEqual([]);
    // the activity still shows
    expect(page.wrapper.text()).toContain('好友助力');
    // The user has no record and the activity is ongoing, so the footer offers to join.
    expect(page.wrapper.text()).toContain('参与活动');
    await page.unload();
  });

  it('confirmed, helps once, reloads and offers to join; joining from there starts the user\'s own record', async () => {
    // No modal answer is scripted here, and both modals come out confirmed: first the help, then
    // the offer to join.
    const page = await mountPage(Detail, { route: ROUTE, backend: backend(), token: 'tk', query: { scene: encodeURIComponent('rid:r1') } });
    await page.flush();
    expect(page.script!.sent('client/boost.help')).toEqual([{ record_id: 'r1' }]);
    expect(modalTitles(page)).toEqual(['好友助力', '🎉 助力成功！']);
    // The goods name and the 3 come from the reloaded activity, so this also shows that the reload
    // finished before the modal opened.
    expect((page.ui.calls.find((c) => (c.arg as ModalOptions)?.title === '🎉 助力成功！')!.arg as ModalOptions).content).toContain('您也可以参与"苹果"的助力活动，只需3人助力即可享受优惠价格！');
    // The scene gave no activity id; a1 is known only from the answer to the help.
    expect(page.script!.sent('client/boost.join')).toEqual([{ activity_id: 'a1' }]);
    expect(page.ui.toasts()).toContain('参与成功！开始邀请好友助力吧');
    await page.unload();
  });

  // The two failures reach the activity differently: the refusal names it in its data, while after
  // the network fault it is looked up from the record. Either way it is loaded exactly once.
  it.each([
    ['a refusal shows the backend\'s message and reloads the activity it names', { code: 400, msg: '您已经助力过了', data: { activity_id: 'a1' } }, '您已经助力过了'],
    ['a failed network says so', { fault: 'offline' }, '助力失败'],
  ])('%s, and offers no success', async (_name, answer, toast) => {
    const page = await mountPage(Detail, { route: ROUTE, backend: backend({ 'client/boost.help': answer as never }), token: 'tk', query: { scene: encodeURIComponent('rid:r1') } });
    await page.flush();
    expect(page.ui.toasts()[0]).toBe(toast);
    // Only the question before the help was asked; the success modal must not follow a failure.
    expect(modalTitles(page)).toEqual(['好友助力']);
    expect(page.script!.sent('client/boost.pub_getDetail')).toEqual([{ id: 'a1' }]);
    await page.unload();
  });
});

describe('boost detail: the own record', () => {
  // The progress text shows the real count, so 5 helps of 3 read 5/3 and are not cut to 3/3.
  it.each([
    [{ status: 1, current_boost_count: 5 }, '邀请好友来助力吧', '5/3'],
    [{ status: 2, current_boost_count: 3 }, '立即购买', '3/3'],
    [{ status: 3, current_boost_count: 3 }, '等待确认收货发放奖励', '3/3'],
  ])('%j shows %s', async (rec, button, progress) => {
    const row = { _id: 'mine', activity_id: 'a1', _add_time: 2, ...rec };
    const page = await mountPage(Detail, { route: ROUTE, backend: backend({ 'client/boost.getMyRecords': { code: 0, data: { rows: [row], total: 1 } } }), token: 'tk', query: { id: 'a1' } });
    await page.flush();
    expect(page.wrapper.text()).toContain(button);
    expect(page.wrapper.text()).toContain(progress);
    // The list of helpers is asked for with the id of the record found just before, so this
    // request depends on the one for the user's records.
    expect(page.script!.sent('client/boost.getBoostDetails')).toEqual([{ record_id: 'mine' }]);
    await page.unload();
  });

  it('buys through goods detail with the activity and the record', async () => {
    const row = { _id: 'mine', activity_id: 'a1', status: 2, current_boost_count: 3, _add_time: 2 };
    const page = await mountPage(Detail, { route: ROUTE, backend: backend({ 'client/boost.getMyRecords': { code: 0, data: { rows: [row], total: 1 } } }), token: 'tk', query: { id: 'a1' } });
    await page.flush();
    // The button is found by its text, which `footerFor` gives for a record of status 2; the click
    // has to end in the purchase road.
    await page.wrapper.findAll('button').find((b) => b.text() === '立即购买')!.trigger('click');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/goods/goods-detail');
    // `_id` is the product's id, not the activity's. Goods detail receives the activity and the
    // record beside it.
    expect(currentPage()?.query).toEqual({ _id: 'g1', from: 'boost', activity_id: 'a1', boost_record_id: 'mine' });
    await page.unload();
  });

  it('without an activity id says so', async () => {
    // The page would also go back after a delay; unloading it stops that timer.
    const page = await mountPage(Detail, { route: ROUTE, backend: backend(), query: {} });
    await page.flush();
    expect(page.ui.toasts()).toEqual(['活动ID不能为空']);
    await page.unload();
  });
});

describe('boost detail: the poster', () => {
  // The drivers are set for the whole module, so they are reset after each case to keep the
  // recorders out of other tests.
  afterEach(() => {
    setPosterDriver(null);
    setPreviewDriver(null);
  });

  it.each([
    ['a code for the own record, and the helps still needed never below 0', { 'user/kh/getWeixinMPqrcode': { code: 0, base64: 'data:image/png;base64,QR' } }, 'fine'],
    ['a refused code request says so', { 'user/kh/getWeixinMPqrcode': { code: 400, msg: 'x' } }, '获取二维码失败'],
  ])('%s', async (_name, over, outcome) => {
    const painter = recordingPoster();
    const preview = recordingPreview();
    setPosterDriver(painter);
    setPreviewDriver(preview);
    // More helps than the minimum: 3 - 5 is held at 0, which the painted text below must show.
    const row = { _id: 'mine', activity_id: 'a1', status: 1, current_boost_count: 5, _add_time: 2 };
    const p = await mountPage(Detail, { route: ROUTE, backend: backend({ 'client/boost.getMyRecords': { code: 0, data: { rows: [row], total: 1 } }, ...over }), token: 'tk', query: { id: 'a1' } });
    await p.flush();
    await p.wrapper.findAll('button').find((b) => b.text() === '邀请好友来助力吧')!.trigger('click');
    await p.flush();
    // The code carries the user's own record, so whoever scans it is asked to help this one.
    expect(p.script!.sent('user/kh/getWeixinMPqrcode')).toEqual([{ page: 'pages/boost/detail', scene: 'rid:mine', check_path: false, env_version: 'release' }]);
    expect(p.ui.calls.at(-1)?.kind === 'hideLoading' || p.ui.toasts().length > 0).toBe(true);
    if (outcome === 'fine') {
      // As JSON the whole tree can be searched for a text, however deeply the node is nested.
      const tree = JSON.stringify(painter.painted[0].root);
      expect(tree).toContain('助力进度：5/3人');
      expect(tree).toContain('还需 0 人助力即可享受优惠');
      expect(tree).toContain('data:image/png;base64,QR');
      expect(preview.previews).toHaveLength(1);
    } else {
      // A refused code ends the action before painting, so there is one toast and nothing painted.
      expect(p.ui.toasts()).toEqual([outcome]);
      expect(painter.painted).toEqual([]);
    }
    await p.unload();
  });
});
