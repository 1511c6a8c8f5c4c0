/** The signed-in user, the remembered sign-in, the pending invite code and the merchant settings. */
import type { MchInfo } from '@shared/merchant';
import type { UserInfo } from '@shared/user';
import { defineModule } from '../define';
import { priceFilter } from '@/framework/format';

/** The remembered sign-in: never a password or an SMS code. */
export interface RememberedLogin {
  username?: string;
  mobile?: string;
  savePwd?: boolean;
}

/** The signed-in user's record as answers carry it; an empty record when signed out. */
export type StoredUser = Partial<UserInfo>;

export interface UserState {
  userInfo: StoredUser;
  login: RememberedLogin;
  permission: unknown[];
  inviteCode: string;
  /** the merchant settings; an empty record until they arrive */
  mchInfo: Partial<MchInfo>;
}

const GENDERS = ['保密', '男', '女'];

type BalanceAccount = 'account_balance' | 'account_integral' | 'account_integral_new' | 'account_sunshine' | 'account_shareholder';

const balanceOf = (userInfo: StoredUser, account: BalanceAccount): number => {
  const n: unknown = userInfo?.[account]?.balance;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** Only the remembered fields survive, so a password from an older build is dropped. */
function cleanLogin(login: RememberedLogin): RememberedLogin {
  const out: RememberedLogin = {};
  if (login && typeof login === 'object') {
    if (login.username !== undefined) out.username = login.username;
    if (login.mobile !== undefined) out.mobile = login.mobile;
    if (login.savePwd !== undefined) out.savePwd = login.savePwd;
  }
  return out;
}

export const useUserStore = defineModule({
  name: '$user',
  state: (): UserState => ({ userInfo: {}, login: {}, permission: [], inviteCode: '', mchInfo: {} }),
  persist: ['userInfo', 'login', 'permission', 'inviteCode', 'mchInfo'],
  sanitize: { login: cleanLogin },
  getters: {
    getUserInfo: (s): StoredUser => s.userInfo,
    getUserBalanceStr: (s): string => priceFilter(balanceOf(s.userInfo, 'account_balance')),
    getUserIntegral: (s): number => balanceOf(s.userInfo, 'account_integral'),
    /** the gold coins as text, as checkout shows them */
    getUserIntegralStr: (s): string => String(balanceOf(s.userInfo, 'account_integral')),
    getUserIntegralBalance: (s): number => balanceOf(s.userInfo, 'account_integral_new'),
    getUserSunValue: (s): number => balanceOf(s.userInfo, 'account_sunshine'),
    getUserShareholderDividend: (s): number => balanceOf(s.userInfo, 'account_shareholder'),
    getUserGender: (s): string => GENDERS[Number(s.userInfo?.gender) || 0] ?? GENDERS[0],
  },
});
