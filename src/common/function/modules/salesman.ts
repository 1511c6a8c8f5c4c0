/** Distribution helpers read from the merchant settings (`h5_root`, `share` of "$user.mchInfo"). */
import { hidden } from '@/framework/format';
import { getState } from '@/store';
import { appBaseUrl } from '@/platform/device';

/** The merchant's default share card. */
export interface DefaultShare {
  title: string;
  image: string;
  /** the merchant's WeChat mini-program id */
  mp_weixin_id: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export const salesman = {
  /**
   * The web address that a route ("/pages/...") is appended to: the merchant's web site, else this
   * app's own address; the web build routes in the address's "#", so it ends in "/#". "" when
   * there is neither (outside a browser).
   */
  getH5RootPath(): string {
    const site = (textOf(getState('$user.mchInfo.h5_root')) || appBaseUrl()).replace(/[/#]+$/, '');
    return site ? `${site}/#` : '';
  },

  /** The merchant's default share, or undefined when none is set. */
  getDefaultShare(): DefaultShare | undefined {
    const share = getState('$user.mchInfo.share');
    if (!share || typeof share !== 'object' || Array.isArray(share)) return undefined;
    return { title: textOf(share.title), image: textOf(share.image), mp_weixin_id: textOf(share.mp_weixin_id) };
  },

  /** The name shown for a user record: the nickname, else the masked mobile, else the user name. */
  getName(user?: Record<string, any> | null): string {
    if (!user) return '';
    return textOf(user.nickname) || (textOf(user.mobile) ? hidden(textOf(user.mobile), 3, 4) : '') || textOf(user.username);
  },
};
