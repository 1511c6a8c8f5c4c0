/**
 * The storefront's state and actions besides its goods pane: the shop record, the collect
 * toggle, the coupons, the comments list, the header's scroll effects, the map and the phone.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import type { CommentStatistics, ShopCouponRow, ShopInfo } from '@shared/shop';
import type { GoodsComment } from '@shared/goods';
import { call } from '@/framework/call';
import { useAction } from '@/framework/action';
import { checkToken, requireLogin } from '@/framework/auth';
import { usePagedList } from '@/framework/paged-list';
import { emit } from '@/platform/events';
import { onLoad, onShow, onUnload, usePage } from '@/platform/page';
import { makePhoneCall } from '@/platform/phone';
import { openLocation } from '@/platform/open-location';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showToast } from '@/platform/ui';
import { arrowColour, headerOpacity, shopIdOf } from './shop-rules';

/**
 * Marks which permission is being explained: `askToDial` stores it and `changeAuth` checks it
 * before dialling.
 */
export const CALL_PHONE = 'CALL_PHONE';
export const PERMISSION_DELAY_MS = 500;

/**
 * Builds a new object each time, because `statistics` is changed in place; a shared constant could
 * lose its zeros.
 */
const emptyStatistics = (): CommentStatistics => ({ totalCount: 0, imageCount: 0, goodCount: 0, badCount: 0 });

/**
 * Registers the page's load, show and unload hooks when called. No request goes out until load
 * runs `start`, which sets the shop id the requests depend on.
 */
export function useShopDetail() {
  const page = usePage();
  const shopId = ref('');
  // Not reactive, and replaced as a whole by `start`, so callers read it through the returned
  // function.
  let options: Record<string, string> = {};
  // Shallow: only a new object in `.value` updates the page, a changed field inside it does not.
  const shopInfo = shallowRef<Partial<ShopInfo> | null>(null);
  const shopFailed = ref(false);
  const isCollect = ref(false);
  const couponList = shallowRef<ShopCouponRow[]>([]);
  const statistics = reactive<CommentStatistics>(emptyStatistics());
  const wayIndex = ref(0);
  const current = ref(0);
  const opacity = ref(0);
  const permissionID = ref('');
  const permissionShow = ref(false);
  let permissionTimer: TimerId | undefined;
  // Checked after an await, so that an answer arriving once the page is gone changes nothing.
  let unloaded = false;

  // Asks for page 1 only, up to 100 coupons; `shop_id` stays empty until `start` fills it.
  const couponForm = {
    pagination: { pageIndex: 1, pageSize: 100 },
    formData: { shop_id: '' },
    columns: [{ key: 'shop_id', mode: '=' }],
    sortRule: [{ name: '_add_time', type: 'desc' as const }],
  };
  const commentForm = {
    pagination: { pageIndex: 1, pageSize: 10 },
    // the backend reads wayIndex as the filter; it has no column
    formData: { shop_id: '', wayIndex: 0 },
    columns: [{ key: 'shop_id', mode: '=' }],
    sortRule: [
      { name: 'stars', type: 'desc' as const },
      { name: '_add_time', type: 'desc' as const },
    ],
  };
  const comments = usePagedList<GoodsComment>({
    fn: 'client/pub_shop.getShopCommentList',
    queryForm: commentForm,
    // The zeros go in before the answer, so a count the answer leaves out falls back to 0 instead
    // of keeping the last filter's number. An answer without statistics leaves the counts alone.
    onLoaded: (answer) => {
      const s = answer.statistics as Partial<CommentStatistics> | undefined;
      if (s) Object.assign(statistics, emptyStatistics(), s);
    },
  });
  const commentsRefreshing = ref(false);

  const arrow = computed(() => arrowColour(opacity.value));
  // An empty record counts as no shop, just like null.
  const hasShop = computed(() => !!shopInfo.value && Object.keys(shopInfo.value).length > 0);

  async function loadShop(): Promise<void> {
    // Cleared before the call, so a retry takes the failure away while it is under way.
    shopFailed.value = false;
    try {
      const ans = await call('client/pub_shop.getShopInfo', { _id: shopId.value });
      // an answer without a shop leaves the page without one
      if (!unloaded) shopInfo.value = ans.info ?? null;
    } catch {
      // the call wrapper has shown why; the page keeps what it showed and offers a retry
      if (!unloaded) shopFailed.value = true;
    }
  }

  async function loadCoupons(): Promise<void> {
    try {
      // The token is read at each load, so loading again after a sign-in moves to the user's own
      // list with the same form.
      const ans = checkToken() ? await call('client/user.getMallCouponList', couponForm) : await call('client/pub_shop.getMallCouponList', couponForm);
      if (!unloaded) couponList.value = Array.isArray(ans.rows) ? ans.rows : [];
    } catch {
      // as above
    }
  }

  async function loadCollect(): Promise<void> {
    try {
      const ans = await call('client/user.getMyCollectShops', { mch_shop_id: shopId.value });
      if (!unloaded) isCollect.value = !!ans.isCollect;
    } catch {
      // as above
    }
  }

  /** The toggle: the request names the shop only, and the backend switches the state. */
  const collect = useAction(async () => {
    if (!shopId.value) return;
    const ans = await call('client/user.updateMyCollectShops', { mch_shop_id: shopId.value }, { loading: '请求中...' });
    if (unloaded) return;
    // Taken from the answer rather than flipped here, so the page follows the backend even if its
    // own state was out of date.
    isCollect.value = !!ans.isCollect;
    showToast({ title: isCollect.value ? '收藏成功' : '取消收藏成功', icon: 'none' });
  });

  /** Collect (1) or uncollect (2) by kind; no control of the page calls it. */
  const collectByKind = useAction(async (type: 1 | 2) => {
    await call('client/user.collectShop', { shop_id: shopId.value, type }, { loading: '操作中...' });
    if (unloaded) return;
    // A copy, because the shallow ref would miss a change inside the old record.
    shopInfo.value = { ...shopInfo.value, collectInfo: type === 1 };
    await loadShop();
    // Sent after the reload so the opener gets the fresh record; `loadShop` handles its own
    // failure, in which case the copy above is sent.
    page.eventChannel.emit('update', shopInfo.value);
  });

  function collectShop(type: 1 | 2): void {
    if (requireLogin()) void collectByKind.run(type);
  }

  function reloadComments(): Promise<unknown> {
    commentForm.formData.shop_id = shopId.value;
    return comments.search();
  }

  function chooseWay(index: number): void {
    wayIndex.value = index;
    // The request reads the form, not the ref, so this must be set before the reload.
    commentForm.formData.wayIndex = index;
    void reloadComments();
  }

  async function refreshComments(): Promise<void> {
    commentsRefreshing.value = true;
    try {
      await reloadComments();
    } finally {
      // Also runs when the search fails, so the refresh sign cannot stay on.
      commentsRefreshing.value = false;
    }
  }

  function nextComments(): void {
    commentForm.formData.shop_id = shopId.value;
    void comments.nextPage();
  }

  function navigate(): void {
    const p = shopInfo.value?.position;
    // A shop without a position passes undefined coordinates, and the toast covers a map that did
    // not open.
    if (!openLocation({ latitude: p?.latitude, longitude: p?.longitude, name: shopInfo.value?.name, address: p?.formatted_address })) {
      showToast({ title: '暂无位置信息', icon: 'none' });
    }
  }

  function dial(): void {
    // The number may be missing, which becomes '' and gets its own message, apart from a number
    // the phone call refuses.
    const mobile = String(shopInfo.value?.service_mobile ?? '');
    if (!mobile) {
      showToast({ title: '当前未设置客服', icon: 'none' });
      return;
    }
    if (!makePhoneCall({ phoneNumber: mobile })) showToast({ title: '电话号码有误', icon: 'none' });
  }

  /** The merchant pane's call: the permission's explanation first, then the call once granted. */
  function askToDial(): void {
    permissionID.value = CALL_PHONE;
    // A second tap within the delay starts it anew, so only one explanation is pending.
    clearTimer(permissionTimer);
    permissionTimer = setTimer(() => {
      permissionShow.value = true;
    }, PERMISSION_DELAY_MS);
  }

  function changeAuth(granted: boolean): void {
    permissionShow.value = false;
    // The explanation closes either way, but only a grant for the phone goes on to dial.
    if (granted && permissionID.value === CALL_PHONE) dial();
  }

  function onScroll(scrollTop: number): void {
    // The arrow follows by itself: 200 px gives 0.75, which turns it dark.
    opacity.value = headerOpacity(scrollTop);
  }

  /** Load, in order: the shop id, then the shop, coupons and (signed in) the collect state at once. */
  function start(query: Record<string, string>): void {
    options = { ...query };
    shopId.value = shopIdOf(query);
    // Written to the copy, so the caller's query stays untouched. With `_id` shop_1 and a code
    // naming shop_2, `options()` gives shop_2.
    options._id = shopId.value;
    // Both forms need the id before the loads below send them.
    couponForm.formData.shop_id = shopId.value;
    commentForm.formData.shop_id = shopId.value;
    void loadShop();
    void loadCoupons();
    if (checkToken()) void loadCollect();
    void reloadComments();
  }

  onLoad((query) => {
    // Runs before the listener is set, since the check of a sent record compares it with `shopId`.
    start(query);
    // an opener may send the shop it has: shown until the page's own load answers
    page.eventChannel.on('data', (record?: Partial<ShopInfo>) => {
      // A record for another shop is ignored, and so is one that comes after a shop is already
      // shown.
      if (!shopInfo.value && record && record._id === shopId.value) shopInfo.value = record;
    });
  });

  onShow(() => emit('cart'));

  onUnload(() => {
    unloaded = true;
    // Otherwise the explanation could still open after the page is left.
    clearTimer(permissionTimer);
  });

  return {
    shopId,
    options: () => options,
    shopInfo,
    hasShop,
    shopFailed,
    loadShop,
    isCollect,
    couponList,
    loadCoupons,
    statistics,
    wayIndex,
    current,
    opacity,
    arrow,
    permissionID,
    permissionShow,
    comments,
    commentsRefreshing,
    // Takes no arguments, so a click event is not passed on to the action.
    toggleCollect: () => void collect.run(),
    collectShop,
    chooseWay,
    refreshComments,
    nextComments,
    navigate,
    dial,
    askToDial,
    changeAuth,
    onScroll,
  };
}
