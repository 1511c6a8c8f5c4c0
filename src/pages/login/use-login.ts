/**
 * The sign-in page's state and operations: the checks, the consent road, the remembered
 * sign-in, the extra ways (WeChat, one tap) and the road after a sign-in.
 */
import { reactive, ref } from 'vue';
import type { SignInResult } from '@shared/user';
import type { GetMchInfoAnswer, MchInfo } from '@shared/merchant';
import { ONE_TAP_OTHER_WAY } from '@shared/account';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { backToAskingPage, checkToken, getAskingPage, restoreAskingPage, userCenter } from '@/framework/auth';
import { debounce } from '@/framework/debounce';
import { isRaised, raise, valueOf } from '@/framework/ready';
import { getApp } from '@/app/lifecycle';
import { user as userLib } from '@/common/function/modules/user';
import { PLATFORM } from '@/platform/device';
import { preCheckOneTap } from '@/platform/one-tap';
import { getCurrentPages, type PageEntry } from '@/platform/router';
import { setStorage } from '@/platform/storage';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showAlert, showModal, showToast } from '@/platform/ui';
import { getState, setState, type StoredUser } from '@/store';
import { checkPasswordLogin, checkSmsLogin } from './checks';
import { keepAskingPage, makeWeixinState, takeAskingPage } from './weixin-return';

export const AGREEMENT_KEY = 'riviza-login.agreement';

/** A sign-in as the page finishes it: an answer's, or one taken up from the store (back from WeChat). */
type SignedIn = Omit<SignInResult, 'userInfo'> & { userInfo: StoredUser };

export type LoginWay = 'pwd' | 'sms' | 'onekey';
export type LoginMode = 'weixin' | 'onekey';

/** The platform key of the merchant settings: "mp_weixin", "app", else the platform's own name. */
export function weixinLoginType(mchInfo: Partial<MchInfo> | undefined, platform: string = PLATFORM): string {
  const record = (mchInfo as Record<string, { weixin_login_type?: unknown } | undefined> | undefined)?.[platform];
  const type = record?.weixin_login_type;
  return typeof type === 'string' && type !== '' ? type : 'auto';
}

export function useLogin(entry: PageEntry) {
  const state = reactive({
    complete: false,
    loginWay: 'pwd' as LoginWay,
    loginMode: [] as LoginMode[],
    agreement: false,
    savePwd: true,
    form1: { username: '', password: '', mobile: '', code: '', inviteCode: '' },
    logoImage: '',
    platform: '',
    updateUserInfoPopup: { show: false, data: null as SignedIn | null, needInviteCode: false },
  });
  /** a sign-in request is open, or a finished one is on its way out of the page */
  const isRotate = ref(false);
  let finishTimer: TimerId | undefined;
  // a sign-in succeeded on this page and the start-up calls have not run again yet
  let signedInHere = false;
  let unloaded = false;

  const mchInfo = (): Partial<MchInfo> => getState('$user.mchInfo') ?? {};
  const getWeixinLoginType = (): string => weixinLoginType(mchInfo(), state.platform || PLATFORM);

  function onMchInfo(answer: { mchInfo?: Partial<MchInfo> }): void {
    setState('$user.mchInfo', answer.mchInfo ?? {});
    if (!state.logoImage && answer.mchInfo?.logo) state.logoImage = answer.mchInfo.logo;
    if (getWeixinLoginType() !== 'none') state.loginMode.push('weixin');
    void preCheckOneTap().then((available) => {
      if (!available || unloaded || !mchInfo().app?.onekey_login) return;
      state.loginMode.push('onekey');
      state.loginWay = 'onekey';
      void loginByOneTap();
    });
  }

  function getMchInfo(): void {
    if (isRaised('getMchInfo')) {
      onMchInfo({ ...(valueOf<GetMchInfoAnswer>('getMchInfo') ?? {}), mchInfo: mchInfo() });
      state.complete = true;
      return;
    }
    call('client/pub.getMchInfo', {}, { loading: true })
      .then((answer) => {
        raise('getMchInfo', answer);
        onMchInfo(answer);
      })
      .catch(() => undefined)
      .finally(() => (state.complete = true));
  }

  function checkInviteCode(): void {
    const code = getState('$user.inviteCode') ?? '';
    state.form1.inviteCode = code;
    if (!code) return;
    call('client/salesman.pub_getInviteCodeInfo', { invite_code: code }, { loading: true }).then(
      (answer) => {
        if (answer.status) return;
        state.form1.inviteCode = '';
        setState('$user.inviteCode', '');
      },
      () => undefined, // a failed check keeps the code
    );
  }

  function init(query: Record<string, string>): void {
    state.platform = PLATFORM;
    state.logoImage = mchInfo().logo ?? '';
    getMchInfo();
    checkInviteCode();
    const remembered = getState('$user.login') ?? {};
    if (remembered.username) state.form1.username = remembered.username;
    if (remembered.mobile) state.form1.mobile = remembered.mobile;
    if (typeof remembered.savePwd === 'boolean') state.savePwd = remembered.savePwd;
    resumeWeixin(query.weixin);
  }

  // back from the WeChat authorisation with the sign-in done (see h5-weixin-auth)
  function resumeWeixin(type: string | undefined): void {
    if ((type !== 'login' && type !== 'register') || !checkToken()) return;
    const asking = takeAskingPage();
    if (asking) restoreAskingPage(asking.fullPath, asking.isTab);
    // consent was given before the app left for WeChat
    state.agreement = true;
    isRotate.value = true;
    loginSuccess({ type, userInfo: getState('$user.userInfo') ?? {} });
  }

  function userAgreement(): void {
    state.agreement = true;
    setStorage(AGREEMENT_KEY, true);
  }

  async function agreementLogin(next?: () => unknown): Promise<void> {
    const res = await showModal({ title: '提示', content: '是否已查看并同意用户协议内容?', confirmText: '同意', cancelText: '再看看' });
    if (!res.confirm) return;
    userAgreement();
    if (typeof next === 'function') next();
  }

  function login(): void {
    if (!state.agreement) {
      void agreementLogin(login);
      return;
    }
    if (isRotate.value) return;
    debounce('login', () => void (state.loginWay === 'sms' ? loginBySms() : loginByPwd()), 500, { leading: true });
  }

  /** One sign-in request under the busy flag; a success keeps the flag on its way out. */
  const signInAction = useAction(
    async (send: () => Promise<SignInResult>, after: (r: SignInResult) => void) => {
      const result = await send();
      after(result);
      loginSuccess(result);
    },
    { busy: isRotate, holdOnSuccess: true },
  );
  const signIn = signInAction.run;

  async function loginByPwd(): Promise<void> {
    const { username, password } = state.form1;
    const msg = checkPasswordLogin({ username, password });
    if (msg) return showToast({ title: msg, icon: 'none' });
    await signIn(
      () => userCenter.loginByPassword({ username, password }),
      () => {
        if (state.savePwd) setState('$user.login.username', username);
        setState('$user.login.savePwd', state.savePwd);
      },
    );
  }

  async function loginBySms(): Promise<void> {
    const { mobile, code, inviteCode } = state.form1;
    const msg = checkSmsLogin({ mobile, code });
    if (msg) return showToast({ title: msg, icon: 'none' });
    await signIn(
      () => userCenter.loginBySms({ mobile, code, type: 'login', inviteCode }),
      () => setState('$user.login.mobile', mobile),
    );
  }

  const oneTapAction = useAction(async () => loginSuccess(await userCenter.loginByOneTap(), 0, true), {
    busy: isRotate,
    holdOnSuccess: true,
    // the view has said why; choosing another way opens the password form
    onError: (err) => {
      if ((err as { code?: unknown })?.code === ONE_TAP_OTHER_WAY) state.loginWay = 'pwd';
    },
  });

  async function loginByOneTap(): Promise<void> {
    await oneTapAction.run();
  }

  function loginWeixin(): void {
    if (!state.agreement) {
      void agreementLogin(loginWeixin);
      return;
    }
    const type = getWeixinLoginType();
    if (type === 'none') {
      void showAlert('商家已禁用微信登录');
      return;
    }
    // the web build signs in with WeChat's web authorisation, which leaves the app and returns
    // to pages/login/h5-weixin-auth with a code
    keepAskingPage(getAskingPage());
    userLib.getH5WeixinCode({ state: makeWeixinState(type) });
  }

  /**
   * The road after a sign-in: the profile popup when the account lacks something (stage 0),
   * else "登陆成功!", the start-up calls again and the way back.
   */
  function loginSuccess(result: SignedIn, stage = 0, viaOneTap = false): void {
    signedInHere = true;
    // consent given on this page, or in the one-tap view's own terms
    if (state.agreement || viaOneTap) setStorage(AGREEMENT_KEY, true);
    if (stage === 0) {
      const info = result.userInfo ?? {};
      let needPopup = !info.avatar || !info.nickname;
      const needInviteCode = result.type === 'register' && !info.inviter_lock && !(info.inviter_uid?.length ?? 0);
      if (needInviteCode) {
        state.updateUserInfoPopup.needInviteCode = true;
        needPopup = true;
      }
      if (needPopup) {
        state.updateUserInfoPopup.data = result;
        state.updateUserInfoPopup.show = true;
        return;
      }
    }
    showToast({ title: '登陆成功!', icon: 'success', duration: 600 });
    finishTimer = setTimer(() => void finish(), 600);
  }

  async function finish(): Promise<void> {
    signedInHere = false;
    void getApp().init();
    if (getAskingPage() === null) {
      const pages = getCurrentPages();
      const below = pages[pages.indexOf(entry) - 1];
      if (below && !below.route.includes('login')) entry.eventChannel.emit('loginSuccess', {});
    }
    try {
      await backToAskingPage();
    } finally {
      isRotate.value = false;
    }
  }

  function onUpdateUserInfo(): void {
    const result = state.updateUserInfoPopup.data;
    state.updateUserInfoPopup.show = false;
    if (!result) return;
    state.updateUserInfoPopup.data = null;
    loginSuccess(result, 1);
  }

  function dispose(): void {
    unloaded = true;
    clearTimer(finishTimer);
    // the page may go before its sign-in is finished; the app's part of it runs all the same
    if (signedInHere && checkToken()) {
      signedInHere = false;
      void getApp().init();
    }
  }

  return {
    state,
    isRotate,
    init,
    login,
    loginByPwd,
    loginBySms,
    loginByOneTap,
    loginWeixin,
    loginSuccess,
    onUpdateUserInfo,
    agreementLogin,
    userAgreement,
    getWeixinLoginType,
    dispose,
  };
}
