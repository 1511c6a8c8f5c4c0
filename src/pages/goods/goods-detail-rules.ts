/** What the goods detail page shows and offers, worked out from the goods record. */
import type { Goods, Sku } from '@shared/goods';
import { recordsOf, recordWithId, textsOf } from '@/framework/answer';
import { GOODS_KIND_CARD } from '@shared/goods';
import { priceFilter } from '@/framework/format';
import type { SkuPopupMode } from '@/components/qx-mall-goods-sku-popup/buy-rule';
import { queryValue } from '@/platform/routes';

export type DetailGoods = Partial<Goods>;

/** 1, 2 and 3 open the SKU popup in that mode; 4 is the share poster. */
export type BuyMode = SkuPopupMode | 4;

export interface BarButton {
  text: string;
  /** undefined for a disabled button */
  mode?: BuyMode;
}

/**
 * The goods of a detail answer, with its lists made lists; undefined when the answer holds no
 * goods record, which the page shows as a failed load.
 */
export function readGoods(info: unknown): DetailGoods | undefined {
  const g = recordWithId<DetailGoods>(info);
  if (!g) return undefined;
  return {
    ...g,
    sku_list: recordsOf<Sku>(g.sku_list).filter((s) => typeof s._id === 'string'),
    goods_banner_imgs: textsOf(g.goods_banner_imgs),
    goods_banner_videos: textsOf(g.goods_banner_videos),
    goods_detail_imgs: textsOf(g.goods_detail_imgs),
  };
}

const skusOf = (g: DetailGoods | null | undefined) => (Array.isArray(g?.sku_list) ? g.sku_list : []);

export interface PriceTexts {
  /** the price box shows only for a sale price above zero */
  showPrice: boolean;
  /** "￥39.90", or "500.00积分" for a points goods */
  sale: string;
  /** "团购价" / "活动价" / "" */
  tag: string;
  /** "￥49.9", struck through; "" when there is no market price above zero */
  market: string;
  sold: string;
}

/**
 * Prices come from the SKUs: the lowest sale price and the highest market price. The sale price
 * has two decimals like every other price, so it is the price the user pays.
 */
export function priceTexts(g: DetailGoods | null | undefined): PriceTexts {
  const skus = skusOf(g);
  const sale = skus.length ? Math.min(...skus.map((s) => Number(s.price) || 0)) : undefined;
  const market = skus.length ? Math.max(...skus.map((s) => Number(s.market_price) || 0)) : 0;
  const saleText = sale === undefined ? '' : priceFilter(sale);
  return {
    showPrice: sale !== undefined && sale > 0,
    sale: g?.goods_type === 'integral' ? `${saleText}积分` : `￥${saleText}`,
    tag: g?.goods_type === 'group' ? '团购价' : g?.goods_type === 'activity' ? '活动价' : '',
    // the market price as a plain number: 29.90 shows as 29.9
    market: market > 0 ? `￥${Number(priceFilter(market))}` : '',
    sold: `已售${Number(g?.total_sell_count) || 0}件`,
  };
}

/** The SKU cell: the one SKU's name, or a prompt to choose. */
export function skuCellText(g: DetailGoods | null | undefined): string {
  const skus = skusOf(g);
  return skus.length === 1 ? `已选 ${skus[0].sku_name}` : '请选择规格';
}

/** "进店" shows for every goods but a points goods. */
export const showsShopIcon = (g: DetailGoods | null | undefined): boolean => g?.goods_type !== 'integral';

/** The action buttons of the bottom bar, by the state of the goods. */
export function buyBarButtons(g: DetailGoods | null | undefined, o: { complete: boolean; activityId?: string }): BarButton[] {
  if (!o.complete || !g) return [{ text: 'loading...' }];
  if (!g.is_on_sale) return [{ text: '该商品已下架' }];
  if (g.is_vip_goods) return [{ text: '立即购买', mode: 3 }];
  if (g.goods_type === 'pt') {
    return [
      { text: '立即拼团', mode: 3 },
      { text: '立即分享', mode: 4 },
    ];
  }
  if (g.goods_type === 'integral') return [{ text: '立即兑换', mode: 3 }];
  if (o.activityId) return [{ text: '立即购买', mode: 3 }];
  return [
    { text: '加入购物车', mode: 2 },
    { text: '立即购买', mode: 3 },
  ];
}

/** A card goods is bought only at once (the SKU popup says the same). */
export const isCardGoods = (g: DetailGoods | null | undefined): boolean => g?.type === GOODS_KIND_CARD;

/* ---------------------------------------------------------------- the query */

export interface DetailQuery {
  _id: string;
  type: string;
  activity_id: string;
  boost_record_id: string;
}

const decoded = queryValue;

/**
 * The page's query keys, decoded. A mini-program code for a goods carries "id:" and the goods id
 * in `scene` (encoded), which stands in for `_id` when the query has none.
 */
export function detailQuery(query: Record<string, string | undefined>): DetailQuery {
  let id = decoded(query._id);
  if (!id && query.scene) {
    const scene = decoded(decoded(query.scene));
    if (scene.startsWith('id:')) id = scene.slice(3);
  }
  return { _id: id, type: decoded(query.type), activity_id: decoded(query.activity_id), boost_record_id: decoded(query.boost_record_id) };
}

/* ---------------------------------------------------------------- browsing history */

export const BROWSING_KEY = 'user-browsing';
/** The history keeps the newest goods only, so it cannot fill the phone's storage. */
export const BROWSING_LIMIT = 100;

export interface BrowsingEntry {
  data: DetailGoods;
  browse_time: number;
  browse_num: number;
}

export type BrowsingHistory = Record<string, BrowsingEntry>;

/** The goods as the history keeps it: the detail body and pictures stay out, as no list shows them. */
function kept(g: DetailGoods): DetailGoods {
  const copy: DetailGoods = { ...g };
  delete copy.goods_detail_body;
  delete copy.goods_detail_imgs;
  return copy;
}

/** The history after a visit of `g` at `at`: one more visit, the newest `limit` goods kept. */
export function recordVisit(stored: unknown, g: DetailGoods, at: number, limit = BROWSING_LIMIT): BrowsingHistory {
  const history: BrowsingHistory = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as BrowsingHistory) } : {};
  const id = String(g._id ?? '');
  if (!id) return history;
  const before = Number(history[id]?.browse_num) || 0;
  history[id] = { data: kept(g), browse_time: at, browse_num: before + 1 };
  const ids = Object.keys(history);
  if (ids.length <= limit) return history;
  const newest = ids.sort((a, b) => (Number(history[b]?.browse_time) || 0) - (Number(history[a]?.browse_time) || 0)).slice(0, limit);
  return Object.fromEntries(newest.map((k) => [k, history[k]]));
}
