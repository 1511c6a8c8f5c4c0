/**
 * The form page of an after-sales request: takes the chosen lines from the selection page,
 * works out the maximum amount, collects the reason, description, photos (and for a return the
 * shipment sent back) and sends the request. Opened without the selection page, it hands over to
 * it at once; after a success the changed order goes back and the two pages close.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { reasonsFor, type AfterSalesKind } from '@shared/after-sales';
import type { OrderInfo } from '@shared/my-orders';
import { call } from '@/framework/call';
import { useAction } from '@/framework/action';
import { onLoad, onUnload, usePage } from '@/platform/page';
import { navigateBack, redirectTo } from '@/platform/router';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showAlert } from '@/platform/ui';
import { KIND, formMaximum, formShownLines, requestLines, returnType, type RefundLine, type RefundOrder } from './refund-rules';

/** The reason picker opens by itself this long after the lines arrive. */
const PICKER_DELAY = 300;

export interface RefundForm {
  _id: string;
  refund_amount: number | '';
  refund_type: number;
  refund_reason: string;
  refund_method: number;
  refund_desc: string;
  images: string[];
  express_name: string;
  express_no: string;
}

export function useRefundConfirm(kind: AfterSalesKind) {
  const page = usePage();
  const form1 = reactive<RefundForm>({ _id: '', refund_amount: '', refund_type: 0, refund_reason: '', refund_method: 0, refund_desc: '', images: [], express_name: '', express_no: '' });
  const lines = ref<RefundLine[]>([]);
  const orderInfo = shallowRef<RefundOrder>({});
  const received = ref(false);
  const pickerShow = ref(false);
  const errors = reactive({ reason: '', amount: '' });
  let type = returnType(undefined);
  let pickerTimer: TimerId | undefined;
  let unloaded = false;

  const word = KIND[kind].word;
  const maximum = computed(() => formMaximum(orderInfo.value, lines.value, kind, type));
  const maxRefundAmountCom = computed(() => maximum.value.total);
  const expressAmountCom = computed(() => maximum.value.freight);
  const refundReasonListCom = computed(() => reasonsFor(kind, orderInfo.value.status));
  const goods_sku_list_com = computed(() => formShownLines(lines.value));
  /** a return tells the courier and waybill from shipped orders on */
  const asksShipment = computed(() => kind === 'return' && (Number(orderInfo.value.status) || 0) >= 3);

  function take(data: { goods_sku_list?: RefundLine[]; orderInfo?: RefundOrder } | undefined): void {
    if (unloaded || !data) return;
    lines.value = Array.isArray(data.goods_sku_list) ? data.goods_sku_list : [];
    orderInfo.value = data.orderInfo ?? {};
    received.value = true;
    form1.refund_amount = maxRefundAmountCom.value;
    pickerTimer = setTimer(() => {
      if (!unloaded) pickerShow.value = true;
    }, PICKER_DELAY);
  }

  function chooseReason(reason: string): void {
    form1.refund_reason = reason;
    errors.reason = '';
    pickerShow.value = false;
  }

  function validate(): boolean {
    errors.reason = form1.refund_reason.trim() ? '' : `请选择${word}原因`;
    errors.amount = typeof form1.refund_amount === 'number' && Number.isFinite(form1.refund_amount) ? '' : `请输入${word}金额`;
    return !errors.reason && !errors.amount;
  }

  /** The request as the backend takes it: a return carries no amount, type or method. */
  function request() {
    const goods_sku_list = requestLines(lines.value);
    const images = form1.images.length ? { images: [...form1.images] } : {};
    const desc = form1.refund_desc.trim();
    if (kind === 'replenish') {
      return {
        name: 'client/order.applyRefund' as const,
        data: {
          _id: form1._id,
          refund_amount: Number(form1.refund_amount),
          refund_type: form1.refund_type,
          refund_reason: form1.refund_reason,
          refund_method: form1.refund_method,
          ...(desc ? { refund_desc: desc } : {}),
          ...images,
          goods_sku_list,
        },
      };
    }
    const express = asksShipment.value
      ? { ...(form1.express_name.trim() ? { express_name: form1.express_name.trim() } : {}), ...(form1.express_no.trim() ? { express_no: form1.express_no.trim() } : {}) }
      : {};
    return {
      name: 'client/order.applyRefundForReturn' as const,
      data: { _id: form1._id, return_reason: form1.refund_reason, ...(desc ? { return_desc: desc } : {}), ...express, ...images, goods_sku_list },
    };
  }

  const sending = useAction(
    async () => {
      const r = request();
      const ans = r.name === 'client/order.applyRefund' ? await call(r.name, r.data, { loading: '请求中...' }) : await call(r.name, r.data, { loading: '请求中...' });
      await showAlert(ans.msg, { title: '提示', confirmText: '好的' });
      if (unloaded) return;
      page.eventChannel.emit('update', ans.orderInfo as OrderInfo);
      navigateBack({ delta: 2 });
    },
    { holdOnSuccess: true },
  );

  function submit(): void {
    if (!validate()) return;
    void sending.run();
  }

  onLoad((q) => {
    form1._id = q._id ?? '';
    type = returnType(q.type);
    // opened by the selection page, the lines come on its channel; opened any other way there is nobody to send them
    if (page.hasOpener) page.eventChannel.on('data', take);
    else void redirectTo({ url: KIND[kind].select, query: kind === 'return' ? { _id: form1._id, type } : { _id: form1._id } });
  });
  onUnload(() => {
    unloaded = true;
    clearTimer(pickerTimer);
  });

  return {
    kind,
    word,
    form1,
    errors,
    received,
    pickerShow,
    asksShipment,
    maxRefundAmountCom,
    expressAmountCom,
    refundReasonListCom,
    goods_sku_list_com,
    busy: sending.busy,
    chooseReason,
    submit,
    cancel: () => navigateBack(),
  };
}
