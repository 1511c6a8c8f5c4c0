/** The member centre: how far the user is on the way to the next level. */
import { centsToYuan } from '@shared/money';
import type { NextVipLevel, VipBenefits, VipProgress } from '@shared/vip';

/** Progress towards a target in whole percent, 0 to 100; a target of 0 or less counts as reached. */
export const percentOf = (have: number, need: number): number => (need <= 0 ? 100 : Math.min(100, Math.floor((Math.max(0, have) / need) * 100)));

/** What is still missing as yuan text; "" when nothing is. */
export const missingText = (have: number, need: number): string => (need > have ? centsToYuan(need - have) : '');

export interface CenterView {
  isHaveCom: boolean;
  isUpgrade: boolean;
  isMaxLv: boolean;
  showVipBenefitsCom: boolean;
  upgradeTextCom: string;
  differenceRechargeAmountCom: string;
  differenceOrderAmountCom: string;
  totalRechargeAmountPercentCom: number;
  totalOrderAmountPercentCom: number;
  isBuyVipGoodsCom: number;
}

export function centerView(vipInfo: VipBenefits | null, next: NextVipLevel | null, p: VipProgress): CenterView {
  const isHaveCom = !!vipInfo;
  const recharge = next?.total_recharge_amount ?? 0;
  const order = next?.total_order_amount ?? 0;
  const goods = (next?.goods_ids ?? []).length > 0;
  const isUpgrade =
    !!next && ((recharge > 0 && p.total_recharge_amount >= recharge) || (order > 0 && p.total_order_amount >= order) || (goods && p.bought_vip_goods));
  return {
    isHaveCom,
    isUpgrade,
    isMaxLv: isHaveCom && !next,
    showVipBenefitsCom: isHaveCom,
    upgradeTextCom: isHaveCom ? '升级' : '开通',
    differenceRechargeAmountCom: missingText(p.total_recharge_amount, recharge),
    differenceOrderAmountCom: missingText(p.total_order_amount, order),
    totalRechargeAmountPercentCom: percentOf(p.total_recharge_amount, recharge),
    totalOrderAmountPercentCom: percentOf(p.total_order_amount, order),
    isBuyVipGoodsCom: p.bought_vip_goods ? 100 : 0,
  };
}
