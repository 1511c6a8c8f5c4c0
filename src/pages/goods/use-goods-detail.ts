/**
 * The goods detail page's state and actions: load (and reload after a registration), collect,
 * open the SKU popup, share, and the ways out to the shop and the comments.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import type { Goods, GoodsComment, GoodsInfoAnswer } from '@shared/goods';
import { CODE_GONE } from '@shared/codes';
import { useAction } from '@/framework/action';
import { call, CallError } from '@/framework/call';
import { isRecord } from '@/framework/answer';
import { takeCall, takeSettled } from '@/framework/call-ahead';
import { takeGlimpse } from '@/common/function/modules/goods';
import { rememberShop } from '@/common/function/modules/shop-info';
import { requireLogin } from '@/framework/auth';
import { myfn } from '@/common/function/myPubFunction';
import { on } from '@/platform/events';
import { onLoad, onShareAppMessage, onUnload, usePage, useTitle } from '@/platform/page';
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/router';
import { getStorage, setStorage } from '@/platform/storage';
import { getSystemInfo } from '@/platform/device';
import { afterPaint } from '@/platform/idle';
import { now } from '@/platform/timers';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { previewImage } from '@/platform/image-preview';
import type { SkuPopupMode } from '@/components/qx-mall-goods-sku-popup/buy-rule';
import { BROWSING_KEY, buyBarButtons, detailQuery, readGoods, recordVisit, type BuyMode, type DetailGoods, type DetailQuery } from './goods-detail-rules';

export const LOADING_TITLE = '载入中...';
export const NOT_FOUND_TITLE = '商品不存在';

const emptyGoods = (): DetailGoods => ({ name: LOADING_TITLE, sku_list: [], goods_thumb: '' });

export function useGoodsDetail() {
  const page = usePage();
  const setTitle = useTitle();

  // what the list showed of this goods (name, picture, price) draws the first frame
  const glimpse = takeGlimpse(detailQuery(page.query ?? {})._id) as DetailGoods | undefined;
  const goods = shallowRef<DetailGoods>(glimpse ? { ...emptyGoods(), ...glimpse } : emptyGoods());
  const data = reactive<{ info: DetailGoods | '' }>({ info: '' });
  const complete = ref(false);
  /** what is out of sight (the rich-text body, the banner's further pictures, the comment's pictures): drawn once the goods is on the screen */
  const belowFold = ref(false);
  const loadFailed = ref(false);
  /** the backend has no such goods: retrying cannot help, the page offers the way back */
  const notFound = ref(false);
  const isCollect = ref(false);
  const comment = shallowRef<GoodsComment | null>(null);
  const serviceMobile = ref('');
  const skuPopup = reactive<{ show: boolean; mode: SkuPopupMode }>({ show: false, mode: 1 });
  const integral = ref(false);
  const fromType = ref('');
  const activityId = ref('');
  const boostRecordId = ref('');
  const screen = reactive({ width: 0, height: 0 });
  const isVideoVisible = ref(true);
  let options: Record<string, string> = {};
  let query: DetailQuery = detailQuery({});
  let loadSeq = 0;
  let unloaded = false;

  const info = computed<DetailGoods>(() => (data.info === '' ? (glimpse ?? {}) : data.info));
  const buttons = computed(() => buyBarButtons(goods.value, { complete: complete.value, activityId: activityId.value }));

  function keepVisit(g: Goods): void {
    setStorage(BROWSING_KEY, recordVisit(getStorage(BROWSING_KEY), g, now()));
  }

  async function loadShop(shopId: string | undefined): Promise<void> {
    try {
      const ans = await call('client/pub.getMchShopInfo', { _id: shopId ?? '' });
      rememberShop(shopId ?? '', ans.list);
      if (!unloaded) serviceMobile.value = String(ans.list?.service_mobile ?? '');
    } catch {
      // the call wrapper has told the user; the service entry stays empty
    }
  }

  /** Loads the goods of the query; a newer load or leaving the page makes an older answer void. */
  async function init(q: Record<string, string>): Promise<void> {
    const seq = ++loadSeq;
    options = { ...q };
    query = detailQuery(options);
    if (query.type === 'integral') {
      integral.value = true;
      fromType.value = 'integral';
    }
    const sys = getSystemInfo();
    screen.width = sys.windowWidth;
    screen.height = sys.windowHeight;
    loadFailed.value = false;
    let ans: GoodsInfoAnswer;
    try {
      // sent as the page opened (src/app/ahead.ts): an answer already in is shown before the first paint
      const early = takeSettled('client/pub.getGoodsInfo', { _id: query._id });
      if (early && !early.ok) throw early.error;
      ans = early ? early.answer : await takeCall('client/pub.getGoodsInfo', { _id: query._id }, { loading: !glimpse });
    } catch (err) {
      if (seq !== loadSeq || unloaded) return;
      if (err instanceof CallError && err.code === CODE_GONE) {
        notFound.value = true;
        setTitle(NOT_FOUND_TITLE);
      } else loadFailed.value = true;
      return;
    }
    if (seq !== loadSeq || unloaded) return;
    const info = readGoods(ans.info);
    if (!info) {
      console.error('goods detail: the answer holds no goods record');
      loadFailed.value = true;
      return;
    }
    goods.value = info;
    complete.value = true;
    // what only a tap needs (the service number, the shop for the cart) and what lies below the
    // fold come after the first frame, not in its way
    void afterPaint().then(() => {
      if (seq !== loadSeq || unloaded) return;
      belowFold.value = true;
      void loadShop(info.mch_shop_id);
    });
    setTitle(info.name ?? '');
    isCollect.value = !!ans.isCollect;
    comment.value = isRecord(ans.comment) ? (ans.comment as GoodsComment) : null;
    data.info = info;
    if (info.goods_type === 'integral') integral.value = true;
    keepVisit(info as Goods);
  }

  const reload = () => init(options);

  // a failure was shown by the call wrapper; the collect state is as it was
  const collect = useAction(async (id: string) => {
    const ans = await call('client/user.collectGoods', { goods_id: id, type: isCollect.value ? 2 : 1 }, { loading: true });
    if (unloaded) return;
    showToast({ title: ans.msg, icon: 'none' });
    isCollect.value = !!ans.isCollect;
  });

  async function collectGoods(): Promise<void> {
    const id = goods.value._id;
    if (!complete.value || !id || collect.busy.value || !requireLogin()) return;
    await collect.run(id);
  }

  // a refused code call has been shown by the call wrapper; a failed drawing is told here
  const poster = useAction(
    async () => {
      showLoading('生成海报中');
      try {
        // the poster's painter comes with the first tap on "分享", not with the page
        const [{ paintPoster }, { posterLayout, posterValues }] = await Promise.all([import('@/platform/poster'), import('./goods-poster')]);
        const v = posterValues(goods.value);
        const code = await call('user/kh/getWeixinMPqrcode', { page: v.codePage, scene: v.codeScene, check_path: false, env_version: 'release' });
        // two pixels a layout unit: sharp on a phone's dense screen
        const file = await paintPoster(posterLayout(v, code.base64), { fileType: 'jpg', quality: 1, margin: 24, scale: 2 });
        hideLoading();
        if (!unloaded) await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: `${v.name} 分享海报` });
      } catch (err) {
        hideLoading();
        throw err;
      }
    },
    { onError: (err) => err instanceof CallError || showToast({ title: '海报生成失败，请重试', icon: 'none' }) },
  );

  /** Draws the share poster with the goods' mini-program code and opens it in the image preview. */
  async function generatePoster(): Promise<void> {
    if (poster.busy.value || !requireLogin()) return;
    await poster.run();
  }

  function buyGoods(mode: BuyMode): void {
    if (!complete.value || !goods.value._id) return;
    if (mode === 4) return void generatePoster();
    skuPopup.mode = mode;
    skuPopup.show = true;
  }

  /** The video window goes for the rest of the visit. */
  function closeVideo(): void {
    isVideoVisible.value = false;
    goods.value = { ...goods.value, goods_banner_videos: [] };
  }

  function toShopDetail(): void {
    const shopId = goods.value.mch_shop_id;
    // a registered page that is not a tab: opening it does not fail, so there is nothing to tell
    if (shopId) void navigateTo({ url: '/pages/shop/shop-detail', query: { _id: shopId } }).catch(() => undefined);
  }

  /** Out of a goods that does not exist: back, or home when the page was opened from an address. */
  function leave(): void {
    if (getCurrentPages().length > 1) navigateBack();
    else void switchTab({ url: '/pages/index/index' });
  }

  function toComment(): void {
    // a registered page that is not a tab: opening it does not fail, so there is nothing to tell
    if (goods.value._id) void navigateTo({ url: '/pages/goods/goods-comment', query: { _id: goods.value._id } }).catch(() => undefined);
  }

  // a registration signs the user in: collected state and prices may differ for them. Heard from
  // the page's load on: a page only rendered (rehearsed off screen) never loads anything.
  let offLogin = (): void => undefined;

  onLoad((q) => {
    setTitle(LOADING_TITLE);
    offLogin = on('loginSuccess', () => void reload());
    void init(q);
    activityId.value = query.activity_id;
    boostRecordId.value = query.boost_record_id;
    // an opener may send the goods it already has: shown until the page's own load answers
    page.eventChannel.on('data', (record?: DetailGoods) => {
      if (!complete.value && record && record._id && record._id === query._id) goods.value = { ...emptyGoods(), ...record };
    });
  });

  onShareAppMessage((e) => myfn.onShareAppMessage({ options: e, title: goods.value.name, imageUrl: goods.value.goods_thumb }));

  onUnload(() => {
    unloaded = true;
    offLogin();
  });
  onBeforeUnmount(() => offLogin());

  return {
    goods,
    data,
    info,
    complete,
    belowFold,
    loadFailed,
    notFound,
    leave,
    isCollect,
    comment,
    serviceMobile,
    skuPopup,
    integral,
    fromType,
    activityId,
    boostRecordId,
    screen,
    buttons,
    isVideoVisible,
    closeVideo,
    init,
    reload,
    collectGoods,
    generatePoster,
    buyGoods,
    toShopDetail,
    toComment,
    isUnloaded: () => unloaded,
  };
}
