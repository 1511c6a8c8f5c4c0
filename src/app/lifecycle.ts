/**
 * The app component's lifecycle and start-up calls: launch, show, hide, page-not-found, and
 * `init`, which the sign-in page runs again after every sign-in (through getApp()).
 */
import { getState, setState } from '@/store';
import { call, isRefusal } from '@/framework/call';
import { checkToken } from '@/framework/auth';
import { raise } from '@/framework/ready';
import { emit } from '@/platform/events';
import { currentPage, navigateTo, redirectTo } from '@/platform/router';
import { offNetworkStatusChange, onNetworkStatusChange as listenNetwork, restartApp, type NetworkStatus } from '@/platform/network';
import { loadMallCart, startCartSync } from '@/common/function/modules/cart-sync';
import { followOtherTabs } from './other-tabs';
import { isInviteCode, launchInviteCode, type LaunchOptions } from './launch-query';
import { startUpgradeCheck } from './upgrade';

const debug = (): boolean => !!getState('$app.config.debug');

/** What the not-found handler is given; not read. */
export interface PageNotFoundInfo {
  path?: string;
  query?: Record<string, string>;
}

export function onLaunch(options?: Partial<LaunchOptions>): void {
  if (debug()) console.log('App Launch', options);
  const code = launchInviteCode(options?.query);
  if (isInviteCode(code)) {
    setState('$user.inviteCode', code);
    if (debug()) console.log('邀请码', code);
  }
  startCartSync();
  followOtherTabs();
  void init();
  listenNetwork(onNetworkStatusChange);
}

export function onShow(): void {
  if (debug()) console.log('App Show');
}

export function onHide(): void {
  if (debug()) console.log('App Hide');
}

/** An unregistered route: the error page takes the current page's place, without the query. */
export function onPageNotFound(_info?: PageNotFoundInfo): Promise<void> {
  const url = String(getState('$app.config.error.url') ?? '');
  const fullPath = '/' + url.replace(/^\/+/, '');
  // over a tab (a banner of the home tab) the error page opens on top, so that back leads to the
  // tab and not out of the app; over another page it takes that page's place
  const top = currentPage();
  const open = !top || top.isTab ? navigateTo({ fullPath }).then(() => undefined) : redirectTo({ fullPath });
  return open.catch((err) => console.error('page not found:', err));
}

/**
 * The start-up calls, issued together; none waits for another. The promise settles when all of
 * them have (it never rejects), for callers that want to know.
 */
export function init(): Promise<void> {
  const calls: Promise<void>[] = [getMchInfo()];
  if (checkToken()) calls.push(initCart(), lockInviter());
  calls.push(openNotice());
  startUpgradeCheck();
  return Promise.all(calls).then(() => undefined);
}

// failures were shown by the call wrapper (or are silent by request); nothing more to do
const quiet = (): void => undefined;

export function getMchInfo(): Promise<void> {
  return call('client/pub.getMchInfo', {}, { noLog: true }).then((answer) => {
    setState('$user.mchInfo', answer.mchInfo ?? {});
    setState('$app.inited', true);
    raise('getMchInfo', answer);
    const appid = answer.appInfo?.['h5-weixin'];
    if (typeof appid === 'string' && appid !== '') setState('$app.config.service.weixin.h5-weixin.appid', appid);
  }, quiet);
}

/** The signed-in user's mall cart, merged with the lines the phone added meanwhile; sets the badge. */
export function initCart(): Promise<void> {
  return loadMallCart().then(() => undefined);
}

/**
 * Binds a pending invite code to the signed-in user. The code stays pending until the backend
 * has bound or refused it: a network fault or a lost sign-in leaves it for the next start.
 */
export function lockInviter(): Promise<void> {
  const code = getState('$user.inviteCode');
  if (!code) return Promise.resolve();
  const spend = (): void => {
    // a code that changed meanwhile (a new launch link) is a new one, still to bind
    if (getState('$user.inviteCode') === code) setState('$user.inviteCode', '');
  };
  return call('client/salesman.pub_addUserLocking', { invite_code: code }, { noAlert: true }).then(spend, (err) => {
    if (isRefusal(err)) spend();
  });
}

export function openNotice(): Promise<void> {
  return call('client/pub.getOpenNoticeList', {}).then((answer) => {
    emit('firstNotice', Array.isArray(answer.rows) ? answer.rows : []);
  }, quiet);
}

/** An app that started without the merchant settings restarts once the network is back. */
export function onNetworkStatusChange(status: NetworkStatus): void {
  if (status.isConnected) {
    console.log('有网络', status.networkType);
    if (!getState('$app.inited')) {
      offNetworkStatusChange(onNetworkStatusChange);
      console.log('重启应用');
      restartApp();
    }
  } else {
    console.log('无网络', status.networkType);
  }
}

/** The app object: what pages may call on the app component. */
const app = { init };

export function getApp(): typeof app {
  return app;
}
