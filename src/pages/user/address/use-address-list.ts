/**
 * The address book and chooser: a searchable paged list, the row actions, and the form page
 * opened for adding or editing, whose saved record comes back over the event channel.
 */
import { computed, reactive, ref } from 'vue';
import type { Address } from '@shared/address';
import { call } from '@/framework/call';
import { useAction } from '@/framework/action';
import { deepClone } from '@/framework/format';
import { usePagedList, type LoadMoreState } from '@/framework/paged-list';
import { useAdvancedSearch } from '@/framework/advanced-search';
import { setClipboardData } from '@/platform/clipboard';
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh, usePage } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { addressLine, initialFilters, markDefault, type RowAction } from './address-rules';

/**
 * The query form, data and state objects are shared with the paged loader, which fills them. The
 * row actions and the form's events then edit the loaded rows and the total directly instead of
 * reloading, so both sides must keep working on these same objects.
 */
export function useAddressList() {
  const page = usePage();
  const queryForm = reactive({
    pagination: { pageIndex: 1, pageSize: 20 },
    formData: initialFilters(),
    columns: [
      { key: '_add_time', mode: '[]' },
      { key: 'name', mode: '%%' },
      { key: 'mobile', mode: '%%' },
      { key: 'alias', mode: '=' },
    ],
    sortRule: [
      { name: 'is_default', type: 'desc' as const },
      { name: '_add_time', type: 'desc' as const },
    ],
  });
  // The total is "-" until an answer brings a number, and addToTotal leaves it alone while it is
  // not one.
  const data = reactive({ list: [] as Address[], total: '-' as number | string, hasMore: true });
  const state = reactive({ loadmore: 'loading' as LoadMoreState });
  const loader = usePagedList<Address>({ fn: 'client/address.getList', queryForm, data, state });
  const choosing = ref(false);
  // the tag filter's options: none are offered, so the alias filter stays ""
  const aliasOptions = ref<{ text: string; value: string }[]>([]);
  const aliasIndex = ref(0);
  // one change of the book at a time
  const busy = ref(false);
  // Checked after awaits and in the form's events, since an answer can arrive once the page is
  // gone.
  let unloaded = false;

  const isLoading = computed(() => state.loadmore === 'loading');

  function search(): void {
    void loader.search();
  }

  // Needs no guard of its own: repeated calls during a load, or after the last page, send no
  // further request.
  function nextPage(): void {
    void loader.nextPage();
  }

  // Clears the rows and total but sends no request, so a search has to follow. An index without an
  // option gives "", which is what index 0 yields while the options are empty.
  function chooseAlias(n: number): void {
    aliasIndex.value = n;
    queryForm.formData.alias = aliasOptions.value[n]?.value ?? '';
    data.list = [];
    data.total = '-';
  }

  const advanced = useAdvancedSearch({ form: queryForm, search, onReset: () => chooseAlias(0) });

  // the count follows what the user changed, so it never needs a reload to be right
  const addToTotal = (n: number) => {
    // Clamped at zero: a total of 2 becomes 1 after a deletion, and 0 stays 0.
    if (typeof data.total === 'number') data.total = Math.max(0, data.total + n);
  };

  const deleting = useAction(
    async (a: Address) => {
      await call('client/address.delete', { _id: a._id ?? '' }, { loading: '请求中...' });
      if (unloaded) return;
      // Reached only when the call succeeded, because a failure throws past it. Matching by id
      // also works if the rows were reloaded while the request ran.
      data.list = data.list.filter((x) => x._id !== a._id);
      addToTotal(-1);
    },
    { busy },
  );

  async function remove(a: Address): Promise<void> {
    const res = await showModal({ title: '确定删除吗?', content: addressLine(a), confirmText: '确定', cancelText: '取消' });
    if (res.confirm) await deleting.run(a);
  }

  async function copy(a: Address): Promise<void> {
    try {
      // Awaited before the toast, so a refused copy never claims success.
      await setClipboardData({ data: addressLine(a) });
      showToast({ title: '内容已复制', icon: 'none' });
    } catch {
      // a refused clipboard shows nothing
    }
  }

  const defaulting = useAction(
    async (a: Address) => {
      // The flags are changed after the backend agrees, so a failure leaves the old default
      // showing.
      await call('client/address.setDefault', { _id: a._id ?? '' }, { loading: '请求中...' });
      if (!unloaded) markDefault(data.list, a._id);
    },
    { busy },
  );

  function chooseAddress(a: Address): void {
    // Emits before going back, while this page is still open. The clone keeps the opener's later
    // edits out of the list, and without a channel the page still closes.
    page.eventChannel?.emit('choose', deepClone(a));
    navigateBack();
  }

  // An address without an _id counts as new: the form then opens with no query and is sent no
  // data.
  async function pageToForm(a?: Address): Promise<void> {
    const editing = a?._id ? a : undefined;
    const { eventChannel } = await navigateTo({
      url: '/pages/user/address/edit',
      query: editing ? { _id: editing._id } : undefined,
      events: {
        add: (saved: Address) => {
          if (unloaded || !saved) return;
          // Runs before the new row goes in: it takes the flag off the rows already listed, and
          // the saved record brings its own.
          if (saved.is_default) markDefault(data.list, saved._id);
          data.list = [saved, ...data.list];
          addToTotal(1);
        },
        update: (saved: Address) => {
          if (unloaded || !saved) return;
          if (saved.is_default) markDefault(data.list, saved._id);
          // The record may not be among the loaded rows, and then nothing changes. Otherwise it is
          // merged in place: the row keeps its position, and fields missing from the saved record
          // keep their values.
          const shown = data.list.find((x) => x._id === saved._id);
          if (shown) Object.assign(shown, saved);
        },
      },
    });
    // Sent once the form page is open, so its "data" listener can fill the fields. The form asks
    // the backend by _id only if no record has arrived after its short FETCH_WAIT.
    if (editing) eventChannel.emit('data', deepClone(editing));
  }

  // The last branch is a catch-all: a new RowAction without a branch of its own would be treated
  // as choosing the address.
  function act(action: RowAction, a: Address): void {
    if (action === 'delete') void remove(a);
    else if (action === 'edit') void pageToForm(a);
    else if (action === 'copy') void copy(a);
    else if (action === 'setDefault') void defaulting.run(a);
    else chooseAddress(a);
  }

  onLoad((query) => {
    choosing.value = query.mode === 'choose';
    // The reset copy is taken before the query's alias is applied, so a reset returns to the
    // unfiltered form. The search comes last so that the first request carries the alias. An alias
    // that matches no option is ignored.
    advanced.keepResetCopy();
    if (query.alias !== undefined) {
      const n = aliasOptions.value.findIndex((o) => o.value === query.alias);
      if (n >= 0) chooseAlias(n);
    }
    search();
  });
  // a pull-down reloads the list from its first page
  onPullDownRefresh(async () => {
    // Awaited so that the indicator stays until the reload has finished.
    await loader.search();
    stopPullDownRefresh(page);
  });
  onReachBottom(nextPage);
  onUnload(() => {
    unloaded = true;
  });

  return {
    queryForm,
    data,
    state,
    error: loader.error,
    retry: loader.retry,
    choosing,
    advanced,
    aliasOptions,
    aliasIndex,
    isLoading,
    search,
    nextPage,
    chooseAlias,
    act,
    chooseAddress,
    pageToForm,
  };
}
