/**
 * Boost detail: one activity and the signed-in user's own record in it; joining, the help a
 * friend's link or code asks for (sent only once the user confirms it), buying once the record
 * has its helps, sharing and the poster. Every rule is the backend's: the page reloads after
 * each action and shows what it answers.
 */
import { computed, ref } from 'vue';
import type { BoostActivity, BoostDetail, UserBoostRecord } from '@shared/boost';
import { useAction } from '@/framework/action';
import { checkToken } from '@/framework/auth';
import { call, CallError } from '@/framework/call';
import { pageTimers } from '@/framework/page-timers';
import { myfn } from '@/common/function/myPubFunction';
import { savePendingBoost } from '@/common/pending-boost';
import { previewImage } from '@/platform/image-preview';
import { onLoad, onShareAppMessage, onShow, onUnload } from '@/platform/page';
import { paintPoster } from '@/platform/poster';
import { navigateBack, navigateTo } from '@/platform/router';
import { share } from '@/platform/share';
import { now } from '@/platform/timers';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { detailView, footerFor, MSG_NOT_ONGOING, openingRoad, shareCard, successText } from './boost-rules';
import { boostPosterLayout, POSTER_PAGE, posterScene } from './boost-poster';

const BACK_DELAY_MS = 1500;
const RELOAD_AFTER_JOIN_MS = 1000;

const toast = (title: string) => showToast({ title, icon: 'none' });
/**
 * Gives the backend's own message, or an empty string for any other failure, so that callers can
 * add a fallback with `||`.
 */
const refusal = (err: unknown): string => (err instanceof CallError && err.kind === 'backend' ? err.msg : '');

/**
 * Holds the page's state and registers its hooks. The two computed values derive from the activity
 * and the record alone, so an action never edits the display: it reloads, and the cards and footer
 * follow.
 */
export function useBoostDetail() {
  const activityId = ref('');
  const activityInfo = ref<BoostActivity | null>(null);
  const userRecord = ref<UserBoostRecord | null>(null);
  const boostDetails = ref<BoostDetail[]>([]);
  const loading = ref(true);
  const timers = pageTimers();
  // Set on unload. Requests and modals can still finish afterwards, so code that goes on after an
  // `await` checks this before it changes state, shows a toast or navigates.
  let gone = false;

  const view = computed(() => detailView(activityInfo.value, userRecord.value));
  const footer = computed(() => footerFor(activityInfo.value?.status, userRecord.value));

  function backLater(): void {
    timers.later(() => navigateBack(), BACK_DELAY_MS);
  }

  // Loads in order: the activity, then the user's record, then the helpers of that record. Only a
  // failure of the first ends the load with a toast, since the page can stand without the other
  // two. Without an activity id it does nothing.
  async function loadData(): Promise<void> {
    const id = activityId.value;
    if (!id) return;
    loading.value = true;
    try {
      const ans = await call('client/boost.pub_getDetail', { id }, { noAlert: true });
      if (gone) return;
      activityInfo.value = ans.data;
    } catch {
      if (gone) return;
      toast('加载失败');
      loading.value = false;
      return;
    }
    // The record belongs to a user, so it is not asked for when signed out; the activity itself
    // is.
    if (checkToken()) {
      try {
        const ans = await call('client/boost.getMyRecords', { pageIndex: 1, pageSize: 1, formData: { activity_id: id } }, { noAlert: true });
        const row = ans.data?.rows?.[0];
        if (!gone && row) userRecord.value = row;
      } catch {
        // the own record fails silently: the page keeps what it showed
      }
    }
    // Read again after the request, so it is the new record if one came and otherwise the one
    // already held.
    const rec = userRecord.value;
    if (rec && !gone) {
      try {
        const ans = await call('client/boost.getBoostDetails', { record_id: rec._id }, { noAlert: true });
        if (!gone) boostDetails.value = ans.data?.rows ?? [];
      } catch {
        // as above
      }
    }
    if (!gone) loading.value = false;
  }

  /** Finds the activity of a record; without it the page has nothing to show and goes back. */
  async function loadActivityByRecordId(recordId: string): Promise<void> {
    // A failed request and an answer without an activity id both end at the toast below. On
    // success the load is started but not awaited, so callers continue as soon as the id is known.
    try {
      const ans = await call('client/boost.pub_getRecordDetail', { record_id: recordId }, { noAlert: true });
      if (gone) return;
      if (ans.data?.activity_id) {
        activityId.value = ans.data.activity_id;
        void loadData();
        return;
      }
    } catch {
      if (gone) return;
    }
    toast('获取活动信息失败');
    backLater();
  }

  // Failures are caught and told inside, which is why `onError` has nothing to do. `fromHelp`
  // tells a join offered after a help from one started with the footer button.
  const joining = useAction(
    async (fromHelp: boolean) => {
      try {
        await call('client/boost.join', { activity_id: activityId.value }, { loading: '参与活动中', noAlert: true });
      } catch (err) {
        if (!gone) toast(refusal(err) || '参与失败');
        return;
      }
      if (gone) return;
      // After a help the reload waits a second and runs outside the action; the timer belongs to
      // the page and stops with it. From the footer the reload is awaited, so the action lasts
      // until the new record has been asked for.
      if (fromHelp) {
        toast('参与成功！开始邀请好友助力吧');
        timers.later(() => void loadData(), RELOAD_AFTER_JOIN_MS);
      } else {
        toast('参与成功');
        await loadData();
      }
    },
    { onError: () => undefined },
  );

  // The text is built from `view`, so the activity must be loaded before this is called; otherwise
  // it would show the default name and 0 helps.
  async function showBoostSuccessModal(): Promise<void> {
    const { confirm } = await showModal({ title: '🎉 助力成功！', content: successText(view.value.goodsName, view.value.minBoostCount), confirmText: '立即参与', cancelText: '暂不参与' });
    if (gone) return;
    if (confirm) await joining.run(true);
    else toast('感谢您的助力！');
  }

  /** Sends the help; the backend decides whether it counts and says why not. */
  async function performBoostAction(recordId: string): Promise<void> {
    let helped: string | undefined;
    try {
      const ans = await call('client/boost.help', { record_id: recordId }, { noAlert: true });
      helped = ans.data?.activity_id ?? '';
    } catch (err) {
      if (gone) return;
      // A refusal may name the activity in its data, which saves a lookup. The value is untyped,
      // so it is taken only if it is a non-empty string. Any other failure says nothing about the
      // activity, and the record is looked up.
      if (err instanceof CallError && err.kind === 'backend') {
        toast(err.msg || '助力失败');
        const known = (err.answer?.data as { activity_id?: unknown } | undefined)?.activity_id;
        if (typeof known === 'string' && known) activityId.value = known;
        if (activityId.value) void loadData();
        else void loadActivityByRecordId(recordId);
      } else {
        toast('助力失败');
        void loadActivityByRecordId(recordId);
      }
      return;
    }
    if (gone) return;
    // The id must be set before the load, which reads it: a poster code brought none. The load is
    // awaited because the success modal quotes the activity.
    if (helped) activityId.value = helped;
    await loadData();
    if (!gone) await showBoostSuccessModal();
  }

  /**
   * A friend's record from a link, a code or the home tab's hand-off. Signed out, it waits for
   * the sign-in; signed in, the help goes only once the user confirms it.
   */
  async function handleBoostFromLink(recordId: string): Promise<void> {
    // The record is saved first, so it is kept even if the lookup fails. The lookup is awaited
    // before the sign-in opens, so the activity id is usually set by then and the show hook can
    // reload the page when the user returns.
    if (!checkToken()) {
      savePendingBoost(recordId, now());
      await loadActivityByRecordId(recordId);
      if (!gone) void navigateTo({ url: '/pages/login/login' });
      return;
    }
    const { confirm } = await showModal({ title: '好友助力', content: '好友邀请您为TA助力，确认助力吗？', confirmText: '确认助力', cancelText: '取消' });
    if (gone) return;
    // After a cancel, a link that came with an activity id needs nothing here, because the show
    // hook loads it. A code has only the record id, so the activity is still to be found.
    if (confirm) await performBoostAction(recordId);
    else if (!activityId.value) await loadActivityByRecordId(recordId);
  }

  function goToPurchase(): void {
    const a = activityInfo.value;
    if (!a) return;
    // `from` and `activity_id` mark the purchase as coming from this activity; the record id is
    // added only when there is a record.
    const query: Record<string, string> = { _id: a.product_id, from: 'boost', activity_id: activityId.value };
    if (userRecord.value) query.boost_record_id = userRecord.value._id;
    void navigateTo({ url: '/pages/goods/goods-detail', query });
  }

  async function handleMainAction(): Promise<void> {
    // Joining, joining again and buying all need an ongoing activity, so this check comes before
    // the sign-in and the record's status.
    if (!activityInfo.value || activityInfo.value.status !== 2) return toast(MSG_NOT_ONGOING);
    if (!checkToken()) return void navigateTo({ url: '/pages/login/login' });
    const rec = userRecord.value;
    // No record, or one of status 5, joins at once. Status 4 asks first, and status 2 goes on to
    // buy. Other statuses fall through and do nothing here.
    if (!rec || rec.status === 5) return void (await joining.run(false));
    if (rec.status === 4) {
      const { confirm } = await showModal({ title: '重新参与活动', content: '您已完成过一次助力活动，是否要重新参与？', confirmText: '重新参与', cancelText: '取消' });
      if (confirm && !gone) await joining.run(false);
      return;
    }
    if (rec.status === 2) goToPurchase();
  }

  const poster = useAction(
    async () => {
      // The `!` relies on `generateBoostPoster`, which checks for a record before it runs this
      // action.
      const rec = userRecord.value!;
      showLoading('生成海报中');
      let code: string;
      // Fetching the code and painting have separate `try` blocks, so each failure gets its own
      // message and a missing code never reaches the painter.
      try {
        code = (await call('user/kh/getWeixinMPqrcode', { page: POSTER_PAGE, scene: posterScene(rec._id), check_path: false, env_version: 'release' }, { noAlert: true })).base64;
      } catch {
        hideLoading();
        toast('获取二维码失败');
        return;
      }
      try {
        const file = await paintPoster(boostPosterLayout(view.value, code), { fileType: 'jpg', quality: 1, scale: 2 });
        // The loading sign goes before the preview opens. The `catch` below also covers a failing
        // preview, in which case hiding runs a second time.
        hideLoading();
        if (!gone) await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: `${view.value.goodsName} 助力海报` });
      } catch {
        hideLoading();
        toast('生成海报失败');
      }
    },
    { onError: () => undefined },
  );

  async function generateBoostPoster(): Promise<void> {
    if (!checkToken()) return void navigateTo({ url: '/pages/login/login' });
    // The poster needs the record for its code and the activity for its texts.
    if (!userRecord.value || !activityInfo.value) return toast('数据加载中，请稍后');
    await poster.run();
  }

  // Until both the activity and the record are loaded the id is null, and `shareCard` then points
  // to the list instead of a half-filled detail link.
  const card = () => shareCard(activityId.value, view.value, activityInfo.value && userRecord.value ? userRecord.value._id : null);

  /** Shares the own record's link (the list's without one); the link carries no invite code. */
  async function shareBoost(): Promise<void> {
    // A shared link needs an absolute address, so without a configured root nothing is shared. The
    // card's path already begins with "/", so the two are simply joined.
    const root = myfn.salesman.getH5RootPath();
    if (!root) return toast('商家未设置h5域名');
    const c = card();
    try {
      await share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: `${root}${c.path}`, title: c.title, imageUrl: c.imageUrl });
    } catch {
      // cancelled: nothing to tell
    }
  }

  onShareAppMessage(() => card());

  onLoad((q) => {
    const road = openingRoad(q);
    if (road.road === 'missing') {
      toast('活动ID不能为空');
      backLater();
      return;
    }
    // Empty for a poster code, which keeps the first show from loading anything until the activity
    // is known.
    activityId.value = road.activityId;
    // a link's `auto_boost` never sends a help by itself: the confirmation comes first either way
    if (road.road === 'help') void handleBoostFromLink(road.recordId);
    else {
      loadedOnLoad = true;
      void loadData();
    }
  });

  // the load hook of a plain opening has asked for the first show's data already
  let loadedOnLoad = false;
  // The first show after a plain opening is skipped once, to avoid loading twice. Later shows
  // reload, for example on return from the sign-in or goods detail. For a link with an activity id
  // the first show does the loading, while the question about the help is open.
  onShow(() => {
    if (loadedOnLoad) {
      loadedOnLoad = false;
      return;
    }
    if (activityId.value) void loadData();
  });

  // The flag silences answers still on their way; stopping the timers cancels a pending return or
  // reload.
  onUnload(() => {
    gone = true;
    timers.stop();
  });

  return { activityId, activityInfo, userRecord, boostDetails, loading, view, footer, loadData, handleMainAction, generateBoostPoster, shareBoost, joining, poster };
}
