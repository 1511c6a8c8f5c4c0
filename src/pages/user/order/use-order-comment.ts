/**
 * The comment page of a received order: a score, a text and up to nine pictures for each line,
 * sent together once. The order detail below reloads itself when it shows again.
 */
import { computed, reactive, ref } from 'vue';
import type { CommentForm } from '@shared/goods';
import type { OrderInfo } from '@shared/my-orders';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { getCurrentPages, navigateBack } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { pageTimers } from '@/framework/page-timers';

export const COMMENT_MAX_TEXT = 500;
export const COMMENT_MAX_IMAGES = 9;
/** an order waits for its comments at this status */
const RECEIVED = 5;

export interface CommentLine extends CommentForm {
  goods_name: string;
  sku_name: string;
  image: string;
}

export function useOrderComment() {
  const order = ref<OrderInfo | null>(null);
  const lines = reactive<CommentLine[]>([]);
  const failed = ref(false);
  const done = ref(false);
  const timers = pageTimers();
  const open = computed(() => order.value?.status === RECEIVED && !done.value);

  async function load(orderId: string): Promise<void> {
    failed.value = false;
    try {
      const { orderInfo } = await call('client/order.getInfo', { _id: orderId, user: true }, { loading: '获取中...' });
      order.value = orderInfo;
      lines.splice(
        0,
        lines.length,
        ...(orderInfo.goods_sku_list ?? []).map((s) => ({ _id: s._id, goods_name: s.goods_name, sku_name: s.sku_name, image: s.image, stars: 5, content: '', images: [] })),
      );
    } catch {
      failed.value = true;
    }
  }

  const send = useAction(
    () =>
      call(
        'client/order.addComment',
        { _id: order.value?._id ?? '', list: lines.map(({ _id, stars, content, images }) => ({ _id, stars, content: content.trim(), images })) },
        { loading: '提交中...' },
      ),
    { holdOnSuccess: true },
  );

  async function submit(): Promise<void> {
    if (!open.value) return;
    if (lines.some((l) => l.stars < 1)) return showToast({ title: '请为每件商品评分', icon: 'none' });
    if (!(await send.run())) return;
    done.value = true;
    showToast({ title: '评价成功', icon: 'success' });
    // the order below loads again as it shows, and its loading text would cover the toast
    timers.later(() => {
      if (getCurrentPages().length > 1) navigateBack();
    }, 1000);
  }

  return { order, lines, failed, open, busy: send.busy, load, submit, dispose: timers.stop };
}
