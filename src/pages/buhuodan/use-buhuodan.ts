/**
 * The replenishment records: a paged list per tab, newest first, reloaded on pull-down. Order
 * detail, opened from a record, sends its order back; the records are not orders, so the list is
 * loaded again when the page shows once more instead of copying the order onto a row.
 */
import { reactive, ref } from 'vue';
import { REFUND_STATUS_LABELS, REFUND_TABS, type RefundRecord } from '@shared/after-sales';
import { usePagedList, type LoadMoreState } from '@/framework/paged-list';
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, usePage } from '@/platform/page';
import { navigateTo } from '@/platform/router';

export type RecordRow = Partial<Omit<RefundRecord, 'kind'>> & { _id: string };

interface FooterButton {
  text: string;
  showRule?: (row: RecordRow, index: number) => boolean;
  click: (row: RecordRow, button: FooterButton, index: number) => void;
}

export const status3Fn = (status: unknown): string => (typeof status === 'number' ? (REFUND_STATUS_LABELS[status] ?? '') : '');

export function useBuhuodan() {
  const page = usePage();
  const cates = REFUND_TABS;
  const current = ref(0);
  const queryForm = reactive({
    pagination: { pageIndex: 1, pageSize: 10 },
    whereJson: { status: cates[0].status as number },
    sortArr: [{ name: '_add_time', type: 'desc' as const }],
  });
  const data = reactive({ list: [] as RecordRow[], total: '-' as number | string, hasMore: true });
  const state = reactive({ loadmore: 'loading' as LoadMoreState });
  const loader = usePagedList<RecordRow>({ fn: 'client/order.getRefundList', queryForm, data, state });
  // an order came back from its detail page: what the records show may have changed
  let stale = false;

  const queryList = () => loader.search();

  function change(i: number): void {
    if (!cates[i]) return;
    current.value = i;
    queryForm.whereJson.status = cates[i].status;
    void queryList();
  }

  const footer = {
    list: [
      {
        text: '查看详情',
        click: (row: RecordRow) =>
          void navigateTo({
            url: '/pages/goods/goods-order-pay',
            query: { order_no: row.order_no ?? '' },
            events: {
              update: () => {
                stale = true;
              },
            },
          }),
      },
    ] as FooterButton[],
  };

  const footerShowFn = (row: RecordRow, button: FooterButton, index: number): boolean => !button.showRule || button.showRule(row, index);
  const footerBtn = (row: RecordRow, button: FooterButton, index: number): void => button.click(row, button, index);

  let first = true;
  onShow(() => {
    if (!first && !stale) return;
    first = false;
    stale = false;
    void queryList();
  });
  onPullDownRefresh(async () => {
    await queryList();
    stopPullDownRefresh(page);
  });
  onReachBottom(() => void loader.nextPage());

  return { cates, current, data, state, error: loader.error, retry: loader.retry, nextPage: loader.nextPage, change, footer, footerShowFn, footerBtn };
}
