/*
 * Drives the store through its path functions and checks what is written to "lifeData" and what is
 * restored from it. Cases that start from stored data hand it to resetStoreForTests or to a memory
 * backend. Calling resetStoreForTests again without data plays a reload: what a case reads
 * afterwards must come from storage or from the defaults. Saving is batched in a microtask, so a
 * case awaits flush() between its writes and its look at the storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { getStorage, memoryStorage, setStorageBackend } from '@/platform/storage';
import { partialLine, setStateUnchecked } from '@/testing/store';
import { resetClient } from '@/testing/reset';
import { dispatch, getState, getter, resetStoreForTests, setState, type StorePath } from './index';

/**
 * One microtask turn is enough: a write queues its save at once, ahead of the code that resumes
 * after this promise. Await it after the write, not before.
 */
const flush = () => Promise.resolve();
const lifeData = () => getStorage<Record<string, any>>('lifeData');
/**
 * Has the non-empty sku_id and the finite buy_num that isCartLine asks for.
 */
const line = partialLine({ sku_id: 's1', buy_num: 2, mch_shop_id: 'shop1' });

beforeEach(() => {
  resetClient();
});

describe('restore from "lifeData"', () => {
  // Each row gives a title, the raw "lifeData", the path to read and the value expected there.
  // Where the default wins, the stored value is empty, zero, false, null or of another type: a
  // stored userInfo of ['x'] is an array while the default is a record, so {} comes back.
  it.each<[string, unknown, StorePath, unknown]>([
    ['a pending invite code', { $user: { inviteCode: 'abc' } }, '$user.inviteCode', 'abc'],
    ['inited from an older build: never', { $app: { inited: true } }, '$app.inited', false],
    ['a password in login: dropped', { $user: { login: { username: 'u1', password: 'secret', savePwd: true } } }, '$user.login', { username: 'u1', savePwd: true }],
    ['an empty text', { $user: { userInfo: '' } }, '$user.userInfo', {}],
    ['null', { $user: { mchInfo: null } }, '$user.mchInfo', {}],
    ['0', { $user: { inviteCode: 0 } }, '$user.inviteCode', ''],
    ['false', { $user: { permission: false } }, '$user.permission', []],
    ['a value of the wrong type', { $user: { userInfo: ['x'], inviteCode: { a: 1 } } }, '$user', { userInfo: {}, inviteCode: '' }],
    ['the shop cart', { $shopCart: { list: [line], temp: [] } }, '$shopCart.list', [line]],
    ['a module entry that is not a record', { $user: 'junk' }, '$user.userInfo', {}],
    ['a lifeData that is not a record', [1, 2], '$user.userInfo', {}],
  ])('%s', (_, stored, path, expected) => {
    resetStoreForTests(stored);
    const got = getState(path);
    // The row for the whole module lists just two of its keys, so the others are not compared.
    if (path === '$user') expect(got).toMatchObject(expected as object);
    else expect(got).toEqual(expected);
  });

  it('unreadable JSON gives every default', () => {
    // The text breaks off inside a string, so it cannot be parsed and no module finds an entry to
    // restore.
    setStorageBackend(memoryStorage({ lifeData: '{"$user": {"inviteCode": "ab' }));
    resetStoreForTests();
    expect(getState('$user')).toEqual({ userInfo: {}, login: {}, permission: [], inviteCode: '', mchInfo: {} });
    expect(getState('$app.config.login.url')).toBe('/pages/login/login');
  });

  it('the next save writes login without the password, and never writes one', async () => {
    resetStoreForTests({ $user: { login: { username: 'u1', password: 'secret' } } });
    // Puts a password into the live state after the restore has already dropped the stored one, so
    // only the cleaning done on saving can keep it out of storage.
    setStateUnchecked('$user.login.password', 'again');
    await flush();
    expect(lifeData()?.$user.login).toEqual({ username: 'u1' });
  });
});

describe('read and write by path', () => {
  it('persists the persisted keys only, and a fresh store reads them back', async () => {
    setState('$user.login.username', 'u1');
    setState('$user.inviteCode', 'abc');
    setState('$app.inited', true);
    setState('$cart.list', [line]);
    await flush();
    // A save writes every module that has persisted keys, so $shopCart is there although this case
    // never touched it, while $app, just changed, is not.
    expect(Object.keys(lifeData() ?? {}).sort()).toEqual(['$cart', '$shopCart', '$user']);
    // the mall cart's lines come from the backend; only the phone's own lines are kept
    expect(lifeData()?.$cart).toEqual({ local: [], localId: '' });
    expect(lifeData()?.$user).toMatchObject({ login: { username: 'u1' }, inviteCode: 'abc' });

    resetStoreForTests();
    expect([getState('$user.login.username'), getState('$user.inviteCode'), getState('$app.inited'), getState('$cart.list')]).toEqual([
      'u1',
      'abc',
      false,
      [],
    ]);
  });

  it('the app configuration carries the order tables, and a store of its own copy', () => {
    expect(getState('$app.config.maill.order.payType.wxpay')).toBe('微信支付');
    // If the stores shared one configuration object, this "x" would still be there after the
    // reset.
    setState('$app.config.maill.order.payType.wxpay', 'x');
    resetStoreForTests();
    expect(getState('$app.config.maill.order.payType.wxpay')).toBe('微信支付');
  });

  it('gives undefined when any step is missing', () => {
    expect(getState('$user.mchInfo.logo')).toBeUndefined();
    // @ts-expect-error a step below a text
    expect(getState('$user.inviteCode.length.x')).toBeUndefined();
    // @ts-expect-error a module the store does not have
    expect(getState('$nobody.a')).toBeUndefined();
  });

  it('creates the records on the way and replaces a step that is not a record', () => {
    // Steps are separated by dots alone: the hyphen in "h5-weixin" stays part of the key.
    setState('$app.config.service.weixin.h5-weixin.appid', 'wx1');
    expect(getState('$app.config.service.weixin')).toEqual({ 'h5-weixin': { appid: 'wx1' } });
    setStateUnchecked('$user.userInfo', { birthday: '' });
    setState('$user.userInfo.birthday.text', '2000-01-02');
    expect(getState('$user.userInfo')).toEqual({ birthday: { text: '2000-01-02' } });
  });

  it('keeps a copy, so the caller editing its value later changes nothing', () => {
    const list = [partialLine({ ...line })];
    setState('$cart.list', list);
    // Changes a field of a line as well as the list's length, so copying the outer array alone
    // would not pass.
    list[0].buy_num = 99;
    list.push(partialLine({ ...line }));
    expect(getState('$cart.list')).toEqual([line]);
  });

  it('views refresh when a value or a getter changes', () => {
    const nickname = computed(() => getState('$user.userInfo.nickname'));
    const balance = computed(() => getter('$user/getUserBalanceStr'));
    // Reading both before the write makes them cache a value and track what they read; the later
    // values then show that the change reached them. A balance of 1234 reads as "12.34".
    expect([nickname.value, balance.value]).toEqual([undefined, '0.00']);
    setState('$user.userInfo', { nickname: 'N', account_balance: { balance: 1234 } });
    expect([nickname.value, balance.value]).toEqual(['N', '12.34']);
  });

  // Unlike the lines under "typed paths", the calls marked here do run: each must fail the
  // typecheck and also throw.
  it('dispatch runs a module action; unknown names throw', () => {
    dispatch('$cart/setTempCart', [line]);
    expect(getState('$cart.temp')).toEqual([line]);
    // @ts-expect-error an action the module does not have
    expect(() => dispatch('$cart/nothing', [])).toThrow();
    // @ts-expect-error a getter the module does not have
    expect(() => getter('$user/nothing')).toThrow();
    // @ts-expect-error a module the store does not have
    expect(() => setState('$nobody.a', 1)).toThrow();
  });
});

describe('typed paths', () => {
  // each `@ts-expect-error` line must fail the typecheck; nothing here runs
  function accessThatMustNotCompile() {
    // @ts-expect-error a misspelt field of the user record
    void getState('$user.userInfo.nickame');
    // @ts-expect-error a misspelt module
    setState('$usr.inviteCode', 'abc');
    // @ts-expect-error a whole module is not written by path
    setState('$user', {});
    // @ts-expect-error a value of the wrong type
    setState('$user.inviteCode', 5);
    // @ts-expect-error cart lines must be cart lines
    dispatch('$cart/setCart', [{ sku: 'a', buy_num: 1 }]);
    // @ts-expect-error a misspelt getter
    void getter('$user/getUserBalance');
    // @ts-expect-error the value's type follows the path
    const count: number | undefined = getState('$user.userInfo.nickname');
    // From here on the lines must compile: each annotation states the type that the path, getter
    // or action has to give.
    const nickname: string | undefined = getState('$user.userInfo.nickname');
    const appid: string | undefined = getState('$app.config.service.weixin.h5-weixin.appid');
    const balance: string = getter('$user/getUserBalanceStr');
    const changed: boolean = dispatch('$shopCart/setshopCart');
    return [count, nickname, appid, balance, changed];
  }

  it('is checked by the typecheck (see the lines above)', () => {
    expect(typeof accessThatMustNotCompile).toBe('function');
  });
});
