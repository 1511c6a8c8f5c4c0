import { describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { checkToken } from '@/framework/auth';
import H5WeixinAuth from './h5-weixin-auth.vue';
import { returnAddress } from './weixin-return';

describe('the return from the WeChat web authorisation', () => {
  it.each([
    ['http://127.0.0.1:18300/#/pages/login/login', { url: '/pages/login/login', isLogin: true }],
    ['http://127.0.0.1:18300/?x=1#/pages/goods/goods-detail?_id=g1', { url: '/pages/goods/goods-detail?_id=g1', isLogin: false }],
    ['https://evil.example/', { url: '/pages/login/login', isLogin: true }],
    ['http://h/#/pages/login/h5-weixin-auth?code=1', { url: '/pages/login/login', isLogin: true }],
    [undefined, { url: '/pages/login/login', isLogin: true }],
  ])('goes back from %s to %j', (kept, back) => {
    expect(returnAddress(kept)).toEqual(back);
  });

  it('signs in with the code and hands the road on to the sign-in page', async () => {
    const page = await mountPage(H5WeixinAuth, {
      route: 'pages/login/h5-weixin-auth',
      query: { code: 'c0de', state: 'auto' },
      storage: { 'riviza.h5-weixin-auth-redirect-uri': 'http://127.0.0.1:18300/#/pages/login/login' },
      backend: {
        'user/pub/loginByWeixin': { code: 0, type: 'register', token: 't', tokenExpired: Date.now() + 60_000, userInfo: { _id: 'u9' } },
      },
    });
    await page.flush();
    expect(page.script!.sent('user/pub/loginByWeixin')).toEqual([{ type: 'auto', code: 'c0de' }]);
    expect(checkToken()).toBe(true);
    expect(currentPage()?.fullPath).toBe('/pages/login/login?weixin=register');
  });

  it('goes back to sign-in without a code', async () => {
    const page = await mountPage(H5WeixinAuth, { route: 'pages/login/h5-weixin-auth', query: { state: 'auto' } });
    await page.flush();
    expect(page.ui.toasts()).toEqual(['已取消微信登录']);
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(page.script!.requests).toEqual([]);
  });
});
