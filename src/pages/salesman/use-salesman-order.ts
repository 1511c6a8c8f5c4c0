/**
 * The fans' orders with the settlement of the salesman's reward for each, by settlement state,
 * order number, buyer and pay time; or the orders of one regional agency (route key).
 */
import type { FanOrderRow } from '@shared/distribution';
import { dayStart } from '@/framework/format-time';
import { setClipboardData } from '@/platform/clipboard';
import { navigateTo } from '@/platform/router';
import { queryValue } from '@/platform/routes';
import { showToast } from '@/platform/ui';
import { getState } from '@/store';
import { useFxList, type FxAction } from './use-fx-list';

const DAY_END = 86_400_000 - 1000;

export function useSalesmanOrder() {
  const list = useFxList<FanOrderRow>({
    fn: 'client/salesman.getUserOrder',
    pageSize: 50,
    formData: { _add_time: [], order_no: '', real_name: '', index: '' },
    columns: [
      { key: '_add_time', mode: '[]', fieldName: 'pay_time' },
      { key: 'order_no', mode: '%%' },
      { key: 'nickname', mode: '%%', fieldName: 'buyer_info.nickname' },
      { key: 'settlement_status', mode: '=', fieldName: 'fx.settlement_status' },
    ],
    sortRule: [],
    total: 0,
    keepRows: true,
    tabs: {
      key: 'settlement_status',
      list: [
        { name: '全部', value: '' },
        { name: '待结算', value: 0 },
        { name: '已结算', value: 1 },
      ],
    },
    applyRoute(q, l) {
      if (q.settlement_status !== undefined) {
        const n = Number(q.settlement_status);
        // a value without a tab still filters, under "全部"
        if (!l.selectTabByValue(n)) l.selectTabByValue('');
        l.formData.settlement_status = n;
      }
      if (q.time !== undefined) {
        const start = dayStart();
        l.formData._add_time = [start, start + DAY_END];
      }
      if (q.startTime !== undefined && q.endTime !== undefined) l.formData._add_time = [Number(q.startTime), Number(q.endTime)];
      if (q.regional_agent_id) l.formData.regional_agent_id = queryValue(q.regional_agent_id);
    },
  });

  /** The status text of an order or a line, from the configuration's table. */
  const statusText = (status: unknown): string => {
    const table = getState('$app.config.maill.order.status') as Record<string, string> | undefined;
    return table?.[String(status)] ?? '';
  };

  async function copyNo(no: string): Promise<void> {
    try {
      await setClipboardData({ data: no });
      showToast({ title: '复制成功', icon: 'none' });
    } catch {
      showToast({ title: '复制失败', icon: 'none' });
    }
  }

  const actions: FxAction<FanOrderRow>[] = [
    {
      text: '查看奖励',
      showRule: (o) => o.fx?.settlement_status === 1,
      click: (o) => void navigateTo({ url: '/pages/salesman/salesman-account-record', query: { no: o.order_no } }),
    },
  ];

  return { list, actions, statusText, copyNo };
}
