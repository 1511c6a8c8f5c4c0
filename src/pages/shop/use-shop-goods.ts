/**
 * The storefront's goods pane: the shop's categories with their shop-cart badges, the goods
 * list with its three sorts, and buying through the mall SKU popup. Counts and badges read the
 * shop cart of this shop only.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import type { ShopCategory, ShopCategoryAnswer, ShopGoodsRow } from '@shared/shop';
import { call } from '@/framework/call';
import { usePagedList } from '@/framework/paged-list';
import { getState } from '@/store';
import { linesOfShop } from '@/common/function/modules/shopCart';
import { on } from '@/platform/events';
import { navigateTo } from '@/platform/router';
import { buildUrl } from '@/platform/url';
import { onUnload } from '@/platform/page';
import { categoryNums, goodsCount, nextPriceSort, sortRuleOf, type PriceSort, type SortType } from './shop-rules';

export type CategoryRow = Pick<ShopCategory, '_id' | 'name'>;

export const ALL_CATEGORY: CategoryRow = { _id: '', name: '全部' };

export function useShopGoods(shopId: Ref<string>) {
  const category = shallowRef<CategoryRow[]>([]);
  const active = ref(0);
  const sortType = ref<SortType>('');
  const priceSort = ref<PriceSort>(undefined);
  const skuPopup = reactive<{ show: boolean; mode: 2; goods: Partial<ShopGoodsRow> }>({ show: false, mode: 2, goods: {} });
  const cartSheet = ref(false);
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
    let ans: ShopCategoryAnswer;
    try {
      ans = await call<ShopCategoryAnswer>('client/pub.getShopCategory', { mch_shop_id: shopId.value });
    } catch {
      // the wrapper has shown why: no column, and no goods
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
    void navigateTo({ url: buildUrl('pages/goods/goods-detail', { _id: row._id }) })
      .then(({ eventChannel }) => eventChannel.emit('data', row))
      .catch(() => undefined);
  }

  function showCart(row: Partial<ShopGoodsRow>): void {
    skuPopup.goods = row;
    skuPopup.show = true;
  }

  const offBadges = on('setCategoryNum', () => {
    badgeTick.value++;
  });
  onUnload(offBadges);

  return { category, active, nums, sortType, priceSort, skuPopup, cartSheet, goods, countOf, loadCategories, clickLift, chooseSort, nextPage, toGoodsDetail, showCart };
}
