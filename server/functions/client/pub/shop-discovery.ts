/**
 * Finding local shops: the nearby shops, the shopping malls and their shops, the shops of a
 * category and the shop name search. Distances are great-circle kilometres from the position the
 * request carries; lists sorted by distance are sorted here, near to far, then paged.
 */
import type { HotSearchWord, MallRow, MchCategory, ShopInfo, ShopListRow, ShopSuggestion } from '../../../../shared/shop';
import { collections } from '../../../../shared/collections';
import { fail, formDataOf, int, listConditions, pub, text, type Ctx, type FunctionTable, type ListFilter } from '../../../api';
import { findPage, type Cond, type Doc } from '../../../db';
import type { MallDoc } from '../../../seed/shop-discovery';

type ShopDoc = ShopInfo & Doc & { _add_time?: number };

const EARTH_KM = 6371;
const rad = (d: number) => (d * Math.PI) / 180;

/** Kilometres between two points on the earth, by the haversine formula. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The position of a request's `formData.location`, or null when it holds no usable one. */
function positionOf(data: object): { latitude: number; longitude: number } | null {
  const loc = formDataOf(data).location as { latitude?: unknown; longitude?: unknown } | undefined;
  const latitude = Number(loc?.latitude);
  const longitude = Number(loc?.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Page `pagination.pageIndex` of `pageSize` (10 by default, at most 50). */
function pageOf(data: object): { skip: number; size: number } {
  const p = ((data as { pagination?: unknown }).pagination ?? {}) as Record<string, unknown>;
  const size = Math.min(50, int(p, 'pageSize', { dflt: 10, min: 1 }));
  return { skip: (int(p, 'pageIndex', { dflt: 1, min: 1, max: 100_000 }) - 1) * size, size };
}

/** Near to far unless the request asks for the newest first: the nearby shops send no sort at all. */
const sortsByDistance = (data: object): boolean => {
  const rules = (data as { sortRule?: unknown }).sortRule;
  return !Array.isArray(rules) || rules.length === 0 || rules.some((r) => (r as { name?: unknown })?.name === 'distance');
};

/** What the shop lists may filter by; the search text is matched literally. */
const SHOP_FILTERS: Record<string, ListFilter> = {
  name: { field: 'name', mode: '%%' },
  category_id: { field: 'category_id', mode: '=', as: 'text' },
  city: { field: 'position.city.name', mode: '%%' },
  is_recommend: { field: 'is_recommend', mode: '=', as: 'boolean' },
};
// the public lists show local shops that are open for business, whatever the request asks
const OPEN_SHOPS: Cond[] = [
  { field: 'type', op: '=', value: 1 },
  { field: 'status', op: '=', value: 1 },
];

const shopRow = (s: ShopDoc, from: { latitude: number; longitude: number } | null): ShopListRow => ({
  _id: s._id,
  name: s.name,
  logo: s.logo,
  ...(s.categoryInfo ? { categoryInfo: { name: s.categoryInfo.name } } : {}),
  ...(from && s.position ? { distance: Math.round(distanceKm(from, s.position) * 1000) / 1000 } : {}),
  ...(s.business_hours ? { business_hours: s.business_hours } : {}),
  sell_count: s.sell_count ?? 0,
  ...(s.store_introduction ? { store_introduction: s.store_introduction } : {}),
});

/** Shops under conditions, by distance when asked (near to far, shops without a place last), else newest first. */
function shopPage(ctx: Pick<Ctx, 'db'>, data: object, extra: Cond[] = []): { rows: ShopListRow[]; total: number } {
  const from = positionOf(data);
  const { skip, size } = pageOf(data);
  const conds = [...listConditions(formDataOf(data), SHOP_FILTERS), ...OPEN_SHOPS, ...extra];
  if (from && sortsByDistance(data)) {
    const all = findPage<ShopDoc>(ctx.db, collections.mchShop, conds).rows.map((s) => shopRow(s, from));
    all.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
    return { rows: all.slice(skip, skip + size), total: all.length };
  }
  const page = findPage<ShopDoc>(ctx.db, collections.mchShop, conds, { sort: { _add_time: -1 }, skip, limit: size });
  return { rows: page.rows.map((s) => shopRow(s, from)), total: page.total };
}

const HOT_WORDS_MAX = 10;
const SUGGESTIONS_MAX = 20;

export default {
  'client/pub.getShopList': pub((ctx) => shopPage(ctx, ctx.data)),

  'client/mchCategory.pub_getList': pub((ctx) => {
    const rows = ctx.coll<MchCategory & Doc>(collections.mchCategory).find({}, { sort: { sort: 1 } });
    return { rows: rows.map(({ _id, name, icon }) => ({ _id, name, icon: Array.isArray(icon) ? icon : [] })) };
  }),

  'client/pub.getShoppingMall': pub((ctx) => {
    const from = positionOf(ctx.data);
    const { skip, size } = pageOf(ctx.data);
    const all: MallRow[] = ctx.coll<MallDoc>(collections.shoppingMall).find().map((m) => ({
      _id: m._id,
      shopping_name: m.shopping_name,
      shopping_logo: m.shopping_logo,
      shopping_address: { address: m.shopping_address?.address ?? '' },
      ...(from && m.shopping_address ? { distance: Math.round(distanceKm(from, m.shopping_address) * 1000) / 1000 } : {}),
    }));
    all.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
    return { rows: all.slice(skip, skip + size), total: all.length };
  }),

  /** The shops of one mall (`formData._id`), recommended ones when asked, near to far. */
  'client/pub.getMchShopsById': pub((ctx) => {
    const mallId = text(formDataOf(ctx.data), '_id');
    const mall = mallId ? ctx.coll<MallDoc>(collections.shoppingMall).get(mallId) : null;
    if (!mall) return { list: [], rows: [], total: 0 };
    const ids = (mall.shop_ids ?? []).slice(0, 100);
    const page = shopPage(ctx, { ...ctx.data, sortRule: [{ name: 'distance' }] }, [{ field: '_id', op: 'in', value: ids.length ? ids : ['-'] } as Cond]);
    return { list: page.rows, rows: page.rows, total: page.total };
  }),

  /** The shop name search's hot words: the newest and most searched ten. */
  'client/pub_shop.getHotSearch': pub((ctx) => {
    const rows = ctx.coll<HotSearchWord & Doc>(collections.hotSearch).find({}, { sort: { create_date: -1, count: -1 }, limit: HOT_WORDS_MAX });
    return { rows: rows.map(({ _id, content }) => ({ _id, content })) };
  }),

  /** Shop names that contain the text, by name or keyword, matched literally and case-sensitively: public fields only. */
  'client/pub_shop.suggestShops': pub((ctx) => {
    const word = text(ctx.data, 'text').slice(0, 50);
    if (!word) return { rows: [] as ShopSuggestion[] };
    const open = findPage<ShopDoc>(ctx.db, collections.mchShop, OPEN_SHOPS).rows;
    const hit = (v: unknown) => typeof v === 'string' && v.includes(word);
    const rows = open.filter((s) => hit(s.name) || (Array.isArray(s.keywords) && s.keywords.some(hit))).slice(0, SUGGESTIONS_MAX);
    return { rows: rows.map((s): ShopSuggestion => ({ _id: s._id, name: s.name })) };
  }),

  /** One search of the shop name search, for the merchant's statistics; the time is the server's. */
  'client/pub_shop.addSearchLog': pub((ctx) => {
    const content = text(ctx.data, 'content').slice(0, 50);
    const deviceId = text(ctx.data, 'device_id');
    if (!content) return {};
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(deviceId)) fail('设备标识无效');
    ctx.coll(collections.searchLog).insert({ device_id: deviceId, content, create_date: ctx.now() });
    return {};
  }),
} satisfies FunctionTable;
