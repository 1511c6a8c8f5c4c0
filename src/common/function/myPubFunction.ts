/**
 * `myfn`, the app's own function library: the carts, the user and goods helpers, and sharing.
 * Pages reach it as `myfn.cart.add(...)` and so on.
 */
import type { FnAnswer, FnName, FnRequest } from '@shared/contract';
import { call, type CallArgs, type CallOptions } from '@/framework/call';
import { getState } from '@/store';
import { getStorage, setStorage } from '@/platform/storage';
import { currentPage, navigateTo } from '@/platform/router';
import { share, type ShareRequest } from '@/platform/share';
import { cart } from './modules/cart';
import { shopCart } from './modules/shopCart';
import { user } from './modules/user';
import { goods } from './modules/goods';
import { salesman } from './modules/salesman';
import { withInviteCode } from './invite-path';

export { withInviteCode } from './invite-path';

/** A page flag that is true while a call waits: `that[name]`. */
export interface LoadingFlag {
  that: Record<string, any>;
  name: string;
}

export interface CacheCallOptions<N extends FnName, T = FnAnswer<N>> {
  url: N;
  data?: FnRequest<N>;
  loading?: LoadingFlag;
  success?: (answer: T) => void;
  fail?: (err: unknown) => void;
  complete?: (outcome: T | unknown) => void;
  /** call-wrapper options (not cached) */
  options?: CallOptions;
}

/** The card a page hands to the platform's share hook. */
export interface ShareCard {
  title?: string;
  path: string;
  imageUrl?: string;
}

export interface AppShareOptions {
  provider?: string;
  scene?: string;
  type?: number;
  title?: string;
  summary?: string;
  imageUrl?: string;
  /** a route with a leading "/" */
  pagePath?: string;
}

export const cacheKey = (url: string, data: unknown): string => `pub-${url}-${JSON.stringify(data)}`;

const setFlag = (flag: LoadingFlag | undefined, value: boolean) => {
  if (flag?.that && flag.name) flag.that[flag.name] = value;
};

const inviteCode = (): string => {
  const code = getState('$user.userInfo.my_invite_code');
  return typeof code === 'string' ? code : '';
};

export const myfn = {
  cart,
  shopCart,
  user,
  goods,
  salesman,

  /**
   * A call whose last answer is kept in storage and handed to `success` first, at once; the
   * fresh answer follows. The promise settles after `complete` and never rejects.
   */
  async callFunctionForCache<N extends FnName>(o: CacheCallOptions<N>): Promise<void> {
    type T = FnAnswer<N>;
    const data = o.data ?? {};
    const key = cacheKey(o.url, data);
    const cached = getStorage<T>(key);
    if (cached !== undefined) {
      setFlag(o.loading, false);
      o.success?.(cached);
    } else {
      setFlag(o.loading, true);
    }
    let outcome: T | unknown;
    try {
      const answer = await call(o.url, ...([data, o.options] as CallArgs<N>));
      outcome = answer;
      o.success?.(answer);
      setStorage(key, answer);
    } catch (err) {
      outcome = err;
      o.fail?.(err);
    }
    setFlag(o.loading, false);
    o.complete?.(outcome);
  },

  /** The share card of the top page (or of `path`), carrying the user's invite code. */
  onShareAppMessage(o: { options?: unknown; path?: string; title?: string; imageUrl?: string } = {}): ShareCard {
    const path = withInviteCode(o.path ?? currentPage()?.fullPath ?? '', inviteCode());
    const dflt = salesman.getDefaultShare();
    return { title: o.title || dflt?.title, path, imageUrl: o.imageUrl || dflt?.image };
  },

  /** Shares a page as a WeChat card; the outcome is only logged. */
  async appShare(o: AppShareOptions = {}): Promise<void> {
    const nickname = getState('$user.userInfo.nickname') ?? '';
    const pagePath = o.pagePath ?? '';
    const dflt = salesman.getDefaultShare();
    const withCode = withInviteCode(pagePath, inviteCode());
    const href = `${salesman.getH5RootPath()}/${withCode.replace(/^\//, '')}`;
    const req: ShareRequest = {
      provider: o.provider ?? 'weixin',
      scene: o.scene ?? 'WXSceneSession',
      type: o.type ?? 5,
      href,
      title: o.title || dflt?.title,
      summary: o.summary || `来自 ${nickname} 的分享`,
      imageUrl: o.imageUrl || dflt?.image,
      miniProgram: {
        id: dflt?.mp_weixin_id,
        path: withCode.replace(/^\//, ''),
        type: getState('$app.config.debug') ? 1 : 0,
        webUrl: href,
      },
    };
    try {
      console.log('appShare', await share(req));
    } catch (err) {
      console.log('appShare fail', err);
    }
  },

  /** Opens an address in the in-app web page. */
  urlTo(url: string): Promise<unknown> {
    // a tap while another page opens is simply lost; nothing to tell the user
    return navigateTo({ url: '/pages/web-view/web-view', query: { url } }).catch(() => undefined);
  },

  /** Kept for callers of the old pay set-up; does nothing. */
  qxsPayInit(_arg?: unknown): void {},
};

export type Myfn = typeof myfn;
