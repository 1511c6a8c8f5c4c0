/** The signed-in user and the device: VIP days, user refresh, position, WeChat web sign-in, transfers. */
import { call, CallError } from '@/framework/call';
import { dayStart } from '@/framework/format-time';
import { getState } from '@/store';
import { getStorage, setStorage } from '@/platform/storage';
import { now } from '@/platform/timers';
import { showAlert } from '@/platform/ui';
// location (with its coordinate library) and the transfer receipt load when first used: every
// page that reaches these helpers would otherwise carry them
import type { TransferError, TransferResult } from '@/platform/merchant-transfer';

export const LOCATION_KEY = 'riviza-location';
/** A stored position younger than this is served without asking the device. */
export const LOCATION_FRESH_MS = 35000;
export const WEIXIN_REDIRECT_KEY = 'riviza.h5-weixin-auth-redirect-uri';
export const WEIXIN_AUTH_ROUTE = '/pages/login/h5-weixin-auth';

export const MSG_TRANSFER_FAILED = '收款失败';
export const MSG_TRANSFER_CANCELLED = '您取消了收款，建议赶紧再次点击立即收款，否则视为您主动放弃奖励。';

const DAY_MS = 86400000;

/** The cached device position, in GCJ-02. */
export interface CachedLocation {
  latitude: number;
  longitude: number;
  /** ms since the epoch when the request that produced it started */
  lastTime: number;
}

const isLocation = (v: unknown): v is CachedLocation =>
  !!v &&
  typeof v === 'object' &&
  Number.isFinite((v as CachedLocation).latitude) &&
  Number.isFinite((v as CachedLocation).longitude) &&
  Number.isFinite((v as CachedLocation).lastTime);

/** The web page the app runs in; swapped in tests. */
export interface WebPage {
  href(): string;
  /** leaves the app for another address */
  leave(url: string): void;
}

const browserPage: WebPage = {
  href: () => globalThis.location?.href ?? '',
  leave: (url) => globalThis.location?.assign(url),
};
let webPage: WebPage = browserPage;

export function setWebPage(p: WebPage | null): void {
  webPage = p ?? browserPage;
}

/**
 * WeChat's web authorisation address (the full ".../connect/oauth2/authorize"); by default the
 * stand-in backend's own page, which answers like WeChat.
 */
export function weixinAuthUrl(): string {
  const set = String(import.meta.env.VITE_WEIXIN_AUTH_URL ?? '').trim();
  if (set) return set;
  return `${String(import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, '')}/sandbox/weixin/authorize`;
}

export interface WeixinCodeOptions {
  appid?: string;
  scope?: string;
  redirect_uri?: string;
  state?: string;
  /** without `redirect_uri`: the app's route to come back to, instead of the WeChat sign-in's */
  returnRoute?: string;
}

export interface MerchantTransferOptions {
  /** the transfer parameters the backend returned, handed to the receipt as they are */
  options?: Record<string, unknown>;
  /** the withdrawal record, confirmed to the backend after the receipt */
  _id?: string;
  success?: (res: TransferResult) => void;
  fail?: (err: TransferError & { msg: string }) => void;
}

function transferText(err: TransferError): string {
  const raw = [err.msg, err.errMsg, err.message].find((t) => typeof t === 'string' && t !== '') ?? MSG_TRANSFER_FAILED;
  if (raw === 'requestMerchantTransfer:fail') return MSG_TRANSFER_FAILED;
  if (raw.includes('fail cancel')) return MSG_TRANSFER_CANCELLED;
  return raw;
}

function reportTransferFailure(err: TransferError & { msg: string }, fail: MerchantTransferOptions['fail']): void {
  if (fail) fail(err);
  else void showAlert(err.msg, { title: '提示', confirmText: '好的' }).catch(() => undefined);
}

export const user = {
  /** The VIP day: 1 on the day of becoming a VIP, 2 the next calendar day; 0 for a non-VIP. */
  getVipDay(): number {
    const since = Number(getState('$user.userInfo.vip_get_time'));
    if (!Number.isFinite(since) || since <= 0) return 0;
    // rounded: a day across a daylight-saving change is 23 or 25 hours long
    return Math.round((dayStart(now()) - dayStart(since)) / DAY_MS) + 1;
  },

  /**
   * Reloads the signed-in user; the call wrapper replaces `userInfo` from the answer. Settles
   * either way, with `code` 0 or the failure, since callers often do not wait for it.
   */
  async getMyInfo(): Promise<{ code: number; msg: string }> {
    try {
      await call('client/user.getMyInfo');
      return { code: 0, msg: '' };
    } catch (err) {
      return err instanceof CallError ? { code: err.code || -1, msg: err.msg } : { code: -1, msg: String(err) };
    }
  },

  isVerify(): boolean | undefined {
    return getState('$user.userInfo.is_verify_staff');
  },

  /**
   * The device position in GCJ-02: the stored one while under 35000 ms old, else a fresh one;
   * when the device refuses, the stored one however old, else undefined.
   */
  async getLocation(): Promise<CachedLocation | undefined> {
    const raw = getStorage<unknown>(LOCATION_KEY);
    const stored = isLocation(raw) ? raw : undefined;
    const started = now();
    if (stored && started - stored.lastTime < LOCATION_FRESH_MS) return stored;
    try {
      const { getLocation: platformLocation } = await import('@/platform/location');
      const pos = await platformLocation({ type: 'gcj02' });
      const fresh: CachedLocation = { latitude: pos.latitude, longitude: pos.longitude, lastTime: started };
      setStorage(LOCATION_KEY, fresh);
      return fresh;
    } catch (err) {
      if (stored) return stored;
      const errMsg = (err as { errMsg?: unknown } | null)?.errMsg;
      console.log('getLocation-error', typeof errMsg === 'string' ? errMsg : String(err));
      return undefined;
    }
  },

  getH5WeixinAppid(): string {
    return getState('$app.config.service.weixin.h5-weixin.appid') ?? '';
  },

  /** Leaves for WeChat's web authorisation, which comes back to `redirect_uri` with a code. */
  getH5WeixinCode(o: WeixinCodeOptions = {}): void {
    const appid = o.appid || user.getH5WeixinAppid();
    const scope = o.scope || 'snsapi_userinfo';
    let redirect = o.redirect_uri;
    if (!redirect) {
      const here = webPage.href();
      // the app routes in the address's "#", so the return page is a "#" route of this document
      const doc = here.split('#')[0].split('?')[0];
      redirect = `${doc}#${o.returnRoute ?? WEIXIN_AUTH_ROUTE}`;
      if (!o.returnRoute) setStorage(WEIXIN_REDIRECT_KEY, here);
    }
    const q = [
      `appid=${encodeURIComponent(appid)}`,
      `redirect_uri=${encodeURIComponent(redirect)}`,
      'response_type=code',
      `scope=${encodeURIComponent(scope)}`,
      `state=${encodeURIComponent(o.state ?? '')}`,
    ].join('&');
    webPage.leave(`${weixinAuthUrl()}?${q}#wechat_redirect`);
  },

  /**
   * Opens the merchant-transfer receipt, then confirms it to the backend. A failed confirmation is
   * reported as a failure, not as a receipt: the record is not known to be paid until it succeeds.
   */
  async requestMerchantTransfer(o: MerchantTransferOptions = {}): Promise<void> {
    let res: TransferResult;
    try {
      const { requestMerchantTransfer: platformTransfer } = await import('@/platform/merchant-transfer');
      res = await platformTransfer(o.options ?? {});
    } catch (raw) {
      console.log('requestMerchantTransfer fail', raw);
      const err: TransferError = raw && typeof raw === 'object' ? (raw as TransferError) : { errMsg: String(raw ?? '') };
      err.msg = transferText(err);
      reportTransferFailure(err as TransferError & { msg: string }, o.fail);
      return;
    }
    if (o._id) {
      try {
        await call('client/salesman.confirmTransfer', { _id: o._id }, { noAlert: true });
      } catch (e) {
        const why = e instanceof CallError ? e.msg : String(e);
        reportTransferFailure(
          { ...res, errMsg: 'confirmTransfer:fail', msg: `收款状态确认失败（${why}），请稍后刷新记录查看`, confirmFailed: true },
          o.fail,
        );
        return;
      }
    }
    o.success?.(res);
  },
};
