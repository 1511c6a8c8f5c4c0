/**
 * The distribution centre: the centre data with its unlock of due rewards and the level upgrade,
 * the grid, the notices and the four ways of sharing the invitation. A load answer older than the
 * newest load is dropped, so a pull-down during a load cannot bring back older figures.
 */
import { computed, reactive, ref } from 'vue';
import type { MchInfo } from '@shared/merchant';
import type { UnlockRewardAnswer } from '@shared/distribution';
import type { UserInfo } from '@shared/user';
import { appConfig } from '@/config';
import { call, CallError } from '@/framework/call';
import { priceFilter } from '@/framework/format';
import { pageTimers } from '@/framework/page-timers';
import { myfn } from '@/common/function/myPubFunction';
import { getState } from '@/store';
import { setClipboardData } from '@/platform/clipboard';
import { onLoad, onPullDownRefresh, onShareAppMessage, onUnload, stopPullDownRefresh, usePage } from '@/platform/page';
import { navigateTo, redirectTo, switchTab, type RouteUrl } from '@/platform/router';
import { qrcodeDataUrl } from '@/platform/qrcode';
import { requestSubscribeMessage } from '@/platform/subscribe';
import { hideLoading, showAlert, showLoading, showToast } from '@/platform/ui';
import { HOME_URL } from '@/pages';
import { centreGrid, centreLink, levelName, type CentreEntry } from './salesman-rules';

/** The centre's refusal of a user who is not a salesman. */
export const CODE_NOT_SALESMAN = -2;
/**
 * The pull-down indicator is stopped after this fixed time, whether or not the load it started has
 * answered.
 */
export const PULL_DOWN_STOP_MS = 1000;
export const MSG_LINK_COPIED = '链接已复制，请直接粘贴发送给好友！';

interface CentreData {
  userInfo: Partial<UserInfo>;
  noticeList: string[];
  mchInfo: Partial<MchInfo>;
  share: { qrcode: string; show: boolean; url: string };
}

/**
 * State for the whole page lives here. The load runs first; the unlock and the upgrade follow only
 * from its success, and the share actions work from the store's invite code, not from the load's
 * answer.
 */
export function useSalesmanCenter() {
  const page = usePage();
  const timers = pageTimers();
  const data = reactive<CentreData>({ userInfo: {}, noticeList: [], mchInfo: {}, share: { qrcode: '', show: false, url: '' } });
  const complete = ref(false);
  const unlockData = ref<(UnlockRewardAnswer & { ktx: string }) | null>(null);
  const modal = reactive({ show: false, confirmText: '好的' });
  const sharePopup = reactive({ show: false });
  const shareLinkPopup = reactive({ show: false, url: '' });
  // Each load takes the next number and compares it after its await. With loads 1 and 2 under way,
  // load 1 finds 1 !== 2 and drops its answer, whichever of the two comes back first.
  let loadSeq = 0;
  let gone = false;

  const roles = computed(() => getState('$user.userInfo.fx.role'));
  const grid = computed<CentreEntry[]>(() => centreGrid(roles.value));
  const fxLvCom = computed(() => levelName(getState('$user.mchInfo.fx.level_rule'), getState('$user.userInfo.fx.lv'), '异常'));

  async function unlockRewardMoney(): Promise<void> {
    const ans = await call('client/salesman.unlockReward', {}, { loading: '奖励解锁中...' });
    // An answer without unlockReward ends here, with the figures of the load untouched and no
    // popup.
    if (gone || !ans.unlockReward) return;
    // The withdrawable part is formatted once for the popup; an answer without a user or reward
    // account counts as 0.
    unlockData.value = { ...ans, ktx: priceFilter(ans.userInfo?.account_reward?.allow ?? 0) };
    // The user is replaced only when the answer carries one, whereas the merchant data is replaced
    // in either case.
    if (ans.userInfo) data.userInfo = ans.userInfo;
    data.mchInfo = ans.mchInfo;
    modal.show = true;
  }

  async function autoUpgrade(): Promise<void> {
    const ans = await call('client/salesman.autoUpgradeLv', {});
    // Nothing is said when no upgrade took place, so this can run after every successful load,
    // pull-downs included.
    if (!gone && ans.isUpgrade) await showAlert(ans.msg, { title: '恭喜' });
  }

  async function init(): Promise<void> {
    const mine = ++loadSeq;
    // Read once, before the call, because complete may turn true during it. The finally block must
    // decide by the same value, or a mask put up here would stay on screen.
    const masked = !complete.value;
    if (masked) showLoading('', true);
    try {
      // The catch below decides what a failure shows, since one refusal leads to another page
      // instead of a message.
      const ans = await call('client/salesman.getSalesmanCenter', {}, { noAlert: true });
      if (gone || mine !== loadSeq) return;
      // The share part of data is left out, so a picture already made survives a reload.
      Object.assign(data, { userInfo: ans.userInfo, noticeList: ans.noticeList, mchInfo: ans.mchInfo });
      // From here on grid taps are accepted, and later loads run without the mask. It is never set
      // back, so a failed reload leaves the centre usable with its earlier figures.
      complete.value = true;
      // the unlock and the upgrade do not wait for each other; the wrapper shows their failures
      if (ans.unlockRewardCount) void unlockRewardMoney().catch(() => undefined);
      void autoUpgrade().catch(() => undefined);
    } catch (err) {
      // A failure of an overtaken load is dropped like its answer: no alert and no redirect.
      if (gone || mine !== loadSeq) return;
      if (err instanceof CallError && err.code === CODE_NOT_SALESMAN) {
        // not a salesman yet: the application page, in place of the centre
        void redirectTo({ url: '/pages/salesman/apply-salesman' });
        return;
      }
      void showAlert(err instanceof CallError ? err.msg : String(err));
    } finally {
      // The early returns above pass through here too, so a dropped load still takes down the mask
      // it put up.
      if (masked) hideLoading();
    }
  }

  function clickGridItem(e: CentreEntry): void {
    // Taps do nothing until one load has succeeded, as the user may turn out not to be a salesman
    // and be sent elsewhere.
    if (!complete.value) return;
    // The home page is a tab and needs switchTab; other entries are pushed on top. An entry with
    // neither a home click nor a page does nothing.
    if (e.click === 'home') void switchTab({ url: HOME_URL });
    else if (e.page) pageTo(e.page);
  }

  function pageTo(url: RouteUrl): void {
    void navigateTo({ url }).catch(() => undefined);
  }

  function noticeClick(i: number): void {
    const text = data.noticeList[i];
    // An index outside the list gives undefined and opens nothing.
    if (text !== undefined) void showAlert(text, { title: '公告', confirmText: '我知道了' });
  }

  // Never rejects: the toast tells the user, and the boolean tells the caller, whether the copy
  // worked.
  async function copyText(text: string): Promise<boolean> {
    try {
      await setClipboardData({ data: text });
      showToast({ title: '复制成功', icon: 'none' });
      return true;
    } catch {
      showToast({ title: '复制失败', icon: 'none' });
      return false;
    }
  }

  const inviteCode = () => getState('$user.userInfo.my_invite_code');

  // An empty result means refused, with the reason already shown as a toast, so callers just stop
  // and add no message of their own.
  function linkOrToast(): string {
    const r = centreLink(myfn.salesman.getH5RootPath(), inviteCode());
    if ('refusal' in r) {
      showToast({ title: r.refusal, icon: 'none' });
      return '';
    }
    return r.link;
  }

  function shareBtn(): void {
    sharePopup.show = true;
  }

  function shareCard(): void {
    void myfn.appShare({ provider: 'weixin', scene: 'WXSceneSession', type: 5, pagePath: '/pages/index/index' });
    sharePopup.show = false;
  }

  async function shareLink(): Promise<void> {
    sharePopup.show = false;
    const link = linkOrToast();
    if (!link) return;
    // The popup is filled and opened before the clipboard is tried, so the link is there whatever
    // the clipboard does.
    shareLinkPopup.url = link;
    shareLinkPopup.show = true;
    try {
      await setClipboardData({ data: link });
      showToast({ title: MSG_LINK_COPIED, icon: 'none' });
    } catch {
      // the popup shows the link to copy by hand
    }
  }

  function shareImage(): void {
    sharePopup.show = false;
    void shareH5code();
  }

  /** The web QR code: the generator draws `share.url`; a picture already made shows at once. */
  async function shareH5code(): Promise<void> {
    const link = linkOrToast();
    if (!link) return;
    data.share.url = link;
    if (data.share.qrcode) data.share.show = true;
    try {
      // A failure to draw is logged and not shown; the popup then opens only if an earlier picture
      // was there.
      qrcodeResult(await qrcodeDataUrl(link));
    } catch (err) {
      console.error('web QR code', err);
    }
  }

  function qrcodeResult(picture: string): void {
    // Drawing is asynchronous, so the page may have been left before the picture is ready.
    if (gone) return;
    data.share.qrcode = picture;
    data.share.show = true;
  }

  async function shareMPcode(): Promise<void> {
    sharePopup.show = false;
    // The code is checked before the call, so a user without one gets the toast and no request is
    // sent.
    const code = inviteCode();
    if (!code) {
      showToast({ title: '您暂无推广权限', icon: 'none' });
      return;
    }
    // The scene joins a fixed 1 and the invite code: code "abc" gives "1:abc". A failed call
    // becomes null and ends at the check below, leaving the earlier picture in place.
    const ans = await call(
      'client/salesman.getGenerateQRCode',
      { page: 'pages/index/index', scene: `1:${code}`, check_path: false, env_version: appConfig.debug ? 'develop' : 'release' },
      { loading: '生成中...' },
    ).catch(() => null);
    if (!ans || gone) return;
    data.share.qrcode = ans.base64;
    data.share.show = true;
    // Permission is asked only when the answer names at least one template; the picture is already
    // on show and does not wait for the user's choice.
    if (Array.isArray(ans.tmplIds) && ans.tmplIds.length > 0) void requestSubscribeMessage({ tmplIds: ans.tmplIds });
  }

  onLoad(() => void init());
  onPullDownRefresh(() => {
    void init();
    timers.later(() => stopPullDownRefresh(page), PULL_DOWN_STOP_MS);
  });
  onShareAppMessage(() => myfn.onShareAppMessage({ path: '/pages/index/index' }));
  // Both are needed: gone holds back answers still on their way, while timers.stop deals with the
  // delayed end of the pull-down.
  onUnload(() => {
    gone = true;
    timers.stop();
  });

  return {
    data,
    complete,
    unlockData,
    modal,
    sharePopup,
    shareLinkPopup,
    grid,
    fxLvCom,
    init,
    clickGridItem,
    pageTo,
    noticeClick,
    copyText,
    shareBtn,
    shareCard,
    shareLink,
    shareImage,
    shareH5code,
    shareMPcode,
  };
}
