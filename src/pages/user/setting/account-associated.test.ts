/*
 * Drives the WeChat association page through both halves of its round trip: leaving for the
 * authorisation with a one-time state, and coming back with or without a usable code. A stored
 * state plays the departure for the return cases, and a replaced web page object records the URL
 * instead of navigating. The last test covers a binding status that cannot be loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { setWebPage } from '@/common/function/modules/user';
import { resetAuthForTests } from '@/framework/auth';
import { setState } from '@/store';
import AccountAssociated from './account-associated.vue';

// Both are module-level state that would otherwise carry over into the next test.
afterEach(() => {
  setWebPage(null);
  resetAuthForTests();
});

/**
 * The bound values are the scripted answers to the status request; with an empty list the load
 * fails, which the retry test makes use of.
 */
async function open(query: Record<string, string>, bound: boolean[]) {
  const page = await mountPage(AccountAssociated, {
    route: 'pages/user/setting/account-associated',
    query,
    // the state this phone made when it left for WeChat
    storage: { 'riviza-login.weixin-state': { state: 'st4te', type: 'associate', time: Date.now() } },
    token: 't',
    backend: {
      'user/kh/getWeixinBind': bound.map((b) => ({ code: 0, bound: b })),
      'user/kh/bindWeixin': { code: 0, bound: true },
    },
  });
  await page.flush();
  const value = () => page.wrapper.find('.van-cell__value').text();
  return { ...page, value };
}

describe('the WeChat association page', () => {
  it('leaves for the WeChat authorisation with this page as the way back', async () => {
    const left: string[] = [];
    setWebPage({ href: () => 'http://127.0.0.1:5000/?x=1#/pages/user/setting/account-associated', leave: (url) => left.push(url) });
    const page = await open({}, [false]);
    // Set after the mount and before the tap, so the page has to read the app id when it is
    // tapped.
    setState('$app.config.service.weixin.h5-weixin.appid', 'wx-app');
    expect(page.value()).toBe('点击关联');
    expect(page.wrapper.text()).toContain('点击关联微信账号');
    await page.wrapper.find('.van-cell').trigger('click');
    expect(left).toHaveLength(1);
    const back = new URL(left[0], 'http://127.0.0.1:5000').searchParams.get('redirect_uri');
    // The return address is rebuilt: the old ?x=1 is gone, and weixin=1 marks the arrival as a
    // return from WeChat.
    expect(back).toBe('http://127.0.0.1:5000/#/pages/user/setting/account-associated?weixin=1');
    // a fresh one-time state rides along and is kept for the return
    const state = new URL(left[0], 'http://127.0.0.1:5000').searchParams.get('state');
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(page.storage.getItem('riviza-login.weixin-state')).toContain(state);
    await page.unload();
  });

  // The list of expected bind requests also decides the scripted status: one request gives bound
  // true, an empty list gives false.
  it.each([
    ['with a code links it, once', { weixin: '1', code: 'c0de' }, true, [{ code: 'c0de' }], '关联成功'],
    ['without a code (refused there) links nothing', { weixin: '1' }, true, [], '已取消关联'],
    ['with a state this phone never made links nothing', { weixin: '1', code: 'c0de', state: 'forged' }, false, [], '微信授权已失效，请重新关联'],
  ])('coming back from WeChat %s', async (_case, query: Record<string, string>, started, sent, toast) => {
    // A started case returns with the state held in storage. The other keeps its own, which does
    // not match, so its code must not be sent.
    const page = await open(started ? { ...query, state: 'st4te' } : query, [sent.length > 0]);
    expect(page.script!.sent('user/kh/bindWeixin')).toEqual(sent);
    // Compares the whole list, so a second toast would fail the case too.
    expect(page.ui.toasts()).toEqual([toast]);
    // the page is opened again without the return mark, so a reload sends no spent code
    expect(currentPage()?.fullPath).toBe('/pages/user/setting/account-associated');
    await page.unload();
  });

  it('shows a failed load with a retry', async () => {
    const page = await open({}, []);
    expect(page.wrapper.text()).toContain('加载失败');
    // The script had no answer for the first load; giving one now lets the retry succeed on the
    // same mounted page.
    page.script!.set('user/kh/getWeixinBind', { code: 0, bound: true });
    await page.wrapper.find('.associated__retry').trigger('click');
    await page.flush();
    expect(page.value()).toBe('已关联');
    await page.unload();
  });
});
