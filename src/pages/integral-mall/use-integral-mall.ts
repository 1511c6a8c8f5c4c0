/** The points mall: the points goods page by page, the price sort and the way into an exchange. */
import { computed, reactive, ref } from 'vue';
import type { GoodsListRow } from '@shared/goods-list';
import { usePagedList } from '@/framework/paged-list';
import { getter } from '@/store';
import { onLoad } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { setStorage } from '@/platform/storage';
import { LIST_KEY, newIntegralForm, priceSortRule } from './integral-mall-rules';

/**
 * A first page goes through search and a further page through nextPage. Both set the loading flag
 * before they call the list, so the page should use these two rather than the list's own methods.
 */
export function useIntegralMall() {
  const queryForm = reactive(newIntegralForm());
  const sortType = ref<'default' | 'price'>('default');
  const priceSort = ref<'asc' | 'desc'>('asc');
  // the loading mask for a first page only
  const callOptions = { loading: true };
  // The options object is shared with the list, so the flag is changed in place; a new object
  // would never reach it.
  const list = usePagedList<GoodsListRow>({
    fn: 'client/pub.getGoodsList',
    queryForm,
    callOptions,
    onLoaded: (_answer, rows) => setStorage(LIST_KEY, rows),
  });
  const balance = computed(() => getter('$user/getUserIntegralBalance') ?? 0);

  function search() {
    callOptions.loading = true;
    return list.search();
  }

  function nextPage() {
    callOptions.loading = false;
    return list.nextPage();
  }

  function sortByPrice() {
    sortType.value = 'price';
    // The direction starts at "asc" and flips before it is used, so the first tap asks for "desc"
    // and the second for "asc".
    priceSort.value = priceSort.value === 'asc' ? 'desc' : 'asc';
    // Replaces the whole rule, so the default order by `sort` no longer applies after the first
    // tap.
    queryForm.sortRule = priceSortRule(priceSort.value);
    return search();
  }

  function pageToDetail(g: GoodsListRow) {
    void navigateTo({ url: '/pages/goods/goods-detail', query: { _id: g._id, type: 'integral' } }).catch(() => undefined);
  }

  function pageToBalance() {
    void navigateTo({ url: '/pages/user/integral/list_balance' }).catch(() => undefined);
  }

  onLoad(() => void search());

  return { list, sortType, priceSort, balance, sortByPrice, nextPage, pageToDetail, pageToBalance };
}
