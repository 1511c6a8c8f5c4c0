/** The "my" tab's tables and rules: order boxes, service grid, the VIP tag, counters, the invite poster. */
import type { UserCenterBox } from '@shared/member';
import type { RouteUrl } from '@/platform/routes';
import type { GridEntry, GridSettings } from '@/components/qx-mall-grid-btn-ext/grid-settings';
import { CONTACT_WEIXIN_KF } from '@/components/qx-mall-grid-btn-ext/grid-settings';
import { FILE_STORE_BASE } from '@/common/tables/order';

const file = (name: string): string => `${FILE_STORE_BASE}mys/${name}`;

export const MYS_IMAGES = {
  banner: file('invite-banner.svg'),
  poster: file('invite-poster.svg'),
} as const;

export const APP_LOGO = '/static/logo.png';

export interface OrderBox {
  title: UserCenterBox;
  page: { url: RouteUrl; query?: Record<string, string> };
  icon: string;
  num: number;
}

const ORDER_LIST = '/pages/user/order/list' as const;

/** The five order boxes, badges at 0 until the user centre answers. */
export const orderBoxes = (): OrderBox[] => [
  { title: '待付款', page: { url: ORDER_LIST, query: { status: '0' } }, icon: file('order-dfk.svg'), num: 0 },
  { title: '待发货', page: { url: ORDER_LIST, query: { status: '1' } }, icon: file('order-dfh.svg'), num: 0 },
  { title: '待收货', page: { url: ORDER_LIST, query: { status: '2' } }, icon: file('order-dsh.svg'), num: 0 },
  { title: '待评价', page: { url: ORDER_LIST, query: { status: '3' } }, icon: file('order-dpj.svg'), num: 0 },
  { title: '补货单', page: { url: '/pages/buhuodan/buhuodan' }, icon: file('order-bhd.svg'), num: 0 },
];

/** A box's badge count: its own title's entry of `groupArr`; missing or not a count is 0. */
export function boxCount(groupArr: unknown, title: string): number {
  const n = groupArr && typeof groupArr === 'object' ? Number((groupArr as Record<string, unknown>)[title]) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface ServiceEntry extends GridEntry {
  title: string;
  page: string;
  query?: Record<string, string>;
}

const service = (title: string, icon: string, page: string, query?: Record<string, string>): ServiceEntry => ({
  title,
  iconType: 'image',
  icon: file(`service-${icon}.svg`),
  page,
  ...(query ? { query } : {}),
});

/** The service grid's settings: ten entries, shown signed in or not. */
export const serviceGrid = (): GridSettings & { list: ServiceEntry[] } => ({
  card: true,
  showHead: true,
  title: '其他服务',
  subTitle: '',
  col: 5,
  margin: '20rpx',
  list: [
    service('店铺入驻', 'shop-apply', '/pages/user/shop-apply/shop-apply'),
    service('商品收藏', 'collect', '/pages/user/collect/collect'),
    service('店铺收藏', 'shop-collect', '/pages/user/shop-collect/shop-collect'),
    service('我的拼团', 'pin-tuan', '/pages/user/my-pin-tuans/my-pin-tuans'),
    service('我的邀请', 'invite', '/pages/invite/fans-list'),
    service('联系客服', 'kf', CONTACT_WEIXIN_KF),
    service('隐私政策', 'privacy', '/pages/login/agreement', { code: 'YSZC' }),
    service('收货地址', 'address', '/pages/user/address/list'),
    service('帮助中心', 'help', '/pages/login/agreement', { type: 'BZZX' }),
    service('设置', 'setting', '/pages/user/setting/setting'),
  ],
});

/** Entries that open the customer-service web page instead of a route. */
export const isServiceContact = (page: string | undefined): boolean => page === 'contact_service' || page === CONTACT_WEIXIN_KF;

/**
 * The "会员" tag: a level above 0 that has not run out; no end time keeps it. A record without
 * `vip_lv` is a plain user (the level counts as 0), so it shows no tag.
 */
export function vipShow(user: { vip_lv?: unknown; vip_end_time?: unknown } | null | undefined, now: number): boolean {
  const lv = Number(user?.vip_lv ?? 0);
  if (!Number.isFinite(lv) || lv === 0) return false;
  const end = Number(user?.vip_end_time);
  return !end || now <= end;
}

/** A counter's value for the count-up: a number, or null for "-" (signed out, not loaded yet). */
export function counterValue(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === '-') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The level text no screen shows; kept as the page's own reading of `vip_list`. */
export function myVipCom(vipLv: number, vipList: readonly { lv: number; name: string }[]): string {
  if (!vipLv) return '开通不同等级会员，享专属会员权益';
  if (vipList.length > 0) return vipList.find((l) => l.lv === vipLv)?.name ?? '';
  return '去开通';
}

/** The code text of the invite poster; none without a web root or an invite code. */
export function inviteLink(root: string, code: string | undefined): string {
  if (!root || !code) return '';
  return `${root}/pages/login/register?inviteCode=${encodeURIComponent(code)}`;
}
