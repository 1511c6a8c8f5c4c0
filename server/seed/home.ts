import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import type { NoticeRow } from '../../shared/merchant';
import { coll, type Db, type Doc } from '../db';
import type { IndexNoticeDoc, PageDoc } from '../functions/client/pub/home';
import { SEED_TIME } from './demo';
import { seedNoticePictureFiles } from './notice-pictures';
import { NOTICE_COLL } from './merchant';

/**
 * What fills the home tab: the banners of the page "index", the ticker's notices, a launch notice
 * of each showing rule besides the merchant's two, and more goods in the "new" list (the boost
 * activities are in boost.ts).
 *   banners  banner_goods (opens a goods), banner_text (content only), banner_boost (boost list)
 *   notices  notice_every (rule 2), notice_once (rule 4)
 */

const DIR = '/files/seed/home';
const file = (name: string) => `${DIR}/${name}`;

export const HOME_PAGE: PageDoc = {
  _id: 'page_index',
  name: 'index',
  list: [
    {
      type: 'swiper',
      data: {
        list: [
          { _id: 'banner_goods', image: file('banner-goods.svg'), page: '/pages/goods/goods-detail?_id=g_normal', content: '' },
          { _id: 'banner_text', image: file('banner-text.svg'), page: '/pages/notice/detail?_id=inotice_fresh', content: '<p>春季鲜果节：全场满99减10。</p>' },
          { _id: 'banner_boost', image: file('banner-boost.svg'), page: '/pages/boost/list', content: '' },
        ],
      },
    },
  ],
};

const indexNotice = (n: { _id: string; title: string; content: string; sort: number }): IndexNoticeDoc =>
  ({ is_index: true, is_show: true, _add_time: SEED_TIME, ...n }) as IndexNoticeDoc;

export const INDEX_NOTICES: IndexNoticeDoc[] = [
  indexNotice({ _id: 'inotice_fresh', title: '春季鲜果节开幕，全场满99减10', content: '<p>活动期间全场满99元立减10元。</p>', sort: 1 }),
  indexNotice({ _id: 'inotice_ship', title: '下单后48小时内发货，偏远地区除外', content: '<p>节假日顺延。</p>', sort: 2 }),
  indexNotice({ _id: 'inotice_vip', title: '开通会员，每月领取专属优惠券', content: '<p>详见会员中心。</p>', sort: 3 }),
];

type LaunchNoticeDoc = NoticeRow & Doc & { is_open: boolean; _add_time: number };

export const MORE_LAUNCH_NOTICES: LaunchNoticeDoc[] = [
  {
    _id: 'notice_every',
    title: '今日特价',
    tc_type: 2,
    time_array: [],
    image: file('notice-every.svg'),
    url: '/pages/goods/goods-detail?_id=g_kiwi',
    sort: 4,
    is_open: true,
    _add_time: SEED_TIME,
  },
  {
    _id: 'notice_once',
    title: '欢迎来到 Tavrel',
    tc_type: 4,
    time_array: [],
    image: file('notice-once.svg'),
    url: '',
    sort: 5,
    is_open: true,
    _add_time: SEED_TIME,
  },
];

/** Goods the "new" list (the home tab's hot goods) shows besides those the catalogue marks. */
const NEW_GOODS = ['g_card', 'g_vip', 'g_limit', 'g_kiwi', 'g_grape', 'g_shop1_melon', 'g_shop1_juice'];
// the list patch runs once; a merchant's later edit of these goods stays
const NEW_MARK = 'seed-home-new-goods';

const putIfMissing = (db: Db, name: string, docs: Doc[]): void => {
  const c = coll(db, name);
  for (const doc of docs) if (!c.get(doc._id)) c.put(doc);
};

// a database seeded before the second banner had a page: it opened the error page
const BANNER_MARK = 'seed-home-banner-notice';

function giveBannerPage(db: Db): void {
  const meta = coll(db, 'meta');
  if (meta.get(BANNER_MARK)) return;
  const pages = coll(db, collections.components);
  const held = pages.get(HOME_PAGE._id) as PageDoc | undefined;
  if (held) {
    const list = held.list.map((block) => ({
      ...block,
      data: { ...block.data, list: (block.data.list ?? []).map((b) => (b._id === 'banner_text' && (!b.page || b.page === '/pages/coupon/list') ? { ...b, page: '/pages/notice/detail?_id=inotice_fresh' } : b)) },
    }));
    pages.update(HOME_PAGE._id, { list });
  }
  meta.put({ _id: BANNER_MARK });
}

export function seedHome(db: Db): void {
  putIfMissing(db, collections.components, [HOME_PAGE]);
  giveBannerPage(db);
  putIfMissing(db, NOTICE_COLL, [...INDEX_NOTICES, ...MORE_LAUNCH_NOTICES]);
  const meta = coll(db, 'meta');
  if (!meta.get(NEW_MARK)) {
    const goods = coll(db, collections.goods);
    for (const id of NEW_GOODS) goods.update(id, { is_new: true });
    meta.put({ _id: NEW_MARK });
  }
}

/* ---------------------------------------------------------------- pictures */

function poster(colour: string, title: string, sub: string, w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" rx="24" fill="${colour}"/>
<circle cx="${w * 0.82}" cy="${h * 0.3}" r="${h * 0.28}" fill="#ffffff" fill-opacity="0.16"/>
<text x="${w / 2}" y="${h / 2}" font-family="sans-serif" font-size="${Math.round(h / 7)}" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
<text x="${w / 2}" y="${h / 2 + h / 8}" font-family="sans-serif" font-size="${Math.round(h / 14)}" fill="#fff" text-anchor="middle">${sub}</text>
</svg>
`;
}

export function seedHomeFiles(filesDir: string): void {
  // the merchant's launch notices' pictures too, beside the home tab's own
  seedNoticePictureFiles(filesDir);
  const dir = join(filesDir, 'seed', 'home');
  mkdirSync(dir, { recursive: true });
  const write = (name: string, body: string) => {
    const path = join(dir, name);
    if (!existsSync(path)) writeFileSync(path, body);
  };
  write('banner-goods.svg', poster('#e74c3c', '有机苹果礼盒', '产地直发 点击查看', 750, 300));
  write('banner-text.svg', poster('#27ae60', '春季鲜果节', '全场满99减10', 750, 300));
  write('banner-boost.svg', poster('#8e44ad', '好友助力', '邀请好友 免费拿', 750, 300));
  write('notice-every.svg', poster('#f39c12', '今日特价', '奇异果 限时优惠', 600, 800));
  write('notice-once.svg', poster('#2c3e99', '欢迎来到 Tavrel', '新人专享好礼', 600, 800));
}
