/**
 * The goods selection page of an after-sales request: loads the order itself, ticks and counts
 * its lines, and opens the form page with the ticked lines. What the form page sends back is
 * passed on, unchanged, to this page's own opener.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AfterSalesKind } from '@shared/after-sales';
import type { OrderInfo } from '@shared/my-orders';
import { call } from '@/framework/call';
import { deepClone } from '@/framework/format';
import { onLoad, onUnload, usePage } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { showAlert } from '@/platform/ui';
import { KIND, canConfirm, isAllSelected, prepareLines, returnType, selectedLines, shownLines, type RefundLine, type RefundOrder } from './refund-rules';

export function useRefundSelect(kind: AfterSalesKind) {
  const page = usePage();
  const order = shallowRef<RefundOrder>({});
  const lines = ref<RefundLine[]>([]);
  const loading = ref(true);
  const loadFailed = ref(false);
  let query: Record<string, string> = {};
  let unloaded = false;

  const shown = computed(() => shownLines(lines.value));
  const isAllSelectedCom = computed(() => isAllSelected(lines.value));
  const selectedListCom = computed(() => selectedLines(lines.value));

  async function init(): Promise<void> {
    loading.value = true;
    loadFailed.value = false;
    try {
      const ans = await call('client/order.getInfo', { _id: query._id ?? '' }, { loading: true });
      if (unloaded) return;
      lines.value = prepareLines(ans.orderInfo.goods_sku_list, kind, returnType(query.type));
      order.value = ans.orderInfo;
    } catch {
      // the call wrapper has shown why; the page shows no rows and a retry
      if (!unloaded) loadFailed.value = true;
    } finally {
      loading.value = false;
    }
  }

  function goodsSelected(line: RefundLine): void {
    line.selected = !line.selected;
  }

  function goodsAllSelected(): void {
    const to = !isAllSelectedCom.value;
    for (const l of lines.value) l.selected = to;
  }

  async function sureRefund(): Promise<void> {
    if (!canConfirm(lines.value)) {
      await showAlert(KIND[kind].noneChosen, { title: '提示', confirmText: '好的' });
      return;
    }
    // a return form knows the page's type, so a fallback from it keeps returned pieces out
    const q = kind === 'return' ? { _id: query._id ?? '', type: returnType(query.type) } : { _id: query._id ?? '' };
    const { eventChannel } = await navigateTo({
      url: KIND[kind].form,
      query: q,
      events: { update: (o: OrderInfo) => page.eventChannel.emit('update', o) },
    });
    eventChannel.emit('data', { goods_sku_list: deepClone(selectedListCom.value), orderInfo: deepClone(order.value) });
  }

  onLoad((q) => {
    query = { ...q };
    void init();
  });
  onUnload(() => {
    unloaded = true;
  });

  return { header: KIND[kind].header, lines, shown, loading, loadFailed, isAllSelectedCom, selectedListCom, init, goodsSelected, goodsAllSelected, sureRefund };
}
