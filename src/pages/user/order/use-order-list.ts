/**
 * My orders: the paged list under its tabs, search box and advanced search, the counts per tab,
 * and the card actions; pages opened from a card send the changed order back, which is merged
 * into the card.
 */
import { computed, reactive, ref } from 'vue';
import type { OrderInfo } from '@shared/my-orders';
import { call } from '@/framework/call';
import { useAction } from '@/framework/action';
import { deepClone } from '@/framework/format';
import { usePagedList, type LoadMoreState } from '@/framework/paged-list';
import { useAdvancedSearch } from '@/framework/advanced-search';
import { cart } from '@/common/function/modules/cart';
import { onLoad, onReachBottom, onShow, onUnload } from '@/platform/page';
import { navigateTo, switchTab } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { ORDER_TYPES, cardButtons, initialFilters, orderTypeIndexFor, tabIndexFor, tabsFor, withCounts, type CardAction, type OrderTab } from './order-list-rules';

export type ListOrder = Partial<OrderInfo> & Pick<OrderInfo, '_id' | 'order_no'>;

export const MSG_GOODS_GONE = '商品已下架或不存在';

export function useOrderList() {
  const queryForm = reactive({
    pagination: { pageIndex: 1, pageSize: 20 },
    formData: initialFilters(),
    columns: [
      { key: '_add_time', mode: '[]' },
      { key: 'order_no', mode: '%%' },
      { key: 'order_type', mode: '=' },
      { key: 'goods_name', mode: '%%', fieldName: 'goods_sku_list.goods_name' },
    ],
    sortRule: [{ name: '_add_time', type: 'desc' as const }],
  });
  const data = reactive({ list: [] as ListOrder[], total: '-' as number | string, hasMore: true });
  const state = reactive({ loadmore: 'loading' as LoadMoreState });
  const loader = usePagedList<ListOrder>({ fn: 'client/order.getMyOrderList', queryForm, data, state });
  const orderTypeIndex = ref(1);
  const tabs = ref<OrderTab[]>(tabsFor(0));
  const tabIndex = ref(0);
  let query: Record<string, string> = {};
  let countSeq = 0;
  let unloaded = false;

  const isLoading = computed(() => state.loadmore === 'loading');

  function search(): void {
    void loader.search();
  }

  function emptyList(): void {
    data.list = [];
    data.total = '-';
  }

  /** Rebuilds the tabs of the order type and writes the counts in; a failed fetch leaves them 0. */
  async function fetchCounts(): Promise<void> {
    const mine = ++countSeq;
    const type = queryForm.formData.order_type;
    tabs.value = tabsFor(type);
    try {
      const ans = await call('client/user.getMyOrderGroupNum', deepClone(queryForm), { loading: true, noAlert: true });
      if (mine === countSeq && !unloaded) tabs.value = withCounts(tabsFor(type), ans.groupArr, type);
    } catch {
      // the list tells what went wrong; the counts stay 0
    }
  }

  function selectTab(i: number): void {
    tabIndex.value = i;
    queryForm.formData.easy_status = tabs.value[i]?.value ?? '';
    emptyList();
  }

  /** A tap on a tab: its orders from page 1 (the counts stay). */
  function chooseTab(i: number): void {
    selectTab(i);
    search();
  }

  function selectOrderType(i: number): void {
    orderTypeIndex.value = i;
    queryForm.formData.order_type = ORDER_TYPES[i].value;
    emptyList();
  }

  /** At every show: the query's tab and order type again, the list from page 1 and the counts. */
  function init(): void {
    advanced.keepResetCopy();
    if (query.type !== undefined) selectOrderType(orderTypeIndexFor(query.type));
    tabs.value = tabsFor(queryForm.formData.order_type);
    if (query.status !== undefined) selectTab(tabIndexFor(tabs.value, query.status));
    search();
    void fetchCounts();
  }

  /** The search box was submitted or cleared. */
  function searchGoods(): void {
    search();
    void fetchCounts();
  }

  const advanced = useAdvancedSearch({
    form: queryForm,
    search: searchGoods,
    // the selected tab follows the restored filter
    onReset: () => {
      const i = tabs.value.findIndex((t) => t.value === queryForm.formData.easy_status);
      tabIndex.value = i < 0 ? 0 : i;
    },
  });

  /** Copies the changed order's fields onto the card, so its label and buttons follow. */
  function merge(card: ListOrder, changed: Partial<OrderInfo> | undefined): void {
    if (!unloaded && changed && typeof changed === 'object') Object.assign(card, changed);
  }

  async function openWithOrder(url: '/pages/goods/refund/goods-refund' | '/pages/goods/goods-order-pay', q: Record<string, string>, card: ListOrder): Promise<void> {
    const { eventChannel } = await navigateTo({ url, query: q, events: { update: (o: OrderInfo) => merge(card, o) } });
    eventChannel.emit('data', deepClone(card));
  }

  async function confirmed(content: string, confirmText: string, cancelText: string): Promise<boolean> {
    return (await showModal({ title: '提示', content, confirmText, cancelText })).confirm;
  }

  /**
   * "再来一单" with the order's cart entries: each becomes, or adds to, a mall cart line, one
   * after the other from the goods as they are now. A goods gone or an add refused ends it with
   * the message, and the cart tab does not open.
   */
  async function addEntriesToCart(entries: { sku_id?: string; buy_num?: number }[]): Promise<void> {
    const ids = entries.map((e) => String(e.sku_id ?? '')).filter(Boolean);
    const ans = await call('client/pub.getGoodsSkuList', { sku_ids: ids }, { loading: '请求中...' });
    const skus = new Map((ans.list ?? []).map((s) => [s._id, s]));
    for (const e of entries) {
      const sku = skus.get(String(e.sku_id ?? ''));
      if (!sku) {
        showToast({ title: MSG_GOODS_GONE, icon: 'none' });
        return;
      }
      const r = await cart.add({ goodsInfo: sku.goodsInfo, selectShop: { ...sku, buy_num: e.buy_num } });
      if (unloaded) return;
      if (r.code !== 0) {
        showToast({ title: r.msg, icon: 'none' });
        return;
      }
    }
    await switchTab({ url: '/pages/index/cart' });
  }

  async function buyAgain(o: ListOrder): Promise<void> {
    const entries = Array.isArray(o.temp_cart_list) ? o.temp_cart_list : [];
    if (entries.length > 0) {
      if (await confirmed('是否按当前订单重新加入到购物车', '继续', '取消')) await addEntriesToCart(entries);
      return;
    }
    const r = await cart.addTemp(o.goods_sku_list ?? [], o.mch_shop_id);
    if (r.code === 0 && !unloaded) await navigateTo({ url: '/pages/goods/goods-cart', query: { order_no: o.order_no } });
  }

  // one sending action at a time across the cards
  const sending = useAction(async (task: () => Promise<void>) => task());

  const actions: Record<CardAction, (o: ListOrder) => unknown> = {
    pay: (o) => navigateTo({ url: '/pages/goods/pay-way', query: { order_no: o.order_no, pay: 1 } }),
    replenish: (o) => openWithOrder('/pages/goods/refund/goods-refund', { _id: o._id }, o),
    detail: (o) => openWithOrder('/pages/goods/goods-order-pay', { order_no: o.order_no }, o),
    confirmReceipt: (o) =>
      sending.run(async () => {
        if (!(await confirmed('确定已收到货了吗?', '确定', '取消'))) return;
        const ans = await call('client/order.confirmReceipt', { _id: o._id }, { loading: '请求中...' });
        merge(o, ans.info);
        void fetchCounts();
      }),
    cancel: (o) =>
      sending.run(async () => {
        if (!(await confirmed('确定取消订单吗？取消后不可恢复！', '确定取消', '再想想'))) return;
        const ans = await call('client/order.cancel', { order_no: o.order_no }, { loading: '请求中...' });
        merge(o, ans.orderInfo);
      }),
    buyAgain: (o) => sending.run(() => buyAgain(o)),
  };

  function act(action: CardAction, o: ListOrder): void {
    void Promise.resolve(actions[action](o)).catch((err) => console.error('order card', action, err));
  }

  onLoad((q) => {
    query = { ...q };
  });
  onShow(init);
  onReachBottom(() => void loader.nextPage());
  onUnload(() => {
    unloaded = true;
  });

  return {
    queryForm,
    data,
    state,
    error: loader.error,
    retry: loader.retry,
    nextPage: loader.nextPage,
    tabs,
    tabIndex,
    advanced,
    isLoading,
    busy: sending.busy,
    chooseTab,
    searchGoods,
    buttonsOf: cardButtons,
    act,
  };
}
