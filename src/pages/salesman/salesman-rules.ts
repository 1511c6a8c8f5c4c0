/**
 * The distribution pages' pure rules: level names, the centre's grid and invite links, and the
 * texts of the fans' orders, reward records and regional agencies. Times are compared as numbers
 * with the clock, never through a formatter's text.
 */
import { agentAreaText, type CalcRule, type FanRow, type RegionalAgent } from '@shared/distribution';
import type { RouteUrl } from '@/platform/router';
import { hidden, percentage, priceFilter, remainingTime, toNumber } from '@/framework/format';

export const MSG_NO_CODE = '您暂无推广权限';
export const MSG_NO_ROOT = '商家未设置h5域名';

interface NamedLevel {
  lv?: unknown;
  name?: unknown;
}

/** The name of the level `lv` in a level table; `missing` when the table is not a list or has no such level. */
export function levelName(table: unknown, lv: unknown, missing: string): string {
  if (!Array.isArray(table)) return missing;
  const hit = (table as NamedLevel[]).find((r) => r && typeof r === 'object' && r.lv === lv);
  return hit ? String(hit.name ?? '') : missing;
}

export interface CentreEntry {
  title: string;
  icon: string;
  /** CSS colours of the tile and its icon */
  tile: string;
  color: string;
  page?: RouteUrl;
  /** "home": the home tab */
  click?: 'home';
  showRule?: (roles: string[]) => boolean;
}

/** The centre's grid of eight, in display order. */
export const CENTRE_GRID: CentreEntry[] = [
  { title: '进入商城', icon: 'shop-o', tile: 'var(--tv-color-red-soft)', color: 'var(--tv-color-red)', click: 'home' },
  { title: '推广商品', icon: 'bag-o', tile: 'var(--tv-color-bg-soft)', color: 'var(--tv-color-orange)', page: '/pages/salesman/goods-list' },
  { title: '我的信息', icon: 'user-o', tile: 'var(--tv-color-bg-soft)', color: 'var(--tv-color-link)', page: '/pages/salesman/update-user-info' },
  { title: '我的钱包', icon: 'balance-o', tile: 'var(--tv-color-red-soft)', color: 'var(--tv-color-red)', page: '/pages/salesman/salesman-account' },
  { title: '我的粉丝', icon: 'friends-o', tile: 'var(--tv-color-bg-soft)', color: 'var(--tv-color-main)', page: '/pages/salesman/user-list/user-list' },
  { title: '业绩中心', icon: 'chart-trending-o', tile: 'var(--tv-color-bg-soft)', color: 'var(--tv-color-orange)', page: '/pages/salesman/performance-center/detail' },
  { title: '联系客服', icon: 'service-o', tile: 'var(--tv-color-bg-soft)', color: 'var(--tv-color-link)', page: '/pages/service-center/service-center' },
  {
    title: '区域代理',
    icon: 'location-o',
    tile: 'var(--tv-color-red-soft)',
    color: 'var(--tv-color-red)',
    page: '/pages/salesman/regional-agent',
    showRule: (roles) => roles.includes('region'),
  },
];

/** The entries shown for these distribution roles (missing roles count as none). */
export function centreGrid(roles: unknown): CentreEntry[] {
  const list = Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
  return CENTRE_GRID.filter((e) => !e.showRule || e.showRule(list));
}

/**
 * The web link that the centre shares: the web root, the home route and the invite code; a
 * refusal text when the user has no invite code or the merchant no web root.
 */
export function centreLink(root: string, code: unknown): { link: string } | { refusal: string } {
  if (typeof code !== 'string' || code === '') return { refusal: MSG_NO_CODE };
  if (!root) return { refusal: MSG_NO_ROOT };
  return { link: `${root}/pages/index/index?inviteCode=${encodeURIComponent(code)}` };
}

/** A remaining time as text: "N天HH:mm:ss", or "HH:mm:ss" under a day. */
export const remainingText = (deadline: unknown, at: number): string => remainingTime(deadline, at).text;

/** Whether the moment has come (a missing time counts as come). */
export const isReached = (deadline: unknown, at: number): boolean => (toNumber(deadline) ?? 0) <= at;

export type Tone = 'grey' | 'red' | 'plain';

/** The settlement text of a fan order. */
export function settlementText(fx: { settlement_status?: unknown; plan_exec_time?: unknown } | undefined, at: number): { text: string; tone: Tone } {
  const status = fx?.settlement_status;
  if (status === 2) return { text: '不结算', tone: 'grey' };
  if (status === 1) return { text: '已结算', tone: 'plain' };
  if (status === 0) {
    if (isReached(fx?.plan_exec_time, at)) return { text: '待结算', tone: 'plain' };
    return { text: `${remainingText(fx?.plan_exec_time, at)}后结算`, tone: 'red' };
  }
  return { text: '', tone: 'plain' };
}

/** The unlock line of a reward record: "" for one that is not frozen. */
export function unlockText(r: { is_freeze?: unknown; unfreeze_time?: unknown }, at: number): string {
  if (r.is_freeze !== true) return '';
  return `解锁时间：${isReached(r.unfreeze_time, at) ? '即将解锁' : `${remainingText(r.unfreeze_time, at)} 后`}`;
}

/** A signed amount in yuan: "+" before a gain, a loss keeps its minus sign, 0 has none. */
export function signedYuan(cents: unknown): string {
  const n = toNumber(cents) ?? 0;
  if (!Number.isSafeInteger(n)) return priceFilter(n);
  const text = priceFilter(Math.abs(n));
  return n > 0 ? `+${text}` : n < 0 ? `-${text}` : text;
}

/** The balance after a reward record, in yuan: `allow` plus `wait` of `account`, else `balance`; "" without either. */
export function recordBalance(r: { account?: { allow?: unknown; wait?: unknown } | null; balance?: unknown }): string {
  if (r.account && typeof r.account === 'object') return priceFilter((toNumber(r.account.allow) ?? 0) + (toNumber(r.account.wait) ?? 0));
  const b = toNumber(r.balance);
  return b === undefined ? '' : priceFilter(b);
}

/** The truth value a route's `is_freeze` text stands for: only "1" and "true" select frozen records. */
export function routeFlag(v: string | undefined): boolean | undefined {
  if (v === undefined) return undefined;
  return v === '1' || v === 'true';
}

export const AGENT_LEVELS: Record<number, string> = { 1: '省代', 2: '市代', 3: '区代' };
export const agentLevelText = (lv: unknown): string => (typeof lv === 'number' ? (AGENT_LEVELS[lv] ?? '') : '');
export const agentArea = (a: Pick<RegionalAgent, 'lv' | 'position'>): string => agentAreaText(a);

/** The reward rule of an agency as text. */
export function agentRuleText(rule: Partial<CalcRule> | null | undefined): string {
  const r = rule ?? {};
  if (r.is_calc !== true) return '无奖励';
  if (r.is_fixed_calc === true) return `单品 * ${String((toNumber(r.fixed_value) ?? 0) / 100)} 元`;
  return `实付金额 * ${percentage(r.proportion_value)}`;
}

type FanLike = Partial<Pick<FanRow, 'social_info' | 'inviter_uid' | 'fx' | 'vip_lv'>>;

/** The mobile with all but its first 3 and last 4 characters masked; "未填写" without one. */
export const fanMobile = (f: FanLike): string => (f.social_info?.mobile ? hidden(f.social_info.mobile, 3, 4) : '未填写');

/** The first sharer, when it is not the fan's first inviter. */
export function fanSharer(f: FanLike): string {
  const s = f.fx?.original_share_user;
  return s?._id && s._id !== f.inviter_uid?.[0] ? s.nickname || '' : '';
}

/** The fan's VIP level name: "" for none, "未知" when the table cannot be read. */
export function fanVipLevel(table: unknown, f: FanLike): string {
  if (!Array.isArray(table)) return '未知';
  return levelName(table, f.vip_lv, '');
}

/** The fan's distribution level: its name for a salesman ("未知" when the table has none), else "未申请推广大使". */
export const fanFxLevel = (table: unknown, f: FanLike): string => (f.fx?.is_fx === true ? levelName(table, f.fx.lv, '未知') : '未申请推广大使');

/** The six orders of the fans list. */
export const FAN_SORTS: { title: string; rule: { name: string; type: 'asc' | 'desc' } }[] = [
  { title: '累计消费从大到小（降序）', rule: { name: 'account_per.my_payment', type: 'desc' } },
  { title: '用户余额从大到小（降序）', rule: { name: 'account_balance.balance', type: 'desc' } },
  { title: '邀请时间从晚到早（降序）', rule: { name: 'invite_time', type: 'desc' } },
  { title: '累计消费从小到大（升序）', rule: { name: 'account_per.my_payment', type: 'asc' } },
  { title: '用户余额从小到大（升序）', rule: { name: 'account_balance.balance', type: 'asc' } },
  { title: '邀请时间从早到晚（升序）', rule: { name: 'invite_time', type: 'asc' } },
];
