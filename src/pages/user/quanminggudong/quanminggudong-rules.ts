/** The shareholder membership: the offer's defaults, the benefits shown and the transfer input rules. */
import { centsToPlainYuan, yuanToCents, YUAN_PATTERN } from '@shared/money';
import type { ShareholderInfo } from '@shared/wallet';
import { FILE_STORE_BASE } from '@/common/tables/order';

export const INVITE_CODE_KEY = 'gudong_invite_code';
export const PAGE_PATH = '/pages/user/quanminggudong/quanminggudong';

/** What the page shows until the offer arrives. */
export const DEFAULT_OFFER: Omit<ShareholderInfo, '_id'> & { _id?: string } = {
  title: '全民会员',
  description: '购买会员身份，即可入股，参与更多会员福利。',
  price: 39900,
  original_price: 99900,
  benefits: [],
  activity_rules: '',
};

const coin = `${FILE_STORE_BASE}wallet/coin.svg`;
const fruit = `${FILE_STORE_BASE}wallet/fruit.svg`;
export const DEFAULT_BENEFITS = [
  { icon: coin, text: '每月一次盲盒抽奖机会' },
  { icon: coin, text: '会员返现' },
  { icon: fruit, text: '水果优惠价' },
  { icon: coin, text: '月度返现' },
  { icon: coin, text: '季度返现' },
  { icon: coin, text: '年度返现' },
];

export const DEFAULT_RULES = [
  '购买会员身份，即可成为会员身份。',
  '1、购买平台所有水果商品享受折扣，折扣比例后台设定；',
  '2、邀请好友成为会员身份，奖励一定百分比佣金;直推+间推奖励；',
  '3、每月有一次抽取盲盒机会;后台设定盲盒里面的商品，用户随机抽取一个商品，填写收货地址后，平台发货；',
];

/** The benefits in two rows of three; further entries are not shown. */
export function benefitRows(benefits: readonly { icon: string; text: string }[] | undefined): { icon: string; text: string }[][] {
  const list = (benefits && benefits.length > 0 ? benefits : DEFAULT_BENEFITS).slice(0, 6);
  return list.length > 3 ? [list.slice(0, 3), list.slice(3)] : [list];
}

export const isShareholder = (user: { _id?: unknown; role?: unknown } | undefined): boolean =>
  !!user?._id && Array.isArray(user.role) && user.role.includes('shareholder');

/** The dividend (cents) as the dialog writes it: a plain number of yuan (1250 gives "12.5"). */
export const maxAmountText = (dividend: number): string => centsToPlainYuan(dividend);

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

/**
 * The input's message: the first rule that fails, "" when the text may be sent. Compared in cents,
 * so 12.5 against a dividend of 1250 cents is exactly equal.
 */
export function transferError(text: string, dividend: number): string {
  const lead = LEADING_NUMBER.exec(text);
  const n = lead ? Number(lead[0]) : NaN;
  if (!Number.isFinite(n) || n <= 0) return '请输入大于0的金额';
  const exact = yuanToCents(text);
  if ((exact ?? n * 100) > dividend) return '不能超过可用返现余额';
  if (!YUAN_PATTERN.test(text)) return '最多保留两位小数';
  return '';
}

/** The shareholder poster's link: the membership page with the user's code. */
export const shareholderLink = (root: string, code: string): string => `${root}${PAGE_PATH}?invite_code=${encodeURIComponent(code)}`;
