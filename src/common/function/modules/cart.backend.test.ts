// The cart library against the stand-in backend in process, with the seeded catalogue.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { tabBarState } from '@/platform/tabbar';
import { call, setTransport } from '@/framework/call';
import { setToken } from '@/framework/auth';
import { getState } from '@/store';
import { inProcessTransport } from '@/testing/mount-page';
import { resetClient } from '@/testing/reset';
import { testApp } from '../../../../server/testing';
import { cart } from './cart';

let app: FastifyInstance;

// Fake time still moves along with real time, so timers keep running while the in-process backend
// answers. The transport must be set before the sign-in, which is itself a backend call.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetClient();
  // The clock is read at each call, so the backend follows the same faked `Date` as the client.
  ({ app } = await testApp({ now: () => Date.now() }));
  setTransport(inProcessTransport(app));
  const signIn = await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' });
  setToken(signIn.token, signIn.tokenExpired);
});

afterEach(async () => {
  setTransport(null);
  vi.useRealTimers();
  await app.close();
});

const apple = { _id: 'g_normal', name: '有机苹果礼盒', type: 0, mch_shop_id: 'shop_mall', cart_rule: {} };

it('adds seeded goods with their shop name, refreshes them and the backend keeps the list', async () => {
  // The price of 1 is wrong on purpose: only a refresh from the catalogue can turn it into 6990.
  const res = await cart.add({ goodsInfo: apple, selectShop: { _id: 's_normal_2', buy_num: 2, stock: 5, price: 1, sku_name: '12个装', image: '' } });
  expect(res).toEqual({ code: 0, msg: '已将（有机苹果礼盒 12个装）加入购物车' });
  expect(getState('$cart.list')![0]).toMatchObject({ mch_shop_name: 'Tavrel 自营', buy_num: 2 });
  expect(tabBarState.badges[2]).toBe('2');

  const list = cart.getList();
  await cart.getSkuData(list);
  // the stale price the popup handed over is replaced by the stored one
  expect(list[0]).toMatchObject({ price: 6990, stock: 5, buy_num: 2, goods_name: '有机苹果礼盒' });
  expect(list[0].goods_sku?.map((s) => s._id)).toEqual(['s_normal_1', 's_normal_2', 's_normal_3']);

  // 1600 ms passes the 1500 ms quiet wait of a cart save. The save is then a request of its own,
  // so the read is repeated until the backend shows the line.
  await vi.advanceTimersByTimeAsync(1600);
  await vi.waitFor(async () => {
    const saved = await call('client/order.getCart');
    expect(saved.list.map((l) => [l.sku_id, l.buy_num])).toEqual([['s_normal_2', 2]]);
  });
});
