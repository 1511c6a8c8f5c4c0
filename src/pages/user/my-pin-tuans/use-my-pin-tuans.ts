/**
 * My group buys: the paged list with pull-down refresh, a card that opens its order, the invite
 * poster of an open group and "重新开团" of a failed one.
 */
import { ref } from 'vue';
import type { PinTuanRow } from '@shared/pin-tuan';
import { useAction } from '@/framework/action';
import { requireLogin } from '@/framework/auth';
import { call, CallError } from '@/framework/call';
import { usePagedList } from '@/framework/paged-list';
import { timeStr } from '@/framework/format-time';
import { onLoad, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { now } from '@/platform/timers';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { paintPoster } from '@/platform/poster';
import { previewImage } from '@/platform/image-preview';
import { groupPosterLayout, PT_PAGE } from '@/pages/goods/ptGoodsDetails/group-poster';
import { posterScene, posterValues } from './my-pin-tuans-rules';

export const PAGE_SIZE = 10;

export function useMyPinTuans() {
  const list = usePagedList<PinTuanRow>({ fn: 'client/order.getPinTuanList', queryForm: { pagination: { pageIndex: 1, pageSize: PAGE_SIZE } } });
  const refreshing = ref(false);
  const updatedAt = ref('');
  let unloaded = false;

  async function reload(): Promise<void> {
    refreshing.value = true;
    try {
      await list.search();
      // Reached only when the search resolves; if it rejects, the old time stays and the finally
      // block still ends the refresh. The first load calls list.search directly and leaves this
      // text empty.
      updatedAt.value = timeStr(now(), 'HH:mm:ss');
    } finally {
      refreshing.value = false;
    }
  }

  /** A card opens its order. */
  function goToDetail(r: PinTuanRow): void {
    // A row without an order number opens nothing, and a rejected navigation is dropped here so
    // that it does not surface as an unhandled rejection.
    if (r.orderNo) void navigateTo({ url: '/pages/goods/goods-order-pay', query: { order_no: r.orderNo } }).catch(() => undefined);
  }

  function handleRetry(r: PinTuanRow): void {
    void navigateTo({ url: '/pages/goods/ptGoodsDetails/ptGoodsDetails', query: { id: r.goodsId } }).catch(() => undefined);
  }

  // Fetches the mini-program code, paints the poster around it and previews the file. The loading
  // notice is hidden on both ways out: before the preview opens, and in the catch before the error
  // goes on to onError. A CallError gets no toast there, as the call wrapper has already shown it;
  // a painting or preview error does.
  const poster = useAction(
    async (r: PinTuanRow) => {
      showLoading('生成海报中');
      try {
        const code = await call('user/kh/getWeixinMPqrcode', { page: PT_PAGE, scene: posterScene(r), check_path: false, env_version: 'release' });
        const file = await paintPoster(groupPosterLayout(posterValues(r), code.base64), { fileType: 'jpg', quality: 1, margin: 24, scale: 2 });
        hideLoading();
        // Painting can outlast the page, and a preview must not open over whatever page came next.
        if (!unloaded) await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: `${r.goodsTitle} 拼团海报` });
      } catch (err) {
        hideLoading();
        throw err;
      }
    },
    { onError: (err) => err instanceof CallError || showToast({ title: '海报生成失败，请重试', icon: 'none' }) },
  );

  async function generateGroupPoster(r: PinTuanRow): Promise<void> {
    // Busy is tested first, so a second tap while a poster is being made does not reach the
    // sign-in check.
    if (poster.busy.value || !requireLogin()) return;
    await poster.run(r);
  }

  onLoad(() => void list.search());
  onUnload(() => {
    unloaded = true;
  });

  return { list, refreshing, updatedAt, reload, goToDetail, handleRetry, generateGroupPoster };
}
