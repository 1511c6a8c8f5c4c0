/**
 * Pure rules of the boost pages: the roads by which boost detail opens, what its cards and
 * footer show for an activity and the user's own record, and the list's tags and filters.
 */
import type { BoostActivity, UserBoostRecord } from '@shared/boost';

export const DEFAULT_GOODS_IMAGE = '/static/images/default-goods.png';
export const DEFAULT_AVATAR = '/static/images/default-avatar.png';
export const MSG_NOT_ONGOING = '活动未开始或已结束';

/** Cents as yuan with two decimals; "0.00" for anything that is not a number. */
export function yuan(cents: unknown): string {
  const n = Number(cents);
  return Number.isFinite(n) && cents !== null && cents !== '' ? (n / 100).toFixed(2) : '0.00';
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && v !== null && v !== '' ? n : 0;
};

/** The record id of a poster code's scene: "rid:" up to the next "&"; '' when there is none. */
export function sceneRecordId(scene: string): string {
  let text = scene;
  try {
    text = decodeURIComponent(scene);
  } catch {
    // a scene that is not valid percent-encoding is read as it is
  }
  const m = /rid:([^&]*)/.exec(text);
  return m ? m[1] : '';
}

export type OpeningRoad =
  /** a friend's record to help (a link, a poster code or the home tab's hand-off) */
  | { road: 'help'; recordId: string; activityId: string }
  | { road: 'load'; activityId: string }
  | { road: 'missing' };

/** Which road the page opens by, from its query. */
export function openingRoad(q: Record<string, string | undefined>): OpeningRoad {
  const fromScene = q.scene ? sceneRecordId(q.scene) : '';
  if (fromScene) return { road: 'help', recordId: fromScene, activityId: '' };
  const activityId = q.id || q.activity_id || '';
  if (!activityId) return { road: 'missing' };
  if (q.record_id) return { road: 'help', recordId: q.record_id, activityId };
  return { road: 'load', activityId };
}

/** The activity's status tag on the detail page. */
export function statusTag(status: unknown): { text: string; tone: 'green' | 'orange' | 'grey' | 'red' | 'plain' } {
  switch (status) {
    case 1:
      return { text: '未开始', tone: 'orange' };
    case 2:
      return { text: '进行中', tone: 'green' };
    case 3:
      return { text: '已结束', tone: 'grey' };
    case 4:
      return { text: '已停用', tone: 'red' };
    default:
      return { text: '未知', tone: 'plain' };
  }
}

export type Footer =
  | { kind: 'main'; text: string; active: boolean }
  | { kind: 'poster'; text: string }
  | { kind: 'buy'; text: string }
  | { kind: 'waiting'; text: string }
  | { kind: 'none' };

/** The footer control for the user's own record (none when signed out) in an activity of `status`. */
export function footerFor(activityStatus: unknown, record: Pick<UserBoostRecord, 'status'> | null): Footer {
  const ongoing = activityStatus === 2;
  const closed = '活动未开始';
  const status = record?.status;
  if (!record || status === 5) return { kind: 'main', text: ongoing ? '参与活动' : closed, active: ongoing };
  if (status === 4) return { kind: 'main', text: ongoing ? '重新参与活动' : closed, active: ongoing };
  if (status === 1) return { kind: 'poster', text: '邀请好友来助力吧' };
  if (status === 2) return { kind: 'buy', text: ongoing ? '立即购买' : closed };
  if (status === 3) return { kind: 'waiting', text: '等待确认收货发放奖励' };
  return { kind: 'none' };
}

export interface DetailView {
  goodsImage: string;
  activityTitle: string;
  goodsName: string;
  originalPrice: string;
  activityDesc: string;
  status: ReturnType<typeof statusTag>;
  minBoostCount: number;
  currentBoostCount: number;
  progressPercent: number;
  /** helps still missing; never below 0 */
  stillNeeded: number;
  boostReward: string;
  buyerReward: string;
  participantCount: number;
  totalBoostCount: number;
  orderCount: number;
}

/** Everything the cards show, with the defaults for missing fields. */
export function detailView(a: Partial<BoostActivity> | null, record: Partial<UserBoostRecord> | null): DetailView {
  const cfg = a?.activity_config;
  const info = a?.product_info;
  const real = a?.real_statistics;
  const min = count(cfg?.min_boost_count);
  const current = count(record?.current_boost_count);
  return {
    goodsImage: info?.goods_thumb || DEFAULT_GOODS_IMAGE,
    activityTitle: cfg?.title || '助力活动',
    goodsName: info?.name || '商品名称',
    originalPrice: yuan(info?.original_price),
    activityDesc: cfg?.description || '只需助力即可享受优惠价购买！',
    status: statusTag(a?.status),
    minBoostCount: min,
    currentBoostCount: current,
    progressPercent: min > 0 ? Math.min(100, (current / min) * 100) : 0,
    stillNeeded: Math.max(0, min - current),
    boostReward: yuan(cfg?.boost_reward),
    buyerReward: yuan(cfg?.buyer_reward),
    participantCount: count(real?.participant_count),
    totalBoostCount: count(real?.boost_count),
    orderCount: count(real?.order_count),
  };
}

/** The success modal's text after a help. */
export const successText = (goodsName: string, min: number): string =>
  `恭喜您成功助力！\n\n您也可以参与"${goodsName}"的助力活动，只需${min}人助力即可享受优惠价格！\n\n是否立即参与活动？`;

/** The share card: the own record's link once both are known, else the list. */
export function shareCard(activityId: string, view: Pick<DetailView, 'goodsName' | 'minBoostCount' | 'goodsImage'>, recordId: string | null): { title: string; path: string; imageUrl?: string } {
  if (!recordId) return { title: '助力活动', path: '/pages/boost/list' };
  return {
    title: `助力购买${view.goodsName}，仅需${view.minBoostCount}人助力！`,
    path: `/pages/boost/detail?id=${encodeURIComponent(activityId)}&record_id=${encodeURIComponent(recordId)}`,
    imageUrl: view.goodsImage,
  };
}

/* ---------------------------------------------------------------- list */

export type ListFilter = '' | 2 | 'my' | number;
export const FILTER_OPTIONS: { text: string; value: ListFilter }[] = [
  { text: '全部', value: '' },
  { text: '进行中', value: 2 },
  { text: '我参与的', value: 'my' },
];

/** The starting filter from the query's `status` (a whole number), else "进行中". */
export function startFilter(status: string | undefined): ListFilter {
  if (status === undefined || status === '') return 2;
  const n = Number.parseInt(status, 10);
  return Number.isNaN(n) ? 2 : n;
}

/** The request's `formData` for a filter. */
export function filterForm(f: ListFilter): Record<string, unknown> {
  if (f === '') return {};
  if (f === 'my') return { is_my_joined: true };
  return { status: f };
}

const LIST_STATUS: Record<number, { tag: string; type: string; action: string }> = {
  1: { tag: '未开始', type: 'pending', action: '即将开始' },
  2: { tag: '进行中', type: 'active', action: '立即参与' },
  3: { tag: '已结束', type: 'ended', action: '已结束' },
  4: { tag: '已停用', type: 'disabled', action: '已停用' },
  5: { tag: '已删除', type: 'deleted', action: '查看详情' },
};

/** A list card's tag text, its look and the action button's text. */
export const listStatus = (status: unknown): { tag: string; type: string; action: string } =>
  LIST_STATUS[status as number] ?? { tag: '未知', type: '', action: '查看详情' };

/** What a list card shows, with the defaults for missing fields. */
export function listCard(a: Partial<BoostActivity>) {
  const cfg = a.activity_config;
  return {
    image: a.product_info?.goods_thumb || DEFAULT_GOODS_IMAGE,
    title: cfg?.title || '助力活动',
    name: a.product_info?.name || '商品名称',
    originalPrice: yuan(a.product_info?.original_price),
    minBoostCount: count(cfg?.min_boost_count),
    boostReward: yuan(cfg?.boost_reward),
    buyerReward: yuan(cfg?.buyer_reward),
    participants: count(a.statistics?.total_participants),
    helps: count(a.statistics?.total_boost_count),
    description: cfg?.description || '只需助力即可享受优惠价购买！',
    ...listStatus(a.status),
  };
}

/** The stats card's count: the loaded activities that are ongoing. */
export const ongoingCount = (rows: Pick<BoostActivity, 'status'>[]): number => rows.filter((r) => r.status === 2).length;

const RECORD_STATES: Record<number, string> = { 1: '助力中', 2: '可购买', 3: '已下单', 4: '已完成', 5: '已失效' };

/** A row of my boosts: its progress as the detail page shows it, and the record's state. */
export function myRecordRow(r: Partial<UserBoostRecord>) {
  const view = detailView({ activity_config: { min_boost_count: r.activity?.min_boost_count ?? 0 } as BoostActivity['activity_config'] }, r);
  return {
    title: r.activity?.title || '助力活动',
    thumb: r.activity?.goods_thumb || DEFAULT_GOODS_IMAGE,
    progress: `已获 ${view.currentBoostCount}/${view.minBoostCount} 人助力`,
    // only a record still collecting lacks helps
    needed: r.status === 1 ? `还需 ${view.stillNeeded} 人` : '',
    percent: view.progressPercent,
    state: RECORD_STATES[Number(r.status)] ?? '',
  };
}
