/** Distribution helpers read from the merchant settings (`h5_root`, `share` of "$user.mchInfo"). */
import { hidden } from '@/framework/format';
import { getState } from '@/store';

/** The merchant's default share card. */
export interface DefaultShare {
  title: string;
  image: string;
  /** the merchant's WeChat mini-program id */
  mp_weixin_id: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export const salesman = {
  /** The merchant's web root without a trailing "/" (callers append "/pages/..."); "" when unset. */
  getH5RootPath(): string {
    return textOf(getState('$user.mchInfo.h5_root')).replace(/\/+$/, '');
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
