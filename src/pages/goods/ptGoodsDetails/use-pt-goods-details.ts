/**
 * The group-buy page's state: the goods card and the group shown, loaded by goods id, by group id
 * or from a shared card; the one-second countdown; membership; the share card and the poster.
 */
import { computed, reactive, ref } from 'vue';
import { useAction } from '@/framework/action';
import { call, CallError } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { useCountdown } from '@/framework/countdown';
import { priceFilter } from '@/framework/format';
import { myfn } from '@/common/function/myPubFunction';
import { getState } from '@/store';
import { onLoad, onShareAppMessage, onUnload } from '@/platform/page';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { paintPoster } from '@/platform/poster';
import { previewImage } from '@/platform/image-preview';
import { groupPosterLayout, PT_PAGE } from './group-poster';
import {
  actionButton,
  cardFromGoodsGroup,
  cardFromGroup,
  cardWithGoodsInfo,
  countdownBlocks,
  emptySlots as slotsOf,
  ENDED_TEXT,
  groupFromDetail,
  groupFromList,
  isMember,
  openingOf,
  placeholderCard,
  posterScene,
  shareTitle,
  type GoodsCard,
  type ShownGroup,
} from './pt-goods-rules';

export const MSG_LOAD_FAILED = '获取拼团详情失败';
/** the goods-info load follows the goods-group load after this long */
export const GOODS_INFO_DELAY = 1000;

/**
 * Call it during the page's setup, because it registers the load, share and unload hooks. Loads
 * write `goodsInfo`, and `showGroup` sets the group, its id, membership and countdown together;
 * the button, seats and blocks are computed from those.
 */
export function usePtGoodsDetails() {
  const goodsInfo = ref<GoodsCard>(placeholderCard());
  const groupId = ref('');
  // An empty object means no group is shown: `id` is then undefined, which `hasGroup` and the
  // button rule test for.
  const groupInfo = ref<ShownGroup>({});
  const isJoined = ref(false);
  const isLoading = ref(false);
  const ended = ref(false);
  // Checked after the awaits, because an answer can arrive once the page is gone and must not
  // change state or show a toast then.
  let unloaded = false;
  let infoTimer: TimerId | undefined;

  const countdown = useCountdown({ onEnd: () => (ended.value = true) });
  // Three cases: the end text once the countdown has ended, the running time, or an empty string
  // before any start. `countdownBlocks` turns the empty string into 00, 00, 00.
  const countdownText = computed(() => (ended.value ? ENDED_TEXT : countdown.running.value ? countdown.text.value : ''));
  const blocks = computed(() => countdownBlocks(countdownText.value));
  const displayMembers = computed(() => groupInfo.value.members ?? []);
  const emptySlots = computed(() => slotsOf(goodsInfo.value.groupSize, groupInfo.value.current_count));
  const hasGroup = computed(() => !!groupId.value && !!groupInfo.value.id);
  const button = computed(() => actionButton({ goodsId: goodsInfo.value.id, groupId: groupId.value, group: groupInfo.value, isJoined: isJoined.value, groupSize: goodsInfo.value.groupSize }));

  // `ended` is reset first because it outranks the running text; otherwise a group shown after an
  // ended one would keep the end text. A group without an end time leaves the countdown stopped.
  function startCountdown(): void {
    ended.value = false;
    countdown.stop();
    if (groupInfo.value.end_time) countdown.start(groupInfo.value.end_time);
  }

  function showGroup(g: ShownGroup): void {
    groupInfo.value = g;
    groupId.value = g.id ?? '';
    // Worked out once, when the group is shown. A later change of user does not alter `isJoined`
    // until a group is shown again.
    isJoined.value = isMember(g.members, getState('$user.userInfo._id'));
    startCountdown();
  }

  /** The goods and its first open group. */
  async function getPinTuanDetail(goodsId: string): Promise<void> {
    isLoading.value = true;
    try {
      const ans = await call('client/pub.getPinTuanDetail', { goods_id: goodsId }, { loading: true, noAlert: true });
      if (unloaded) return;
      // Built on the card as it is now, so fields the answer does not set are kept.
      if (ans.goods) goodsInfo.value = cardFromGoodsGroup(goodsInfo.value, ans.goods);
      const first = ans.pintuanList?.[0];
      if (first) showGroup(groupFromList(first));
      else {
        // No open group: id and group are emptied together and the countdown stopped, so nothing
        // of an earlier group stays on show.
        groupId.value = '';
        groupInfo.value = {};
        countdown.stop();
      }
    } catch (err) {
      // A `CallError` shows its own message; one with an empty message, or any other error, falls
      // back to the fixed text.
      if (!unloaded) showToast({ title: (err instanceof CallError && err.message) || MSG_LOAD_FAILED, icon: 'none' });
    } finally {
      isLoading.value = false;
    }
  }

  /** One group by its id; the card becomes the group's own. */
  async function getGroupDetail(id: string): Promise<void> {
    isLoading.value = true;
    try {
      const ans = await call('client/pinTuan/pub.getGroupDetail', { group_id: id }, { loading: true, noAlert: true });
      if (unloaded) return;
      // Replaces the whole card, so goods-record fields must be merged after this and not before.
      goodsInfo.value = cardFromGroup(ans.group);
      showGroup(groupFromDetail(ans.group));
    } catch {
      if (!unloaded) showToast({ title: MSG_LOAD_FAILED, icon: 'none' });
    } finally {
      isLoading.value = false;
    }
  }

  /** The goods record: it fills what the card lacks (the rules, `_id` for goods detail). */
  async function getGoodsDetail(goodsId: string): Promise<void> {
    try {
      const ans = await call('client/pub.getGoodsInfo', { _id: goodsId, is_pintuan: true }, { loading: '获取商品详情', noAlert: true });
      // The card is read after the await, so whatever the group load wrote meanwhile is what gets
      // merged. A group price of 1990 stays even if the lowest SKU price is 2990.
      if (!unloaded && ans.info) goodsInfo.value = cardWithGoodsInfo(goodsInfo.value, ans.info);
    } catch {
      // the card keeps what the group load gave it
    }
  }

  // The delay counts from this call, not from the group answer, so the two requests may overlap.
  // Clearing the old timer keeps a repeated call from leaving two goods-info loads pending.
  function loadGoods(goodsId: string): void {
    void getPinTuanDetail(goodsId);
    clearTimer(infoTimer);
    infoTimer = setTimer(() => void getGoodsDetail(goodsId), GOODS_INFO_DELAY);
  }

  // A query that names nothing leaves the placeholder card and sends no request.
  function init(query: Record<string, string>): void {
    const opening = openingOf(query);
    if (!opening) return;
    if (opening.groupId) {
      const goodsId = opening.goodsId;
      // The goods record waits for the group because the group answer replaces the card.
      // `getGroupDetail` catches its own errors, so this step also runs after a failed group load,
      // and the card can still be filled from the goods.
      void getGroupDetail(opening.groupId).then(() => {
        if (goodsId && !unloaded) return getGoodsDetail(goodsId);
      });
      return;
    }
    loadGoods(opening.goodsId);
  }

  function goGoodsDetail(): void {
    void myfn.goods.pageToDetail(goodsInfo.value);
  }

  const poster = useAction(
    async () => {
      showLoading('生成海报中');
      try {
        // Held for the whole run, so the code, the texts and the preview's name come from one card
        // even if `goodsInfo` is replaced during an await.
        const card = goodsInfo.value;
        // With a group shown the scene is like `gid:grp_demo_done`, else `id:` and the goods id;
        // `openingOf` reads both forms back.
        const code = await call('user/kh/getWeixinMPqrcode', { page: PT_PAGE, scene: posterScene(card.id, hasGroup.value ? groupId.value : ''), check_path: false, env_version: 'release' });
        // An original price of 0 is passed as an empty string, not as a formatted zero.
        const layout = groupPosterLayout(
          { image: card.image, title: card.title, groupPrice: priceFilter(card.groupPrice), originalPrice: card.originalPrice ? priceFilter(card.originalPrice) : '', groupSize: card.groupSize, need: emptySlots.value },
          code.base64,
        );
        const file = await paintPoster(layout, { fileType: 'jpg', quality: 1, margin: 24, scale: 2 });
        hideLoading();
        if (!unloaded) await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: `${card.title} 拼团海报` });
      } catch (err) {
        // Hidden on failure as well, then thrown on so that `onError` decides: a `CallError` gets
        // no toast there, anything else does.
        hideLoading();
        throw err;
      }
    },
    { onError: (err) => err instanceof CallError || showToast({ title: '海报生成失败，请重试', icon: 'none' }) },
  );

  async function generateGroupPoster(): Promise<void> {
    // Busy is tested first, so a second tap during painting does not reach the login check.
    if (poster.busy.value || !requireLogin()) return;
    await poster.run();
  }

  function onAction(): void {
    if (button.value?.act === 'poster') void generateGroupPoster();
    else if (button.value?.act === 'buy') goGoodsDetail();
  }

  onLoad((q) => init(q));

  // Without a group the path ends in an empty `groupId=`, which `openingOf` treats as absent, so
  // the card opens the goods.
  onShareAppMessage(() =>
    myfn.onShareAppMessage({
      title: shareTitle(goodsInfo.value),
      path: `/pages/goods/ptGoodsDetails/ptGoodsDetails?id=${encodeURIComponent(goodsInfo.value.id)}&groupId=${encodeURIComponent(groupId.value)}`,
      imageUrl: goodsInfo.value.image,
    }),
  );

  // The flag deals with requests already under way; clearing the timer stops the goods-info
  // request that has not gone out yet.
  onUnload(() => {
    unloaded = true;
    clearTimer(infoTimer);
  });

  // `reactive` unwraps the refs, so users read `page.button` without `.value`. Destructuring the
  // result would lose the updates.
  return reactive({
    goodsInfo,
    groupId,
    groupInfo,
    isJoined,
    isLoading,
    countdownText,
    blocks,
    displayMembers,
    emptySlots,
    hasGroup,
    button,
    posterBusy: poster.busy,
    onAction,
    goGoodsDetail,
    generateGroupPoster,
  });
}
