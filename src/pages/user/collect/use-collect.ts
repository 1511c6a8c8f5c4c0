/** The collected-goods page: the paged list with its name and time filters, buying and removing. */
import { reactive, ref } from 'vue';
import type { CollectGoodsRow } from '@shared/goods-list';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { deepClone } from '@/framework/format';
import { usePagedList } from '@/framework/paged-list';
import { myfn } from '@/common/function/myPubFunction';
import { onLoad, onReachBottom, onUnload } from '@/platform/page';
import { showModal } from '@/platform/ui';
import { LIST_FN, newCollectForm, type FooterButton } from './collect-rules';
import { dayRange } from '@/framework/format-time';

export function useCollect() {
  const queryForm1 = reactive(newCollectForm());
  const data = reactive({ list: [] as CollectGoodsRow[], total: '-' as number | string, hasMore: true, pageKey: false });
  const state = reactive({ loadmore: 'loading' });
  const show = reactive({ _add_time: false, advancedSearch: false });
  const actived = ref<number | ''>('');
  const pager = usePagedList<CollectGoodsRow>({ fn: LIST_FN, queryForm: queryForm1, data, state });
  // Copy that advancedSearchReset goes back to. onLoad takes it again just before the first
  // search, so values put into the form between setup and load count as defaults.
  let resetValues = deepClone(queryForm1.formData);
  // Set by onUnload and read after each wait in the removal path, because the page can be left
  // while the question or the request is still open.
  let unloaded = false;

  function search() {
    data.pageKey = true;
    return pager.search();
  }

  function nextPage() {
    return pager.nextPage();
  }

  function calendarChange([start, end]: Date[]) {
    // Picking dates only fills the filter and closes the calendar; the request waits for
    // advancedSearchConfirm.
    queryForm1.formData._add_time = dayRange(start, end);
    show._add_time = false;
  }

  function advancedSearchConfirm() {
    show.advancedSearch = false;
    return search();
  }

  function advancedSearchReset() {
    // Cloned again on each reset: the form is edited in place, and handing over resetValues itself
    // would let the next edit change the defaults.
    queryForm1.formData = deepClone(resetValues);
    show.advancedSearch = false;
    return search();
  }

  function collapse(index: number, row: CollectGoodsRow) {
    // Tapping index 2 sets 2 and tapping it again sets ''. The goods page call below runs in both
    // cases.
    actived.value = actived.value === index ? '' : index;
    myfn.goods.pageToDetail(row.goods);
  }

  // a refusal was shown by the call wrapper; the row stays
  const removal = useAction(async (row: CollectGoodsRow) => {
    await call('client/user.collectGoods', { goods_id: row.goods._id, type: 2 }, { loading: '请求中...' });
    // Two ids are in play: the request names the goods, while the list is filtered by the record's
    // own _id. A rejected call never gets here.
    if (!unloaded) data.list = data.list.filter((r) => r._id !== row._id);
  });

  async function remove(row: CollectGoodsRow) {
    // Checked before the question, so a tap during a running removal opens no further modal.
    if (removal.busy.value) return;
    const { confirm } = await showModal({ title: '提示', content: '是否移除收藏', confirmText: '确定', cancelText: '取消' });
    if (confirm && !unloaded) await removal.run(row);
  }

  function footerBtn(btn: FooterButton, row: CollectGoodsRow) {
    if (btn.action === 'buy') myfn.goods.pageToDetail(row.goods);
    else void remove(row);
  }

  onLoad(() => {
    // A signed-out user sends no list request from here.
    if (!requireLogin()) return;
    resetValues = deepClone(queryForm1.formData);
    void search();
  });
  onReachBottom(() => void nextPage());
  onUnload(() => {
    unloaded = true;
  });

  return { queryForm1, data, state, show, actived, error: pager.error, search, nextPage, retry: pager.retry, calendarChange, advancedSearchConfirm, advancedSearchReset, collapse, footerBtn };
}
