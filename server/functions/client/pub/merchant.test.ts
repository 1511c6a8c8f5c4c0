// @vitest-environment node
import { expect, it } from 'vitest';
import { coll } from '../../../db';
import { seedMerchant } from '../../../seed/merchant';
import { useTestApp } from '../../../testing';

const start = useTestApp();

it('client/pub.getMchInfo answers the merchant settings and the app ids, without sign-in', async () => {
  const t = await start();
  const answer = await t.call('client/pub.getMchInfo');
  // `toMatchObject` checks just the listed settings, so the record may hold more.
  expect(answer).toMatchObject({
    code: 0,
    appInfo: { 'h5-weixin': 'wx_tavrel_demo_h5' },
    mchInfo: {
      logo: '/files/seed/logo.svg',
      is_wx_pay: true,
      min_buy_amount: 100,
      h5: { weixin_login_type: 'auto' },
      app: { onekey_login: false },
      order: { plan_send: 3 },
      h5_root: '',
      share: { title: 'Tavrel 官方商城' },
    },
  });
  // App ids are stored as a record, whose key must not show up among them.
  expect(answer.appInfo).not.toHaveProperty('_id');
});

it('client/pub.getOpenNoticeList answers the open notices in order', async () => {
  const t = await start();
  const { rows } = await t.call('client/pub.getOpenNoticeList');
  // The types come out as 1, 3, 2, 4, so the order follows the stored `sort` and not the type.
  expect((rows as any[]).map((r) => [r._id, r.tc_type])).toEqual([
    ['notice_daily', 1],
    ['notice_window', 3],
    ['notice_every', 2],
    ['notice_once', 4],
  ]);
  expect((rows as any[])[1].time_array[0]).toEqual({ switch: true, timeArr: ['11:00', '13:30'], number: 3 });
});

it('an older merchant record gains the new settings and keeps its own values', async () => {
  const t = await start();
  const mch = coll(t.app.db, 'mch-info');
  // Puts a record with hardly any settings in place, then seeds over it: `phone` must stay '1'
  // while `service_mobile` and `order` are filled in.
  mch.put({ _id: 'mch', name: 'Tavrel 官方商城', phone: '1' });
  seedMerchant(t.app.db);
  expect(mch.get('mch')).toMatchObject({ phone: '1', service_mobile: '400-800-0000', order: { plan_send: 3 } });
});
