/**
 * The storefront's goods pane: the shop's categories with their shop-cart badges, the goods
 * list with its three sorts, and buying through the mall SKU popup. Counts and badges read the
 * shop cart of this shop only.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import type { ShopCategory, ShopGoodsRow, ShopInfo } from '@shared/shop';
import { call } from '@/framework/call';
import { usePagedList } from '@/framework/paged-list';
import { dispatch, getState } from '@/store';
import { checkedPriceOf, totalOf } from '@/common/function/modules/cart-lines';
import { showAlert, showModal } from '@/platform/ui';
import { linesOfShop } from '@/common/function/modules/shopCart';
import { on } from '@/platform/events';
import { navigateTo } from '@/platform/router';
import { buildUrl } from '@/platform/url';
import { onUnload } from '@/platform/page';
import { categoryNums, goodsCount, nextPriceSort, reachesMinimum, sortRuleOf, tierFee, type PriceSort, type SortType } from './shop-rules';

export type CategoryRow = Pick<ShopCategory, '_id' | 'name'>;

export const ALL_CATEGORY: CategoryRow = { _id: '', name: '全部' };

export function useShopGoods(shopId: Ref<string>) {
  const category = shallowRef<CategoryRow[]>([]);
  const active = ref(0);
  const sortType = ref<SortType>('');
  const priceSort = ref<PriceSort>(undefined);
  const skuPopup = reactive<{ show: boolean; mode: 2; goods: Partial<ShopGoodsRow> }>({ show: false, mode: 2, goods: {} });
  const cartSheet = ref(false);
  const categoriesFailed = ref(false);
  // "setCategoryNum" asks for the badges again
  const badgeTick = ref(0);

  const queryForm = {
    pagination: { pageIndex: 1, pageSize: 10 },
    formData: { shop_category_ids: [] as string[], is_on_sale: true, mch_shop_id: '', status: 1, is_recommend: '' },
    columns: [
      { key: 'shop_category_ids', mode: 'in' },
      { key: 'is_recommend', mode: '=' },
      { key: 'is_on_sale', mode: '=' },
      { key: 'mch_shop_id', mode: '=' },
      { key: 'status', mode: '=' },
    ],
    sortRule: sortRuleOf('', undefined),
  };
  // answers to an earlier category or sort are dropped by the loader: the last choice shows
  const goods = usePagedList<ShopGoodsRow>({ fn: 'client/pub_shop.getMchShopGoodsList', queryForm, state: reactive({ loadmore: 'nomore' }) });

  // read straight from the store so the counts follow every change of the cart
  const lines = computed(() => linesOfShop(getState('$shopCart.list'), shopId.value));
  const nums = computed(() => {
    void badgeTick.value;
    return categoryNums(
      category.value.map((c) => c._id),
      lines.value,
    );
  });
  const countOf = (row: Partial<ShopGoodsRow>): number => goodsCount(lines.value, row._id);

  async function loadCategories(): Promise<void> {
    queryForm.formData.mch_shop_id = shopId.value;
    categoriesFailed.value = false;
    let ans;
    try {
      ans = await call('client/pub.getShopCategory', { mch_shop_id: shopId.value });
    } catch {
      // the wrapper has shown why: no column, and no goods until a retry
      categoriesFailed.value = true;
      return;
    }
    category.value = [ALL_CATEGORY, ...(Array.isArray(ans.list) ? ans.list : [])];
    await goods.search();
  }

  function reload(): void {
    queryForm.formData.mch_shop_id = shopId.value;
    void goods.search();
  }

  function clickLift(index: number, row: CategoryRow): void {
    active.value = index;
    queryForm.formData.shop_category_ids = index === 0 || !row._id ? [] : [row._id];
    reload();
  }

  function chooseSort(type: Exclude<SortType, ''>): void {
    if (type === 'price') priceSort.value = nextPriceSort(priceSort.value);
    sortType.value = type;
    queryForm.sortRule = sortRuleOf(type, priceSort.value);
    reload();
  }

  function nextPage(): void {
    void goods.nextPage();
  }

  function toGoodsDetail(row: ShopGoodsRow): void {
    void navigateTo({ url: '/pages/goods/goods-detail', query: { _id: row._id } })
      .then(({ eventChannel }) => eventChannel.emit('data', row))
      .catch(() => undefined);
  }

  // the storefront has no cart sheet: the flag is set and nothing shows
  function openCartSheet(): void {
    cartSheet.value = true;
  }

  function showCart(row: Partial<ShopGoodsRow>): void {
    skuPopup.goods = row;
    skuPopup.show = true;
  }

  /* no control reaches these: a shop-cart checkout the app does not have */
  const cartTotal = computed(() => totalOf(lines.value));
  const cartPrice = computed(() => checkedPriceOf(lines.value));
  /** Estimates only: the backend prices the order, fees included, at checkout. */
  const estimate = (shop: Partial<ShopInfo> | null) => ({
    packing: tierFee(shop?.packing_price, cartTotal.value),
    delivery: tierFee(shop?.delivery_price, cartTotal.value),
    reachesMinimum: reachesMinimum(shop, Math.round(Number(cartPrice.value) * 100), cartTotal.value),
  });

  async function settlement(shop: Partial<ShopInfo> | null, toGoodsPane: () => void): Promise<void> {
    if (lines.value.length === 0) {
      await showAlert('请先选择商品');
      toGoodsPane();
      return;
    }
    // a page the app does not have: the navigation ends on the error page
    await navigateTo({ fullPath: buildUrl('pages/goods/goods-shop-order-confirm', { shop_id: shopId.value, giveTypes: shop?.type ?? '' }) }).catch(() => undefined);
  }

  /** Empties this shop's lines; other shops' lines stay. */
  async function clearCart(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定清空购物车？', confirmText: '确定', cancelText: '取消' });
    if (!confirm) return;
    const all = getState('$shopCart.list') ?? [];
    dispatch('$shopCart/setshopCart', all.filter((l) => String(l.mch_shop_id ?? '') !== shopId.value));
  }

  const offBadges = on('setCategoryNum', () => {
    badgeTick.value++;
  });
  onUnload(offBadges);

  return {
    category,
    categoriesFailed,
    active,
    nums,
    sortType,
    priceSort,
    skuPopup,
    cartSheet,
    goods,
    countOf,
    cartTotal,
    cartPrice,
    estimate,
    loadCategories,
    clickLift,
    chooseSort,
    nextPage,
    toGoodsDetail,
    showCart,
    openCartSheet,
    settlement,
    clearCart,
  };
}
