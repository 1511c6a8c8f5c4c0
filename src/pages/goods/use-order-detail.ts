/**
 * The order detail's state and its dialogue with the backend: load the order (again on every
 * show), hand each order that arrives to the opener, keep the elapsed-time text and the
 * auto-cancel countdown, and run the actions its status allows.
 */
import { computed, ref, shallowRef } from 'vue';
import { CODE_NOT_SIGNED_IN } from '@shared/codes';
import type { OrderInfo } from '@shared/my-orders';
import { ORDER_MISSING_CODE } from '@shared/order';
import { call, CallError } from '@/framework/call';
import { useAction } from '@/framework/action';
import { useCountdown } from '@/framework/countdown';
import { deepClone } from '@/framework/format';
import { getState } from '@/store';
import { setClipboardData } from '@/platform/clipboard';
import { onLoad, onShow, onUnload, usePage } from '@/platform/page';
import { navigateTo, redirectTo, switchTab } from '@/platform/router';
import { now } from '@/platform/timers';
import { showAlert, showModal, showToast } from '@/platform/ui';
import { HOME_URL } from '@/pages';
import type { OrderTextMap } from '@/common/tables/order';
import {
  amountLines,
  autoCancelAt,
  cancelQuestion,
  countdownText,
  detailButtons,
  elapsedFrom,
  elapsedText,
  infoRows,
  isECommerce,
  placeholderOrder,
  statusHeader,
  type DetailAction,
  type DetailOrder,
} from './order-detail-rules';

const TABLES = '$app.config.maill.order';

export function useOrderDetail() {
  const page = usePage();
  const orderInfo = shallowRef<DetailOrder>(placeholderOrder());
  const awaitTime = ref('');
  const loaded = ref(false);
  const loadFailed = ref(false);
  let query: Record<string, string> = {};
  let seq = 0;
  let unloaded = false;
  // one automatic cancel per deadline: an answer that still reads unpaid must not start it again
  let autoCancelledFor = '';

  const tables = () => (getState(TABLES) ?? {}) as Record<string, OrderTextMap | undefined>;

  const ticker = useCountdown({
    onTick: () => {
      const from = elapsedFrom(orderInfo.value);
      awaitTime.value = from ? elapsedText(from, now()) : '';
    },
  });
  const autoCancel = useCountdown({ onEnd: () => void autoCancelEnded() });

  /** The elapsed-time ticker for the order shown: one-second ticks while it applies, else none and no text. */
  function setupTicker(): void {
    ticker.stop();
    awaitTime.value = '';
    // it never reaches its deadline: each tick reads the time since the reference instant
    if (elapsedFrom(orderInfo.value)) ticker.start(Number.MAX_SAFE_INTEGER);
  }

  function setupAutoCancel(): void {
    const at = autoCancelAt(orderInfo.value);
    const key = `${orderInfo.value.order_no}@${at}`;
    if (!at || key === autoCancelledFor) autoCancel.stop();
    else autoCancel.start(at);
  }

  /** An action's answer: newer than any load still on its way, which is then dropped. */
  function takeAnswer(o: OrderInfo | undefined): void {
    seq++;
    takeOrder(o);
  }

  /** Every order that arrives: shown, handed to the opener, and the timers set up for it. */
  function takeOrder(o: OrderInfo | DetailOrder | undefined): void {
    if (unloaded || !o) return;
    orderInfo.value = o as DetailOrder;
    loaded.value = true;
    loadFailed.value = false;
    page.eventChannel?.emit('update', deepClone(o));
    setupTicker();
    setupAutoCancel();
  }

  const orderRef = () => {
    // the order shown, once there is one; else what the page was opened with
    const shown = orderInfo.value;
    if (shown._id) return { _id: shown._id };
    return query._id ? { _id: query._id } : { order_no: query.order_no ?? '' };
  };

  /** Loads the order; an older answer than the newest request is dropped. */
  async function load(): Promise<void> {
    const mine = ++seq;
    const by = orderRef();
    try {
      const ans = await call('client/order.getInfo', { ...by, user: true }, { loading: '获取中...', noAlert: true });
      if (mine === seq) takeOrder(ans.orderInfo);
    } catch (err) {
      if (mine !== seq || unloaded) return;
      if (!loaded.value) loadFailed.value = true;
      const e = err instanceof CallError ? err : undefined;
      // the sign-in page has opened: it says it all
      if (e?.code === CODE_NOT_SIGNED_IN) return;
      await showAlert(e?.msg ?? String(err));
      if (e?.code === ORDER_MISSING_CODE && !unloaded) void switchTab({ url: HOME_URL });
    }
  }

  // the user's moves on the order, one at a time
  const busy = ref(false);
  const sending = useAction(async (task: () => Promise<void>) => task(), { busy });

  /** Cancels the order shown: its own number, also when the page was opened by `_id`. */
  async function sendCancel(): Promise<void> {
    const ans = await call('client/order.cancel', { order_no: orderInfo.value.order_no ?? '' }, { loading: true });
    takeAnswer(ans.orderInfo);
  }

  /** The countdown ended: the order is looked at again and cancelled only if it is still unpaid. */
  async function autoCancelEnded(): Promise<void> {
    const deadline = autoCancelAt(orderInfo.value);
    autoCancelledFor = `${orderInfo.value.order_no}@${deadline}`;
    await load();
    if (unloaded || orderInfo.value.status !== 0) return;
    await sending.run(sendCancel);
  }

  async function confirmed(content: string, confirmText: string, cancelText: string): Promise<boolean> {
    return (await showModal({ title: '提示', content, confirmText, cancelText })).confirm;
  }

  /** Opens an after-sales page, hands it the order and takes the changed order it sends back. */
  async function openAfterSales(url: '/pages/goods/refund/goods-refund' | '/pages/goods/refund/refund/goods-refund', extra: Record<string, string>): Promise<void> {
    const shown = orderInfo.value;
    const { eventChannel } = await navigateTo({ url, query: { _id: shown._id, ...extra }, events: { update: (o: OrderInfo) => takeAnswer(o) } });
    eventChannel.emit('data', deepClone(shown));
  }

  const actions: Record<DetailAction, () => Promise<void> | void> = {
    cancel: () =>
      sending.run(async () => {
        if (await confirmed(cancelQuestion(orderInfo.value.status), '确定取消', '再想想')) await sendCancel();
      }),
    withdrawReplenish: () =>
      sending.run(async () => {
        if (!(await confirmed('确定取消补货吗？', '取消补货', '点错了'))) return;
        const ans = await call('client/order.cancelRefund', { _id: orderInfo.value._id ?? '' }, { loading: '请求中...' });
        takeAnswer(ans.orderInfo);
        if (!unloaded) await showAlert(ans.msg, { title: '提示', confirmText: '好的' });
      }),
    confirmReceipt: () =>
      sending.run(async () => {
        if (!(await confirmed('确定已收到货了吗?', '确定', '取消'))) return;
        const ans = await call('client/order.confirmReceipt', { _id: orderInfo.value._id ?? '' }, { loading: '请求中...' });
        takeAnswer(ans.info);
      }),
    replenish: () => openAfterSales('/pages/goods/refund/goods-refund', {}),
    returnRefund: () => openAfterSales('/pages/goods/refund/refund/goods-refund', { type: 'return' }),
    comment: () => void navigateTo({ url: '/pages/user/order/comment', query: { _id: orderInfo.value._id } }),
    pay: () => void redirectTo({ url: '/pages/goods/pay-way', query: { order_no: orderInfo.value.order_no, pay: 1 } }),
  };

  async function copy(text: string): Promise<void> {
    try {
      await setClipboardData({ data: text });
      showToast({ title: '复制成功', icon: 'none' });
    } catch {
      // a refused clipboard shows nothing
    }
  }

  const header = computed(() => statusHeader(orderInfo.value, tables(), awaitTime.value, getState('$user.mchInfo.order.plan_send')));
  const amounts = computed(() => amountLines(orderInfo.value));
  const info = computed(() => infoRows(orderInfo.value, tables().payType));
  const buttons = computed(() => detailButtons(orderInfo.value));
  const showAddress = computed(() => isECommerce(orderInfo.value));
  const countdown = computed(() => (autoCancelAt(orderInfo.value) ? countdownText(autoCancel.left.value) : ''));

  onLoad((q) => {
    query = { ...q };
  });
  // right after the load too: the first show loads the order, every return from another page refreshes it
  onShow(() => {
    setupTicker();
    void load();
  });
  onUnload(() => {
    unloaded = true;
  });

  return {
    orderInfo,
    awaitTime,
    loaded,
    loadFailed,
    header,
    amounts,
    info,
    buttons,
    showAddress,
    countdown,
    busy,
    reload: load,
    copy,
    act: (a: DetailAction) => void actions[a](),
  };
}
