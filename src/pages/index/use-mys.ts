/**
 * The "my" tab: on every show the VIP levels and, when signed in, the user-centre counts, each
 * on its own; the order boxes' badges; the service grid's taps; the invite poster.
 */
import { computed, reactive, ref, watch } from 'vue';
import type { UserCenterAnswer } from '@shared/member';
import type { VipLevel } from '@shared/payment';
import { call } from '@/framework/call';
import { checkToken } from '@/framework/auth';
import { pageTimers } from '@/framework/page-timers';
import { myfn } from '@/common/function/myPubFunction';
import { openCustomerService } from '@/common/function/customer-service';
import { navigateTo, type Destination, type RouteUrl } from '@/platform/router';
import type { GridEntry } from '@/components/qx-mall-grid-btn-ext/grid-settings';
import { onLoad, onShareAppMessage, onShow, onUnload } from '@/platform/page';
import { getState, getter } from '@/store';
import { now } from '@/platform/timers';
import { boxCount, counterValue, isServiceContact, orderBoxes, serviceGrid, vipShow, type OrderBox, type ServiceEntry } from './mys-rules';
import { useInvitePoster } from './use-invite-poster';

export const WRITE_EXTERNAL_STORAGE = 'WRITE_EXTERNAL_STORAGE';
export const PERMISSION_DELAY_MS = 500;

type CenterData = Partial<Omit<UserCenterAnswer, 'couponNum'>> & { couponNum: number | '-' };

export function useMys() {
  const timers = pageTimers();
  const isLogin = ref(checkToken());
  const data = ref<CenterData>({ couponNum: '-' });
  const grid1 = reactive<OrderBox[]>(orderBoxes());
  const cell1 = reactive(serviceGrid());
  const vipList = ref<VipLevel[]>([]);
  const permissionID = ref('');
  const permissionShow = ref(false);
  let gone = false;
  const poster = useInvitePoster(() => gone);

  const userInfo = computed(() => getState('$user.userInfo') ?? {});
  const showVipTag = computed(() => vipShow(userInfo.value, now()));
  /** Signed out every counter is "-"; signed in, the coupons stay "-" until the user centre answers. */
  const counters = computed(() => ({
    balance: isLogin.value ? counterValue(getter('$user/getUserBalanceStr')) : null,
    coupon: isLogin.value ? counterValue(data.value.couponNum) : null,
    sunshine: isLogin.value ? counterValue(getter('$user/getUserSunValue')) : null,
  }));

  // a show while the previous answers are still out: only the newest answer of each call counts
  let vipSeq = 0;
  let centerSeq = 0;

  async function loadVipList(): Promise<void> {
    const seq = ++vipSeq;
    try {
      const ans = await call('client/vip.queryVipList', {});
      if (seq === vipSeq) vipList.value = Array.isArray(ans.list) ? ans.list : [];
    } catch {
      // the call wrapper said so; the levels stay as they were
    }
  }

  /** Nothing of an account stays on the tab once its session has ended (or another signed in). */
  function forgetUser(): void {
    ++centerSeq;
    data.value = { couponNum: '-' };
    for (const box of grid1) box.num = 0;
  }
  watch(
    () => userInfo.value._id,
    (id, before) => {
      if (before && id !== before) forgetUser();
    },
  );

  async function init(): Promise<void> {
    isLogin.value = checkToken();
    if (!isLogin.value) {
      forgetUser();
      return;
    }
    const seq = ++centerSeq;
    try {
      const ans = await call('client/user.getUserCenter', {}, { loading: true });
      if (seq !== centerSeq) return;
      data.value = ans;
      for (const box of grid1) box.num = boxCount(ans.groupArr, box.title);
    } catch {
      // the call wrapper said so; counters and badges keep their last values
    }
  }

  function pageTo(to: Destination): void {
    // a tap while another page opens is simply lost
    navigateTo(to).catch(() => undefined);
  }

  function toServiceCenter(): void {
    openCustomerService();
  }

  /** The service grid's tap, with the tapped entry. */
  function click(entry: GridEntry): void {
    const { page, query } = entry as Partial<ServiceEntry>;
    if (isServiceContact(page)) toServiceCenter();
    else if (page) pageTo({ url: page as RouteUrl, query });
  }

  function openAuth(permission: string): void {
    permissionID.value = permission;
    timers.later(() => (permissionShow.value = true), PERMISSION_DELAY_MS);
  }

  /** The permission popup's answer. */
  function changeAuth(granted: boolean): void {
    permissionShow.value = false;
    if (granted && permissionID.value === WRITE_EXTERNAL_STORAGE) void poster.beginCanvas();
  }

  onLoad(() => undefined);
  onShow(() => {
    void loadVipList();
    void init();
  });
  onUnload(() => {
    gone = true;
    timers.stop();
  });
  onShareAppMessage(() => myfn.onShareAppMessage({}));

  return {
    isLogin,
    data,
    grid1,
    cell1,
    vipList,
    userInfo,
    showVipTag,
    counters,
    permissionID,
    permissionShow,
    poster,
    pageTo,
    click,
    toServiceCenter,
    openInvite: () => openAuth(WRITE_EXTERNAL_STORAGE),
    changeAuth,
    init,
  };
}
