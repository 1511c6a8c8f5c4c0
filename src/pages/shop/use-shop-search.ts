/**
 * The in-shop search: one shop's goods by name, each change of the text a new search from page 1,
 * and the shop cart's count and total for that shop. Only the answer to the text in the box shows.
 */
import { computed, reactive, ref } from 'vue';
import type { ShopGoodsRow } from '@shared/shop';
import { usePagedList } from '@/framework/paged-list';
import { getState } from '@/store';
import { myfn } from '@/common/function/myPubFunction';
import { checkedPriceOf, totalOf } from '@/common/function/modules/cart-lines';
import { linesOfShop } from '@/common/function/modules/shopCart';
import { emit } from '@/platform/events';
import { onLoad } from '@/platform/page';
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/router';
import { queryValue } from '@/platform/routes';
import { showAlert } from '@/platform/ui';
import { buildUrl } from '@/platform/url';
import { goodsCount } from './shop-rules';

export function useShopSearch() {
  const shopId = ref('');
  const name = ref('');
  const skuPopup = reactive<{ show: boolean; goods: Partial<ShopGoodsRow>; mode: 2 }>({ show: false, goods: {}, mode: 2 });
  const show = ref(false);
  const refreshing = ref(false);

  const queryForm2 = {
    pagination: { pageIndex: 1, pageSize: 10 },
    formData: { name: '', is_on_sale: true, mch_shop_id: '' },
    columns: [
      { key: 'name', mode: '%%' },
      { key: 'is_on_sale', mode: '=' },
      { key: 'mch_shop_id', mode: '=' },
    ],
    sortRule: [{ name: '_add_time', type: 'desc' as const }],
  };
  // the list starts empty and loads nothing until a search
  const list = usePagedList<ShopGoodsRow>({ fn: 'client/pub.getMchShopGoodsList', queryForm: queryForm2, state: reactive({ loadmore: 'nomore' }) });

  const lines = computed(() => linesOfShop(getState('$shopCart.list'), shopId.value));
  const total = computed(() => totalOf(lines.value));
  const priceTotal = computed(() => checkedPriceOf(lines.value));
  const countOf = (row: Partial<ShopGoodsRow>): number => goodsCount(lines.value, row._id);

  /** A new text searches from page 1; an empty one empties the list and asks nothing. */
  function search(text: string): Promise<unknown> {
    name.value = text;
    queryForm2.formData.name = text;
    if (!text) {
      list.clear();
      return Promise.resolve();
    }
    return list.search();
  }

  async function refresh(): Promise<void> {
    refreshing.value = true;
    try {
      await search(name.value);
    } finally {
      refreshing.value = false;
    }
  }

  function nextPage(): void {
    if (name.value) void list.nextPage();
  }

  function openPopup(row: Partial<ShopGoodsRow>): void {
    skuPopup.goods = row;
    skuPopup.show = true;
  }

  function toDetail(row: ShopGoodsRow): void {
    void myfn.goods.pageToDetail(row);
  }

  /** The sheet with the shop cart; every opening and closing raises "cart". */
  function setSheet(open: boolean): void {
    if (show.value === open) return;
    show.value = open;
    emit('cart');
  }

  /** "确认": back to the page below; opened by its route alone, on to the shop's storefront. */
  function confirm(): void {
    if (getCurrentPages().length > 1) navigateBack();
    else void redirectTo({ url: '/pages/shop/shop-detail', query: { _id: shopId.value } }).catch((err) => console.error('shop search:', err));
  }

  // no control reaches it: the app has no shop-cart checkout
  async function settlement(): Promise<void> {
    if (lines.value.length === 0) {
      await showAlert('请先选择商品');
      return;
    }
    // a page the app does not have: the navigation ends on the error page
    await navigateTo({ fullPath: buildUrl('pages/goods/goods-shop-order-confirm', { mch_shop_id: shopId.value, table_stock_id: '', table_id: '' }) }).catch(() => undefined);
  }

  onLoad((query) => {
    shopId.value = queryValue(query._id);
    queryForm2.formData.mch_shop_id = shopId.value;
  });

  return { shopId, name, skuPopup, show, refreshing, list, total, priceTotal, countOf, search, refresh, nextPage, openPopup, toDetail, setSheet, confirm, settlement };
}
