/*
 * Checks the user helpers against scripted drivers, a scripted backend and a clock held at NOW. A
 * test sets the store, the storage or a driver first, calls the helper, then reads the outcome
 * from its return value, the recorded requests, the modals or the storage. Drivers and the web
 * page are module-level state shared between tests, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/platform/storage';
import { fixedLocation, setLocationDriver } from '@/platform/location';
import { scriptedMerchantTransfer, setMerchantTransferDriver } from '@/platform/merchant-transfer';
import { getState, setState } from '@/store';
import { endScriptedClient, scriptedClient } from '@/testing/client';
import { LOCATION_KEY, MSG_TRANSFER_CANCELLED, setWebPage, user, WEIXIN_REDIRECT_KEY } from './user';

// local time: the VIP day counts calendar days of the phone's zone
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Ten past midnight, so that a short elapsed time already crosses a calendar day: 23:50 the
 * evening before is only 20 minutes ago, yet has to count as VIP day 2.
 */
const NOW = at(2025, 6, 10, 0, 10);

let ui: ReturnType<typeof scriptedClient>['ui'];
let t: ReturnType<typeof scriptedClient>['t'];

// The confirmation succeeds by default; a test that needs it to fail replaces the answer through
// `t.set`.
beforeEach(() => {
  ({ ui, t } = scriptedClient({ 'client/salesman.confirmTransfer': { code: 0, status: 2 } }, NOW));
});

// Passing null brings back the default driver or page. Without it, a refusing device or a captured
// `leave` would carry on into the next test.
afterEach(() => {
  setLocationDriver(null);
  setMerchantTransferDriver(null);
  setWebPage(null);
  endScriptedClient();
});

describe('getVipDay', () => {
  // The day is the difference between the two midnights plus 1: 8 June to 10 June is 2 days, so 3,
  // and 10 June 2024 to 10 June 2025 is 365 days, so 366. A 0 fails the `since <= 0` check, and a
  // missing time turns into NaN; both give 0.
  it.each([
    ['23:50 yesterday, now 00:10', at(2025, 6, 9, 23, 50), 2],
    ['earlier today', at(2025, 6, 10, 0, 0), 1],
    ['00:00 the day before yesterday', at(2025, 6, 8, 0, 0), 3],
    ['a year ago', at(2024, 6, 10, 12), 366],
    ['never (0)', 0, 0],
    ['never (missing)', undefined, 0],
  ])('%s gives day %i', (_name, vipGetTime, day) => {
    setState('$user.userInfo', vipGetTime === undefined ? {} : { vip_get_time: vipGetTime });
    expect(user.getVipDay()).toBe(day);
  });
});

describe('getLocation', () => {
  // Ages are counted back from NOW, so they are exact only while the clock has not moved.
  const stored = (age: number) => ({ latitude: 30, longitude: 120, lastTime: NOW - age });

  // The limit is strict: 34999 is below 35000 and returns the stored latitude 30 with no ask,
  // while 35000 is not and takes 31 from the device.
  it.each([
    ['1 ms short of 35000 ms old is served without asking', 34999, 0, 30],
    ['exactly 35000 ms old asks again', 35000, 1, 31],
  ])('a stored position %s', async (_name, age, asks, latitude) => {
    setStorage(LOCATION_KEY, stored(age));
    const device = fixedLocation({ latitude: 31, longitude: 121 });
    setLocationDriver(device);
    expect((await user.getLocation())?.latitude).toBe(latitude);
    expect(device.asks).toBe(asks);
  });

  it('stores a fresh position with the time the request started', async () => {
    const device = fixedLocation({ latitude: 31, longitude: 121 });
    // The clock moves on 2 seconds while the device answers. `getLocation` reads the time before
    // it asks, so `lastTime` has to be NOW and not NOW + 2000; a slow answer therefore goes stale
    // sooner.
    device.getLocation = async () => {
      vi.setSystemTime(NOW + 2000);
      return { latitude: 31, longitude: 121 };
    };
    setLocationDriver(device);
    const fresh = { latitude: 31, longitude: 121, lastTime: NOW };
    expect(await user.getLocation()).toEqual(fresh);
    expect(getStorage(LOCATION_KEY)).toEqual(fresh);
  });

  it('when the device refuses: the stored position however old, else nothing', async () => {
    setLocationDriver(fixedLocation('getLocation:fail auth deny'));
    expect(await user.getLocation()).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('getLocation-error', 'getLocation:fail auth deny');
    // A day old is far past the fresh limit, so the device is asked again, refuses, and the stored
    // position is the fallback.
    setStorage(LOCATION_KEY, stored(86_400_000));
    expect(await user.getLocation()).toEqual(stored(86_400_000));
  });

  it('an unreadable stored value counts as none', async () => {
    // `Number.isFinite` does not convert text, so one bad field makes the whole record count as
    // absent, even as a fallback after the refusal.
    setStorage(LOCATION_KEY, { latitude: 'x' });
    setLocationDriver(fixedLocation('getLocation:fail timeout'));
    expect(await user.getLocation()).toBeUndefined();
  });
});

describe('requestMerchantTransfer', () => {
  // The text is the first non-empty string of `msg`, `errMsg` and `message`. Only the exact bare
  // failure is swapped for the general text, and anything containing "fail cancel" for the cancel
  // text; other texts pass through unchanged.
  it.each([
    ['the bare platform failure', { errMsg: 'requestMerchantTransfer:fail' }, '收款失败'],
    ['a cancel', { errMsg: 'requestMerchantTransfer:fail cancel' }, MSG_TRANSFER_CANCELLED],
    ['no text at all', {}, '收款失败'],
    ['msg before errMsg', { msg: '额度不足', errMsg: 'requestMerchantTransfer:fail' }, '额度不足'],
    ['message last', { message: 'boom' }, 'boom'],
  ])('%s alerts its text titled "提示" with "好的", and tells the backend nothing', async (_name, error, text) => {
    setMerchantTransferDriver(scriptedMerchantTransfer(error));
    const success = vi.fn();
    await user.requestMerchantTransfer({ _id: 'wd1', options: { package: 'p' }, success });
    // The alert is started without being awaited, so the transfer call can settle before the modal
    // has run its course.
    await vi.runAllTimersAsync();
    expect(ui.calls.filter((c) => c.kind === 'modal').map((c) => c.arg)).toEqual([
      expect.objectContaining({ title: '提示', content: text, confirmText: '好的', showCancel: false }),
    ]);
    expect(success).not.toHaveBeenCalled();
    // The record id was given, but a failed receipt returns before the confirmation step.
    expect(t.requests).toEqual([]);
  });

  it('hands the failure with its text in `msg` to the caller’s fail instead of alerting', async () => {
    setMerchantTransferDriver(scriptedMerchantTransfer('cancel'));
    const fail = vi.fn();
    // A `fail` callback takes over the reporting completely, hence no modal at all.
    await user.requestMerchantTransfer({ fail });
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ msg: MSG_TRANSFER_CANCELLED }));
    expect(ui.calls).toEqual([]);
  });

  it('on a receipt confirms the record quietly, then calls success with the platform result', async () => {
    const device = scriptedMerchantTransfer('ok');
    setMerchantTransferDriver(device);
    const success = vi.fn();
    await user.requestMerchantTransfer({ _id: 'wd1', options: { mchId: 'm', package: 'p' }, success });
    expect(device.requests).toEqual([{ mchId: 'm', package: 'p' }]);
    expect(t.sent('client/salesman.confirmTransfer')).toEqual([{ _id: 'wd1' }]);
    // The caller gets the receipt's own result, not the backend's answer to the confirmation.
    expect(success).toHaveBeenCalledWith({ errMsg: 'requestMerchantTransfer:ok' });
  });

  it('without a record id calls success at once', async () => {
    setMerchantTransferDriver(scriptedMerchantTransfer('ok'));
    const success = vi.fn();
    await user.requestMerchantTransfer({ success });
    expect(success).toHaveBeenCalled();
    expect(t.requests).toEqual([]);
  });

  it('a failed confirmation is told as a failure, not as a receipt', async () => {
    setMerchantTransferDriver(scriptedMerchantTransfer('ok'));
    // The receipt itself succeeds here; only the backend's confirmation fails, and its message
    // ends up inside the brackets of the alert.
    t.set('client/salesman.confirmTransfer', { code: 500, msg: '服务器繁忙' });
    const success = vi.fn();
    await user.requestMerchantTransfer({ _id: 'wd1', success });
    await vi.runAllTimersAsync();
    expect(success).not.toHaveBeenCalled();
    const alerts = ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { content: string }).content);
    // Exactly one alert: the confirmation is called with `noAlert`, otherwise the call wrapper
    // would show its own message as well.
    expect(alerts).toEqual(['收款状态确认失败（服务器繁忙），请稍后刷新记录查看']);
  });
});

describe('WeChat web authorisation', () => {
  it('leaves for the authorisation page with the return address of this app, and remembers the page', () => {
    setState('$app.config.service.weixin.h5-weixin.appid', 'wxAPP');
    const left: string[] = [];
    // The return address is cut at "#" and then at "?", so "h5/?x=1#/pages/..." becomes "h5/"
    // before the sign-in route is added as a new "#" route.
    setWebPage({ href: () => 'https://m.tavrel.example/h5/?x=1#/pages/user/setting/account-associated?a=1', leave: (u) => left.push(u) });
    user.getH5WeixinCode({ state: 'bind&1' });
    expect(left).toEqual([
      '/sandbox/weixin/authorize?appid=wxAPP&redirect_uri=' +
        encodeURIComponent('https://m.tavrel.example/h5/#/pages/login/h5-weixin-auth') +
        '&response_type=code&scope=snsapi_userinfo&state=bind%261#wechat_redirect',
    ]);
    // The page to go back to afterwards is kept whole, with its query and its "#" route, unlike
    // the return address sent along.
    expect(getStorage(WEIXIN_REDIRECT_KEY)).toBe('https://m.tavrel.example/h5/?x=1#/pages/user/setting/account-associated?a=1');
  });

  it('uses the given app id, scope and return address and remembers nothing', () => {
    const left: string[] = [];
    // A given `redirect_uri` skips the branch that reads the current page and stores it, so this
    // address has no effect on the result.
    setWebPage({ href: () => 'http://x/', leave: (u) => left.push(u) });
    user.getH5WeixinCode({ appid: 'wx2', scope: 'snsapi_base', redirect_uri: 'http://r/?k=1' });
    expect(left[0]).toContain(`appid=wx2&redirect_uri=${encodeURIComponent('http://r/?k=1')}&response_type=code&scope=snsapi_base&state=#`);
    expect(getStorage(WEIXIN_REDIRECT_KEY)).toBeUndefined();
  });
});

describe('the rest of the user library', () => {
  it('getMyInfo settles with the failure instead of rejecting', async () => {
    t.set('client/user.getMyInfo', { code: 500, msg: '服务器繁忙' });
    // A caller that does not wait would otherwise leave an unhandled rejection behind.
    await expect(user.getMyInfo()).resolves.toEqual({ code: 500, msg: '服务器繁忙' });
  });

  it('getMyInfo replaces the stored user from the answer; isVerify and the app id read the store', async () => {
    t.set('client/user.getMyInfo', { code: 0, userInfo: { _id: 'u1', nickname: '新', is_verify_staff: true } });
    await user.getMyInfo();
    // `getMyInfo` drops the answer itself; the call wrapper writes `userInfo` to the store, so the
    // store is where the change shows.
    expect(getState('$user.userInfo.nickname')).toBe('新');
    expect(user.isVerify()).toBe(true);
    // No app id is set in this test, so the `?? ''` fallback answers; an id left over from an
    // earlier test would show up here.
    expect(user.getH5WeixinAppid()).toBe('');
  });
});
