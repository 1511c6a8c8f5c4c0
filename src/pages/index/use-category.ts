/**
 * The category tab's state: the categories, and the goods kept per category, name filter and
 * sort for the life of the tab, paged as the pane reaches its bottom.
 */
import { computed, reactive, ref, shallowReactive } from 'vue';
import type { GoodsCategory, GoodsListAnswer, GoodsListRow } from '@shared/goods-list';
import { call } from '@/framework/call';
import { deepClone } from '@/framework/format';
import { myfn } from '@/common/function/myPubFunction';
import { onLoad, onShareAppMessage, onUnload } from '@/platform/page';
import { sortRuleOf, type SortDir, type SortRule, type SortType } from '@/components/qx-mall-goods-list/goods-list-rules';
import { PAGE_SIZE, goodsKey, joinPage, menuOf, newCategoryForm, nextPageOf, nextPriceSort, stepBack, type GoodsEntry, type ListFilter } from './category-rules';

export function useCategory() {
  const data = reactive({ category: menuOf([]) as GoodsCategory[], goods: shallowReactive({} as Record<string, GoodsEntry>) });
  const queryForm1 = reactive(newCategoryForm());
  const category_id1 = ref('');
  const sortType = ref<SortType | ''>('');
  const priceSort = ref<SortDir | ''>('');
  const skuPopup = reactive<{ show: boolean; goods: Partial<GoodsListRow>; mode: 2 }>({ show: false, goods: {}, mode: 2 });
  const categoryFailed = ref(false);
  /** the key the pane shows: the one last asked for or switched to */
  const viewKey = ref('');
  const failedKeys = reactive(new Set<string>());
  // a newer page 1 of a key voids older answers for it; one next page per key at a time
  const generation = new Map<string, number>();
  const nextInFlight = new Set<string>();
  let unloaded = false;

  const currentFilter = (): ListFilter => ({
    category_ids: queryForm1.formData.category_ids,
    name: queryForm1.formData.name,
    sortRule: deepClone(queryForm1.sortRule ?? []) as SortRule,
  });

  const entry = computed<GoodsEntry | undefined>(() => data.goods[viewKey.value]);
  const goodsListCom = computed(() => entry.value?.rows ?? []);
  const viewFailed = computed(() => !entry.value && failedKeys.has(viewKey.value));

  async function getCategory(): Promise<void> {
    categoryFailed.value = false;
    try {
      const ans = await call('client/pub.getCategoryIndexShow', { goodsPageSize: PAGE_SIZE }, { loading: true });
      if (!unloaded) data.category = menuOf(ans.category);
    } catch {
      if (!unloaded) categoryFailed.value = true;
    }
  }

  async function request(p: number, filter: ListFilter): Promise<GoodsListAnswer | undefined> {
    const body = {
      ...deepClone(queryForm1),
      formData: { ...deepClone(queryForm1.formData), category_ids: filter.category_ids, name: filter.name },
      sortRule: filter.sortRule,
      pagination: { pageIndex: p, pageSize: PAGE_SIZE },
    };
    try {
      return await call('client/pub.getGoodsList', body, { loading: true });
    } catch {
      return undefined;
    }
  }

  /** Page 1 of the current category, name and sort, replacing what its key held. */
  async function getGoodsList(): Promise<void> {
    const filter = currentFilter();
    const key = goodsKey(filter);
    viewKey.value = key;
    const gen = (generation.get(key) ?? 0) + 1;
    generation.set(key, gen);
    failedKeys.delete(key);
    const ans = await request(1, filter);
    if (unloaded || generation.get(key) !== gen) return;
    if (!ans) {
      failedKeys.add(key);
      return;
    }
    data.goods[key] = joinPage(data.goods[key], ans, 1, filter)!;
  }

  /** The next page of the shown key, with the filter and sort it was loaded with. */
  async function nextGoodsList(): Promise<void> {
    const key = viewKey.value;
    const held = data.goods[key];
    if (!held || nextInFlight.has(key)) return;
    const p = nextPageOf(held);
    const gen = generation.get(key);
    data.goods[key] = { ...held, pagination: { ...held.pagination, pageIndex: p } };
    nextInFlight.add(key);
    const ans = await request(p, held.filter);
    nextInFlight.delete(key);
    const now = data.goods[key];
    if (unloaded || generation.get(key) !== gen || !now) return;
    // a failed page steps back like an empty one, so it is asked again rather than skipped
    data.goods[key] = ans ? joinPage(now, ans, p, held.filter)! : stepBack(now);
  }

  function changeCategory1(item: GoodsCategory): void {
    if (item._id === category_id1.value) return;
    category_id1.value = item._id;
    queryForm1.formData.category_ids = item._id;
    const key = goodsKey(currentFilter());
    // "全部" (no category) always loads afresh; another category shows what it holds
    if (item._id && data.goods[key]?.rows.length) viewKey.value = key;
    else void getGoodsList();
  }

  function sortBy(type: SortType): void {
    if (type === 'price') priceSort.value = nextPriceSort(priceSort.value);
    sortType.value = type;
    queryForm1.sortRule = sortRuleOf(type, priceSort.value || 'asc');
    void getGoodsList();
  }

  function search(): void {
    queryForm1.formData.category_ids = '';
    category_id1.value = '';
    void getGoodsList();
  }

  function retry(): void {
    if (categoryFailed.value) void getCategory();
    if (viewFailed.value) void getGoodsList();
  }

  const itemClick = (row: Partial<GoodsListRow>) => myfn.goods.pageToDetail(row);

  function skuShow(row: Partial<GoodsListRow>): void {
    skuPopup.goods = row;
    skuPopup.show = true;
  }

  onLoad(() => {
    void getCategory();
    void getGoodsList();
  });
  onShareAppMessage((e) => myfn.onShareAppMessage({ options: e }));
  onUnload(() => {
    unloaded = true;
  });

  return {
    data,
    queryForm1,
    category_id1,
    sortType,
    priceSort,
    skuPopup,
    categoryFailed,
    entry,
    goodsListCom,
    viewFailed,
    changeCategory1,
    sortBy,
    search,
    retry,
    nextGoodsList,
    itemClick,
    skuShow,
  };
}
