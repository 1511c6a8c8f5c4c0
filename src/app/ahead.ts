/**
 * The first call of the pages that wait for one, sent as the page is opened (a tap, the start
 * address) rather than once its code has loaded and mounted; the page takes it in flight
 * (`takeCall`, `takeSettled` of src/framework/call-ahead.ts) with the same request.
 */
import { hotGoodsForm } from '@shared/home';
import type { AppRoute } from '@/pages';
import { callAhead } from '@/framework/call-ahead';

const AHEAD: Partial<Record<AppRoute, (query: Record<string, string>) => void>> = {
  'pages/goods/goods-detail': (q) => {
    if (q._id) callAhead('client/pub.getGoodsInfo', { _id: q._id });
  },
  // the home tab's first page of hot goods, beside the start-up calls
  'pages/index/index': () => {
    callAhead('client/pub.getGoodsList', hotGoodsForm());
    callAhead('client/pub.getComponentsList', { name: 'index' });
    callAhead('client/pub.getIndexNotice', {});
  },
};

export function sendAhead(route: string, query: Record<string, string>): void {
  AHEAD[route as AppRoute]?.(query);
}
