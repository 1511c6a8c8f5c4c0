/** The account security page's cells, from the signed-in user's record. */
import { hidden } from '@/framework/format';
import type { MessageKey } from '@/locale';
import type { Destination } from '@/platform/routes';

export interface SecurityCell {
  title: MessageKey | '';
  /** a fixed text where the cell has no table key */
  titleText?: string;
  tips: MessageKey | '';
  tipsText?: string;
  /** a masked value, or a table key for a fixed value */
  value?: string;
  valueKey?: MessageKey;
  /** the page to open, or "close" for account closing */
  to: Destination | 'close';
  key: string;
}

/** The cells in their order; which show depends on a bound mobile and e-mail address. */
export function securityCells(userInfo: { mobile?: unknown; email?: unknown }): SecurityCell[] {
  const mobile = typeof userInfo.mobile === 'string' ? userInfo.mobile : '';
  const email = typeof userInfo.email === 'string' ? userInfo.email : '';
  const cells: SecurityCell[] = [
    {
      key: 'associated',
      title: 'setting.third-party-account-association',
      tips: 'setting.third-party-account-association-tips',
      to: { url: '/pages/user/setting/account-associated' },
    },
    mobile
      ? {
          key: 'mobile',
          title: 'setting.modify-mobile',
          tips: 'setting.modify-mobile-tips',
          value: hidden(mobile, 3, 4),
          to: { url: '/pages/user/setting/update-mobile', query: { pageIndex: 0 } },
        }
      : {
          key: 'mobile',
          title: 'setting.bind-mobile',
          tips: 'setting.bind-mobile-tips',
          valueKey: 'setting.click-bind',
          to: { url: '/pages/user/setting/update-mobile', query: { pageIndex: 1 } },
        },
    email
      ? {
          key: 'email',
          title: 'setting.modify-email',
          tips: 'setting.modify-email-tips',
          value: hidden(email, 2, 9),
          to: { url: '/pages/user/setting/update-mailbox', query: { pageIndex: 0 } },
        }
      : {
          key: 'email',
          title: 'setting.bind-email',
          tips: 'setting.bind-email-tips',
          valueKey: 'setting.click-bind',
          to: { url: '/pages/user/setting/update-mailbox', query: { pageIndex: 1 } },
        },
  ];
  if (mobile) {
    cells.push({
      key: 'password',
      title: 'setting.modify-login-password',
      tips: 'setting.modify-login-password-tips',
      to: { url: '/pages/user/setting/update-password' },
    });
  }
  cells.push({ key: 'close', title: '', titleText: '账号注销', tips: '', tipsText: '注销后账号将无法恢复', to: 'close' });
  return cells;
}
