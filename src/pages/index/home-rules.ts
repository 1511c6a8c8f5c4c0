/** The home tab's rules: the hot-goods form, the card's price texts, banners and the ways out. */
import type { Banner, GoodsListRow, PageComponent } from '@shared/home';

export { HOT_PAGE_SIZE, hotGoodsForm } from '@shared/home';
import { priceFilter } from '@/framework/format';
import { buildUrl } from '@/platform/url';
import { addressOf } from '@/platform/routes';
import { standInPage } from '@/config';

/** The floating menu folds this long after its last start. */
export const FAB_FOLD_MS = 10000;
/** A pending boost is looked up this long after the tab shows. */
export const BOOST_DELAY_MS = 500;
export { PENDING_BOOST_KEY } from '@/common/pending-boost';
export const MSG_BOOST_FAILED = '获取活动信息失败';

/** The farm game's address, a setting of the build; by default the stand-in's page for it. */
export const farmGameUrl = (): string => String(import.meta.env?.VITE_FARM_GAME_URL ?? '') || standInPage('farm-game');

type PricedGoods = Pick<Partial<GoodsListRow>, 'sku_list'>;

const skusOf = (g: PricedGoods) => (Array.isArray(g.sku_list) ? g.sku_list : []);

/** The lowest SKU price as yuan, "--" without SKUs. */
export function salePriceFn1(goods: PricedGoods): string {
  const skus = skusOf(goods);
  if (skus.length === 0) return '--';
  return priceFilter(Math.min(...skus.map((s) => Number(s.price) || 0)));
}

/** "¥high", or "¥low - high" when the SKUs differ; "" when no SKU has a market price. */
export function marketPriceCom(goods: PricedGoods): string {
  const prices = skusOf(goods).map((s) => Number(s.market_price) || 0);
  if (prices.length === 0) return '';
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  if (high === 0) return '';
  if (low === high || low === 0) return `¥${priceFilter(high)}`;
  return `¥${priceFilter(low)} - ${priceFilter(high)}`;
}

export function goodsTag(goodsType: unknown): string {
  if (goodsType === 'group') return '团购价';
  if (goodsType === 'activity') return '活动价';
  return '';
}

/** The banners of the first "swiper" block; none without one. */
export function bannersOf(list: unknown): Banner[] {
  const swiper = (Array.isArray(list) ? (list as PageComponent[]) : []).find((b) => b?.type === 'swiper');
  return Array.isArray(swiper?.data?.list) ? swiper.data.list : [];
}

/** Where a banner leads: its route, else its content page, else nowhere. */
export function bannerTarget(banner: Partial<Banner>): string | null {
  if (banner.page) return banner.page;
  // not a registered page: the address goes as it is, and the not-found handling takes over
  if (banner.content) return buildUrl('pages/notice/banner_info', { _id: banner._id ?? '', mode: 'banner' });
  return null;
}

/** The in-app web page with the farm game, signed in as the user's farm account. */
export function farmGameRoute(farmUserId: unknown, base = farmGameUrl()): string {
  const url = new URL(base);
  url.searchParams.set('code', String(farmUserId ?? ''));
  return addressOf({ url: '/pages/web-view/web-view', query: { url: url.href } });
}
