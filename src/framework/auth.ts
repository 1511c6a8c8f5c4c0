/** The login token, the sign-in gate and the user centre. */
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { clearTimer, now, setTimer } from '@/platform/timers';
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, type PageEntry } from '@/platform/router';
import { parseUrl } from '@/platform/url';
import { appConfig } from '@/config';
import { HOME_URL } from '@/pages';
import { setState } from '@/store';
import { closeOneTap, openOneTap, type OneTapView } from '@/platform/one-tap';
import type { SmsSignInData } from '@shared/contract/user';
import type { SignInAnswer, SignInResult, SmsKind, UserInfo } from '@shared/user';
import { call, type CallOptions } from './call';

export const TOKEN_KEY = 'riviza-token';
export const TOKEN_EXPIRED_KEY = 'riviza-token-expired';
export { HOME_URL } from '@/pages';

/* ---------------------------------------------------------------- token */

/** The held token, or '' when none is held or it has expired. */
export function getToken(): string {
  return checkToken() ? (getStorage<string>(TOKEN_KEY) as string) : '';
}

/** A valid, unexpired login token is held. */
export function checkToken(): boolean {
  const token = getStorage<unknown>(TOKEN_KEY);
  const expired = getStorage<unknown>(TOKEN_EXPIRED_KEY);
  return typeof token === 'string' && token !== '' && typeof expired === 'number' && expired > now();
}

/** Keeps a token until `expired` (ms since the epoch); false, holding none, when storage refused it. */
export function setToken(token: string, expired: number): boolean {
  signInOpening = false;
  if (!setStorage(TOKEN_KEY, token) || !setStorage(TOKEN_EXPIRED_KEY, expired)) {
    clearToken();
    return false;
  }
  return true;
}

export function clearToken(): void {
  removeStorage(TOKEN_KEY);
  removeStorage(TOKEN_EXPIRED_KEY);
}

/* ---------------------------------------------------------------- sign-in gate */

const loginRoute = (): string => parseUrl(appConfig.login.url).route;
let askingPage: { fullPath: string; isTab: boolean } | null = null;
// the sign-in page the gate opened: once it is closed without a sign-in, the asking page is stale
let gatePage: PageEntry | null = null;
// set from the moment the gate opens the sign-in page until the router has it on the stack
let signInOpening = false;

function signInOnStack(): boolean {
  const route = loginRoute();
  return getCurrentPages().some((p) => p.route === route);
}

/** Opens the sign-in page, once: not again while it opens or is open. */
function openSignIn(): void {
  if (signInOpening || signInOnStack()) return;
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  askingPage = top ? { fullPath: top.fullPath, isTab: top.isTab } : null;
  gatePage = null;
  signInOpening = true;
  navigateTo({ url: appConfig.login.url }).then(
    () => {
      signInOpening = false;
      const opened = getCurrentPages().pop();
      gatePage = opened?.route === loginRoute() ? opened : null;
    },
    (err) => {
      signInOpening = false;
      askingPage = null;
      console.error('sign-in gate:', err);
    },
  );
}

/** True when signed in; otherwise remembers the asking page, opens sign-in and gives false. */
export function requireLogin(): boolean {
  if (checkToken()) return true;
  openSignIn();
  return false;
}

/** The page that asked for sign-in, while the sign-in page the gate opened for it is open; else null. */
export function getAskingPage(): string | null {
  if (gatePage?.unloaded) {
    askingPage = null;
    gatePage = null;
  }
  return askingPage?.fullPath ?? null;
}

/**
 * After a sign-in: back to the page that asked (popping down to it when it is on the stack,
 * else opening it in place of the sign-in page); without one, the home tab. True when it went
 * to an asking page.
 */
export async function backToAskingPage(): Promise<boolean> {
  const asking = getAskingPage() === null ? null : askingPage;
  askingPage = null;
  gatePage = null;
  if (!asking) {
    await switchTab({ url: HOME_URL });
    return false;
  }
  const pages = getCurrentPages();
  for (let i = pages.length - 2; i >= 0; i--) {
    if (pages[i].fullPath === asking.fullPath) {
      navigateBack({ delta: pages.length - 1 - i });
      return true;
    }
  }
  const open = asking.isTab ? switchTab : redirectTo;
  await open({ fullPath: asking.fullPath }).catch(() => reLaunch({ fullPath: asking.fullPath }));
  return true;
}

/* ---------------------------------------------------------------- sign-out */

/** "logout": the user signed out; "rejected": the backend refused the token. */
export type SignOutReason = 'logout' | 'rejected';

export interface SignOutHooks {
  /** runs while the token is still held (a logout waits for it, at most SIGN_OUT_WAIT ms) */
  before?: () => Promise<void>;
  /** runs once the token and the user record are gone */
  after?: (reason: SignOutReason) => void;
}

export const SIGN_OUT_WAIT = 3000;
const signOutHooks: SignOutHooks[] = [];

/** What else goes with the user at sign-out (the carts). */
export function onSignOut(hooks: SignOutHooks): void {
  signOutHooks.push(hooks);
}

function runBeforeSignOut(): Promise<void> {
  const all = Promise.all(signOutHooks.map((h) => h.before?.().catch(() => undefined)));
  let timer: ReturnType<typeof setTimer> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimer(resolve, SIGN_OUT_WAIT)));
  return Promise.race([all.then(() => undefined), bound]).finally(() => clearTimer(timer));
}

/** Signs out on this phone: the token, the user record and whatever goes with them. */
export function signOutHere(reason: SignOutReason): void {
  clearToken();
  setState('$user.userInfo', {});
  for (const h of signOutHooks) h.after?.(reason);
}

/**
 * The call wrapper's road for a "not signed in" answer: signed out here, and the sign-in page
 * opened once however many calls fail together.
 */
export function onNotSignedIn(): void {
  signOutHere('rejected');
  openSignIn();
}

/**
 * Takes up an asking page again after the app was reloaded on the way (the WeChat web
 * authorisation leaves the app and comes back to a fresh page stack).
 */
export function restoreAskingPage(fullPath: string, isTab: boolean): void {
  askingPage = { fullPath, isTab };
  gatePage = null;
}

/** Test helper. */
export function resetAuthForTests(): void {
  askingPage = null;
  gatePage = null;
  signInOpening = false;
}

/* ---------------------------------------------------------------- user centre */

function toResult(answer: SignInAnswer): SignInResult {
  return { type: answer.type === 'register' ? 'register' : 'login', userInfo: answer.userInfo };
}

/** Password sign-in: keeps the token and `userInfo` (through the call wrapper). */
export async function loginByPassword(
  data: { username: string; password: string },
  options: CallOptions = { loading: true },
): Promise<SignInResult> {
  return toResult(await call('user/pub/loginByPassword', data, options));
}

/** The signed-in user's record, which also replaces `userInfo` of `$user`. */
export async function getCurrentUser(options: CallOptions = {}): Promise<UserInfo> {
  return (await call('user/kh/getCurrentUser', {}, options)).userInfo;
}

/** Signs out here whatever the backend says: the token, `userInfo` and the carts are cleared. */
export async function logout(options: CallOptions = {}): Promise<void> {
  try {
    await runBeforeSignOut();
    await call('user/kh/logout', {}, { noAlert: true, noSignInGate: true, ...options });
  } catch {
    // signed out locally all the same
  } finally {
    signOutHere('logout');
  }
}

export type { SmsSignInData };

/** SMS-code sign-in; a mobile without an account gets one (result type "register"). */
export async function loginBySms(data: SmsSignInData, options: CallOptions = { loading: true }): Promise<SignInResult> {
  return toResult(await call('user/pub/loginBySms', data, options));
}

/** Registration: the SMS-code sign-in of kind "register"; an existing mobile signs in ("login"). */
export function register(data: Omit<SmsSignInData, 'type'>, options: CallOptions = { loading: true }): Promise<SignInResult> {
  return loginBySms({ ...data, type: 'register' }, options);
}

/** WeChat sign-in with the code of the WeChat authorisation; `type` is the merchant's login type. */
export async function loginByWeixin(
  data: { type: string; code: string },
  options: CallOptions = { loading: true },
): Promise<SignInResult> {
  return toResult(await call('user/pub/loginByWeixin', data, options));
}

/**
 * One-tap sign-in: opens the platform's one-tap view and, once the user agreed there, signs in
 * with what it handed back. The view is closed either way. A refusal of the view rejects with
 * its OneTapError (code 30002: the user chose another way).
 */
export async function loginByOneTap(
  view: OneTapView = { fullScreen: true, buttonTitle: '本机号码一键登录', termsSuffix: '使用本机号码登录' },
  options: CallOptions = { loading: true },
): Promise<SignInResult> {
  try {
    const credentials = await openOneTap(view);
    return toResult(await call('user/pub/loginByOneTap', credentials, options));
  } finally {
    closeOneTap();
  }
}

/** A new login password for the account of a mobile, proven by a "reset-pwd" code; no sign-in. */
export async function resetPassword(
  data: { mobile: string; password: string; password2: string; code: string },
  options: CallOptions = { loading: true },
): Promise<void> {
  await call('user/pub/resetPwdBySms', data, options);
}

/** Sends an SMS code of a kind to a mobile (the sandbox outbox holds it). */
export async function sendSmsCode(data: { mobile: string; type: SmsKind }, options: CallOptions = { loading: true }): Promise<void> {
  await call('user/pub/sendSmsCode', data, options);
}

/** Binds a mobile to an account that has none, proven by a "bind" code. */
export async function bindMobile(data: { mobile: string; code: string }, options: CallOptions = { loading: true }): Promise<UserInfo> {
  return (await call('user/kh/bindMobile', data, options)).userInfo;
}

/** Changes the bound mobile: an "unbind" code for the old number and a "bind" code for the new one. */
export async function updateMobile(
  data: { oldMobile: string; oldMobileCode: string; mobile: string; code: string },
  options: CallOptions = { loading: true },
): Promise<UserInfo> {
  return (await call('user/kh/bindMobile', data, options)).userInfo;
}

/** Saves avatar and nickname together (the profile-completion popup). */
export async function updateProfile(
  data: { avatar: string; nickname: string },
  options: CallOptions = { loading: '保存中...' },
): Promise<UserInfo> {
  return (await call('user/kh/updateUser', data, options)).userInfo;
}

/** Saves a new avatar: the address of an uploaded image. */
export async function updateAvatar(data: { avatar: string }, options: CallOptions = { loading: '请求中...' }): Promise<UserInfo> {
  return (await call('user/kh/setAvatar', data, options)).userInfo;
}

/** The user centre: every way of signing in and the account operations. */
export const userCenter = {
  loginByPassword,
  loginBySms,
  register,
  loginByWeixin,
  loginByOneTap,
  resetPassword,
  sendSmsCode,
  bindMobile,
  updateMobile,
  updateProfile,
  updateAvatar,
  getCurrentUser,
  logout,
};
