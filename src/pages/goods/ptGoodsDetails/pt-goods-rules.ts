/**
 * Rules of the group-buy page: what opens it, the goods card each answer makes, the group shown,
 * the seats, membership, the countdown blocks and the share title. Money is in cents.
 */
import type { GroupDetailAnswer, PinTuanDetailAnswer, PinTuanMember } from '@shared/pin-tuan';
import { priceFilter } from '@/framework/format';
import { queryValue } from '@/platform/routes';

export const DEFAULT_GROUP_SIZE = 3;
export const ENDED_TEXT = '拼团已结束';

/** The goods card. After the goods-info answer it also holds the goods record's own fields. */
export interface GoodsCard {
  id: string;
  title: string;
  image: string;
  groupPrice: number;
  originalPrice: number;
  groupSize: number;
  goodsType: string;
  group_desc: string;
  _id?: string;
  [field: string]: unknown;
}

export interface ShownGroup {
  id?: string;
  current_count?: number;
  end_time?: number;
  members?: PinTuanMember[];
  status?: number;
  creator?: string;
}

/** What a load query asks for: a group by its id, a goods, or nothing. */
export type Opening = { groupId: string; goodsId: string } | { goodsId: string; groupId?: undefined } | null;

/** The text after the first `marker` up to the first "&" or the end. */
const after = (text: string, marker: string): string => text.slice(text.indexOf(marker) + marker.length).split('&')[0];

/**
 * A scene ("gid:" a group, "id:" a goods, "gid:" tested first) wins over the query keys; a shared
 * card carries `id` and `groupId`, and opens that group.
 */
export function openingOf(query: Record<string, string | undefined>): Opening {
  const id = query.id ? queryValue(query.id) : '';
  if (query.scene) {
    const scene = queryValue(query.scene);
    if (scene.includes('gid:')) {
      const gid = after(scene, 'gid:');
      if (gid) return { groupId: gid, goodsId: '' };
    } else if (scene.includes('id:')) {
      const goods = after(scene, 'id:');
      if (goods) return { goodsId: goods };
    }
  }
  const groupId = query.groupId ? queryValue(query.groupId) : '';
  if (id && groupId) return { groupId, goodsId: id };
  if (id) return { goodsId: id };
  return null;
}

export const placeholderCard = (): GoodsCard => ({ id: '', title: '拼团商品', image: '', groupPrice: 0, originalPrice: 0, groupSize: DEFAULT_GROUP_SIZE, goodsType: 'pt', group_desc: '' });

type Skus = { price?: number; market_price?: number }[] | undefined;
/** The lowest SKU price and the highest SKU market price; 0 without SKUs. */
export const lowestPrice = (skus: Skus): number => (skus?.length ? Math.min(...skus.map((s) => Number(s.price) || 0)) : 0);
export const highestMarketPrice = (skus: Skus): number => (skus?.length ? Math.max(...skus.map((s) => Number(s.market_price) || 0)) : 0);

const size = (n: unknown): number => (Number(n) > 0 ? Number(n) : DEFAULT_GROUP_SIZE);

/** The card after the goods-group answer: its fields set, the others kept. */
export function cardFromGoodsGroup(card: GoodsCard, g: PinTuanDetailAnswer['goods']): GoodsCard {
  return {
    ...card,
    id: g._id,
    title: g.name,
    image: g.goods_thumb,
    groupPrice: Number(g.group_price) || lowestPrice(g.sku_list),
    originalPrice: Number(g.market_price) || highestMarketPrice(g.sku_list),
    groupSize: size(g.group_num),
    goodsType: g.goods_type,
    group_desc: g.group_desc || '',
  };
}

/** The card made from a group record: its price is the one the group's members paid. */
export function cardFromGroup(g: GroupDetailAnswer['group']): GoodsCard {
  return { id: g.goods_id, title: g.goods_name, image: g.goods_thumb, groupPrice: g.group_price, originalPrice: g.original_price, groupSize: size(g.group_num), goodsType: 'group', group_desc: '' };
}

type InfoRecord = Record<string, unknown> & { _id?: string; name?: string; goods_thumb?: string; goods_type?: string; group_num?: number; group_desc?: string; sku_list?: Skus };

/**
 * The card after the goods-info answer, which comes a second later: the goods record's fields
 * join it, but what the card already shows stands, so the group price is not replaced by the
 * SKU price the member does not pay.
 */
export function cardWithGoodsInfo(card: GoodsCard, info: InfoRecord): GoodsCard {
  const has = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;
  return {
    ...info,
    ...card,
    id: card.id || String(info._id ?? ''),
    _id: String(info._id ?? card.id),
    title: has(card.title) && card.title !== placeholderCard().title ? card.title : String(info.name ?? ''),
    image: card.image || String(info.goods_thumb ?? ''),
    groupPrice: card.groupPrice || lowestPrice(info.sku_list),
    originalPrice: card.originalPrice || highestMarketPrice(info.sku_list),
    groupSize: card.groupSize || size(info.group_num),
    goodsType: card.goodsType || String(info.goods_type ?? ''),
    group_desc: card.group_desc || String(info.group_desc ?? ''),
  };
}

/** The first open group of a goods-group answer, as the page shows it. */
export function groupFromList(g: PinTuanDetailAnswer['pintuanList'][number]): ShownGroup {
  return { id: g._id, creator: g.leader_user_id, current_count: g.member_count || 1, end_time: g.end_time, status: g.status || 1, members: g.member_list ?? [] };
}

export function groupFromDetail(g: GroupDetailAnswer['group']): ShownGroup {
  return { id: g._id, creator: g.creator, current_count: g.current_count, end_time: g.end_time, members: g.members ?? [], status: g.status };
}

/** Seats still free: never below 0. */
export const emptySlots = (groupSize: unknown, count: unknown): number => Math.max(0, size(groupSize) - (Number(count) || 0));

/** Whether the signed-in user is among the members; a missing id on either side is no match. */
export const isMember = (members: PinTuanMember[] | undefined, uid: unknown): boolean =>
  typeof uid === 'string' && uid !== '' && (members ?? []).some((m) => typeof m.user_id === 'string' && m.user_id !== '' && m.user_id === uid);

/** The three countdown blocks; after the end the first holds the end text. */
export function countdownBlocks(text: string): [string, string, string] {
  if (text === ENDED_TEXT) return [ENDED_TEXT, '', ''];
  const [h = '00', m = '00', s = '00'] = (text || '00:00:00').split(':');
  return [h, m, s];
}

export type ActionButton = { text: '发起拼团' | '参加拼团'; act: 'buy' } | { text: '立即分享'; act: 'poster' } | null;

/**
 * The one action button. A group that no longer takes members (full, succeeded or failed) is
 * not offered for joining: buying then opens a new group, so the button says so.
 */
export function actionButton(o: { goodsId: string; groupId: string; group: ShownGroup; isJoined: boolean; groupSize: number }): ActionButton {
  const shown = !!o.groupId && !!o.group.id;
  // a group that did not load, or a goods not known yet
  if ((o.groupId && !o.group.id) || !o.goodsId) return null;
  if (shown && o.isJoined) return { text: '立即分享', act: 'poster' };
  if (o.isJoined) return null;
  const joinable = shown && (o.group.status ?? 1) === 1 && emptySlots(o.groupSize, o.group.current_count) > 0;
  if (joinable) return { text: '参加拼团', act: 'buy' };
  return { text: '发起拼团', act: 'buy' };
}

/** "赣南脐橙，3人拼团只要19.90元！" */
export const shareTitle = (card: Pick<GoodsCard, 'title' | 'groupSize' | 'groupPrice'>): string => `${card.title}，${card.groupSize}人拼团只要${priceFilter(card.groupPrice)}元！`;

/** The poster's code opens the group shown, or else the goods' group page. */
export const posterScene = (goodsId: string, groupId: string): string => (groupId ? `gid:${groupId}` : `id:${goodsId}`);
