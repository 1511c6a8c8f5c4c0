import { coll, type Db, type Doc } from '../db';
import type { AppInfo, MchInfo, NoticeRow } from '../../shared/merchant';
import { SEED_TIME } from './demo';
import { noticePicture, type NoticePictureId } from './notice-pictures';

/** Where the merchant settings and the app ids live. */
export const MCH_COLL = 'mch-info';
export const MCH_ID = 'mch';
export const APP_INFO_ID = 'app-info';
/** Launch notices; `is_open` marks the ones the app shows. */
export const NOTICE_COLL = 'qx-mall-notice';

export const DEMO_MCH_INFO: MchInfo = {
  _id: MCH_ID,
  name: 'Tavrel 官方商城',
  logo: '/files/seed/logo.svg',
  phone: '400-800-0000',
  time_zone: 'Asia/Shanghai',
  service_mobile: '400-800-0000',
  service_time: '周一至周日 9:00-21:00',
  // none: the app opens its own customer-service page (the stand-in's, or the build's setting)
  customer_service_url: '',
  is_wx_pay: true,
  min_buy_amount: 100,
  h5: { weixin_login_type: 'auto' },
  mp_weixin: { weixin_login_type: 'auto' },
  app: { weixin_login_type: 'auto', onekey_login: false },
  login_agreement: '<p>登录即表示您同意《用户协议》与《隐私政策》。</p>',
  order: { plan_send: 3 },
  daishou_num: 20,
  fx: {
    // rates in basis points of what a fan paid; a level is reached with `min_fans` direct fans and
    // `min_sales` cents of settled fans' orders
    level_rule: [
      { lv: 1, name: '推广大使', direct_rate_bp: 1000, indirect_rate_bp: 500, min_fans: 0, min_sales: 0 },
      { lv: 2, name: '高级推广大使', direct_rate_bp: 1500, indirect_rate_bp: 800, min_fans: 3, min_sales: 10000 },
      { lv: 3, name: '金牌推广大使', direct_rate_bp: 2000, indirect_rate_bp: 1000, min_fans: 20, min_sales: 1000000 },
    ],
    settle_days: 7,
    notices: ['粉丝订单确认收货7天后结算奖励，结算后可提现。', '邀请好友注册成为粉丝，粉丝下单您即可获得奖励。'],
    tmpl_ids: [],
  },
  vip_level_rule: [
    // `discount`: the price rate checkout gives members of the level
    { lv: 1, name: '普通会员', discount: 0.98 },
    { lv: 2, name: '黄金会员', discount: 0.95 },
    { lv: 3, name: '钻石会员', discount: 0.9 },
  ],
  h5_root: '',
  share: { title: 'Tavrel 官方商城', image: '/files/seed/logo.svg', mp_weixin_id: 'gh_tavrel_demo' },
};

export const DEMO_APP_INFO: AppInfo = { 'h5-weixin': 'wx_tavrel_demo_h5' };

type NoticeDoc = NoticeRow & Doc & { is_open: boolean; _add_time: number };

type NoticeSeed = Omit<NoticeRow, 'time_array'> & { time_array?: NoticeRow['time_array']; is_open: boolean };

const notice = (n: NoticeSeed): NoticeDoc => ({ time_array: [], _add_time: SEED_TIME, ...n }) as NoticeDoc;

export const DEMO_NOTICES: NoticeDoc[] = [
  notice({ _id: 'notice_daily', title: '新人福利', tc_type: 1, image: noticePicture('notice_daily'), url: '/pages/notice/list', sort: 1, is_open: true }),
  notice({
    _id: 'notice_window',
    title: '午间特惠',
    tc_type: 3,
    time_array: [
      { switch: true, timeArr: ['11:00', '13:30'], number: 3 },
      { switch: false, timeArr: ['18:00', '20:00'], number: 1 },
    ],
    image: noticePicture('notice_window'),
    url: '',
    sort: 2,
    is_open: true,
  }),
  notice({ _id: 'notice_closed', title: '已下线活动', tc_type: 2, image: noticePicture('notice_closed'), url: '', sort: 3, is_open: false }),
];

/** Adds the seed's fields that a stored record lacks; fields already stored are left as they are. */
function fillMissing(db: Db, name: string, doc: Doc): void {
  const c = coll(db, name);
  const stored = c.get(doc._id);
  if (!stored) {
    c.put(doc);
    return;
  }
  const missing = Object.fromEntries(Object.entries(doc).filter(([k]) => !(k in stored)));
  if (Object.keys(missing).length > 0) c.update(doc._id, missing);
}

export function seedMerchant(db: Db): void {
  // an older database holds a smaller merchant record: it gains the new settings
  fillMissing(db, MCH_COLL, DEMO_MCH_INFO as unknown as Doc);
  // older demo databases named a customer-service host that does not exist
  const mch = coll(db, MCH_COLL);
  if (mch.get(DEMO_MCH_INFO._id)?.customer_service_url === 'https://service.tavrel.example/chat') mch.update(DEMO_MCH_INFO._id, { customer_service_url: '' });
  fillMissing(db, MCH_COLL, { _id: APP_INFO_ID, ...DEMO_APP_INFO });
  const notices = coll<NoticeDoc>(db, NOTICE_COLL);
  for (const n of DEMO_NOTICES) if (!notices.get(n._id)) notices.put(n);
  // older demo databases showed the app's logo in place of the notices' pictures
  for (const n of DEMO_NOTICES) {
    if (notices.get(n._id)?.image === '/files/seed/logo.svg') notices.update(n._id, { image: noticePicture(n._id as NoticePictureId) });
  }
}
