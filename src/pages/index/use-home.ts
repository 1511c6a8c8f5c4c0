/**
 * The home tab's state and actions: the hot-goods pages with the banners and the ticker that
 * reload with every page, the floating menu's fold timer, and the entrances.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { Banner, GoodsListRow, IndexNotice } from '@shared/home';
import { takeCall } from '@/framework/call-ahead';
import { checkToken, requireLogin } from '@/framework/auth';
import { usePagedList } from '@/framework/paged-list';
import { getState } from '@/store';
import { navigateTo } from '@/platform/router';
import type { RouteUrl } from '@/platform/routes';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { bannersOf, bannerTarget, FAB_FOLD_MS, farmGameRoute, hotGoodsForm } from './home-rules';
import { openRoute } from './open-route';

const open = (url: RouteUrl) => void navigateTo({ url }).catch((err) => console.error('home:', err));

export function useHome() {
  const banner_list = shallowRef<Banner[]>([]);
  const notice_list = shallowRef<IndexNotice[]>([]);
  const notice = ref<string[]>([]);
  const refreshing = ref(false);
  const queryForm1 = reactive(hotGoodsForm());
  const hot = usePagedList<GoodsListRow>({ fn: 'client/pub.getGoodsList', queryForm: queryForm1 });
  // Banners and ticker count their requests separately, so a slow answer to one call can't void a
  // fresh answer to the other.
  let bannerSeq = 0;
  let noticeSeq = 0;
  let stopped = false;

  // Both calls run on their own and neither is awaited. Each takes a number when it starts and
  // stores its answer only while that number is still the newest and the tab hasn't stopped. If
  // page 1 and page 2 are asked for in quick succession, the banners for page 1 carry 1 while the
  // counter stands at 2, so they are dropped however late they arrive. A failed call is swallowed
  // and leaves what is on screen.
  function getNoticeList(): void {
    const b = ++bannerSeq;
    takeCall('client/pub.getComponentsList', { name: 'index' }).then(
      (ans) => {
        if (b === bannerSeq && !stopped) banner_list.value = bannersOf(ans.list);
      },
      () => undefined,
    );
    const n = ++noticeSeq;
    takeCall('client/pub.getIndexNotice', {}).then(
      (ans) => {
        if (n !== noticeSeq || stopped) return;
        // The titles are taken from the same rows in the same step, so position i in the ticker is
        // position i in the records; toNoticeInfo relies on that.
        notice_list.value = Array.isArray(ans.rows) ? ans.rows : [];
        notice.value = notice_list.value.map((r) => r.title);
      },
      () => undefined,
    );
  }

  /** Page n of the hot goods; every page request reloads the banners and the ticker too. */
  function queryList(pageIndex: number): Promise<unknown> {
    // The page number goes into the shared form before the load starts, because the list was built
    // on this same object. Nothing here puts it back after a failure, which is what lets retry ask
    // for the same page.
    queryForm1.pagination.pageIndex = pageIndex;
    const loading = hot.load();
    getNoticeList();
    // Only the goods page is handed back, so the pull-down refresher doesn't wait for the banners
    // or the ticker.
    return loading;
  }

  /** The first page, when the tab has rendered. */
  function load(): Promise<unknown> {
    return queryList(1);
  }

  /** Page 1 again on a pull-down, the refresher showing; what was shown stays until it answers. */
  async function reload(): Promise<void> {
    refreshing.value = true;
    try {
      await queryList(1);
    } finally {
      // Runs on a rejected load too; otherwise the refresher would stay open.
      refreshing.value = false;
    }
  }

  function loadMore(): void {
    // Does nothing unless the list reports that more can be loaded, and an empty list never asks
    // for page 2, since its first page has yet to bring rows.
    if (hot.state.loadmore !== 'loadmore' || hot.data.list.length === 0) return;
    void queryList(queryForm1.pagination.pageIndex + 1);
  }

  /** After a failed page: the same page again. */
  function retry(): void {
    // With page 3 shown, loadMore stores 4 before it asks; if that fails, 4 is still in the form
    // and is sent again here.
    void queryList(queryForm1.pagination.pageIndex);
  }

  /* ------------------------------------------------------------ floating menu */

  const fabExpanded = ref(true);
  let autoHideTimer: TimerId | undefined;

  // Restarts the countdown from the full delay. The old timer is cleared first, or it would fold
  // the menu early. A folded menu or a stopped tab gets no timer, so calling this at any time is
  // harmless.
  function startAutoHideTimer(): void {
    clearTimer(autoHideTimer);
    autoHideTimer = undefined;
    if (!fabExpanded.value || stopped) return;
    autoHideTimer = setTimer(() => {
      autoHideTimer = undefined;
      fabExpanded.value = false;
    }, FAB_FOLD_MS);
  }

  function toggleFabButtons(): void {
    fabExpanded.value = !fabExpanded.value;
    if (fabExpanded.value) startAutoHideTimer();
    else {
      // Folding by hand cancels the countdown; left running, it could fold a menu that was opened
      // again in the meantime.
      clearTimer(autoHideTimer);
      autoHideTimer = undefined;
    }
  }

  function navigateToActivityList(): void {
    open('/pages/sign/index');
  }

  // Without a sign-in nothing opens and a running countdown is left alone. Past that check the
  // countdown starts over, without waiting for the navigation to finish.
  function gated(url: RouteUrl): void {
    if (!requireLogin()) return;
    open(url);
    startAutoHideTimer();
  }

  const navigateToBlindBox = () => gated('/pages/goods/lottery-box/lottery-box');
  const navigateToPointLottery = () => gated('/pages/goods/point-lottery/point-lottery');

  /* ------------------------------------------------------------ the rest of the ways out */

  function clickBannerItem(b: Banner): void {
    const target = bannerTarget(b);
    if (target) openRoute(target);
  }

  function toNoticeInfo(index: number): void {
    const record = notice_list.value[index];
    // The list may have been replaced by a shorter one since the ticker was drawn, so an index
    // without a record is ignored.
    if (!record) return;
    // The address carries only the id; the whole record follows over the event channel once the
    // page has opened.
    navigateTo({ url: '/pages/notice/detail', query: { _id: record._id } }).then(
      ({ eventChannel }) => eventChannel.emit('data', record),
      (err) => console.error('home:', err),
    );
  }

  const toSearch = () => open('/pages/goods/goods-search');
  const toNextPage = () => open('/pages/goods/pt-goods-list/pt-goods-list');
  const toMembership = () => open('/pages/user/quanminggudong/quanminggudong');
  const toBoostList = () => open('/pages/boost/list');
  const toInvite = () => open('/pages/invite/invite-activity');

  function toGuoYuanGame(): void {
    if (!checkToken()) {
      requireLogin();
      return;
    }
    // The farm user id is read at the tap, so it belongs to whoever is signed in at that moment.
    void navigateTo({ fullPath: farmGameRoute(getState('$user.userInfo.farm_user_id')) }).catch((err) => console.error('home:', err));
  }

  // the library's goods helper comes with the first tap, not with the first screen
  const toGoodsDetail = (row: GoodsListRow) =>
    import('@/common/function/modules/goods').then(({ goods }) => goods.pageToDetail(row)).catch((err) => console.error('home:', err));

  // The flag has to be set as well as the timer cleared: it drops banner and ticker answers still
  // on their way and keeps startAutoHideTimer from arming a new timer.
  function stop(): void {
    stopped = true;
    clearTimer(autoHideTimer);
  }

  return {
    banner_list,
    notice_list,
    notice,
    refreshing,
    hot,
    queryForm1,
    fabExpanded,
    load,
    reload,
    loadMore,
    retry,
    startAutoHideTimer,
    toggleFabButtons,
    navigateToActivityList,
    navigateToBlindBox,
    navigateToPointLottery,
    clickBannerItem,
    toNoticeInfo,
    toSearch,
    toNextPage,
    toMembership,
    toBoostList,
    toInvite,
    toGuoYuanGame,
    toGoodsDetail,
    stop,
  };
}
