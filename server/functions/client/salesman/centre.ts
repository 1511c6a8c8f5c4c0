/*
 * Serves the salesman's centre: the opening page, the unlocking of due rewards, the level upgrade
 * and the QR code. Each handler first passes the caller through the same salesman check, so a
 * refused user causes no reward or level write. What is due and which level is earned come from
 * the rewards module, while the answers combine the user's info with the merchant's settings.
 */
import type { AutoUpgradeAnswer, GenerateQRCodeAnswer, SalesmanCenterAnswer, UnlockRewardAnswer } from '../../../../shared/distribution';
import type { MchInfo } from '../../../../shared/merchant';
import type { UserInfo } from '../../../../shared/user';
import { fail, kh, type FunctionTable, type SignedInCtx } from '../../../api';
import { getUser, toUserInfo, updateUserData } from '../../../auth/users';
import { mpQrcodeOf } from '../../user/mp-qrcode';
import { dueRewards, merchant, unlockDue, upgradeTarget } from './rewards';

/** The centre's refusal of a user who is not a salesman: the app opens the application page. */
export const CODE_NOT_SALESMAN = -2;

function salesmanOf(ctx: SignedInCtx): UserInfo {
  const me = toUserInfo(ctx.user);
  // Only a literal true passes: a missing fx counts as not being a salesman.
  if (me.fx?.is_fx !== true) fail('您还不是推广大使', CODE_NOT_SALESMAN);
  return me;
}

function mchInfoOf(ctx: SignedInCtx): MchInfo {
  const m = merchant(ctx.db);
  if (!m) fail('商家信息不存在');
  return m;
}

/**
 * Keeps the non-empty strings of a list: ['a', '', 3] gives ['a'], and a value that is no list
 * gives [].
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : []);

export default {
  'client/salesman.getSalesmanCenter': kh((ctx): Omit<SalesmanCenterAnswer, 'code'> => {
    const me = salesmanOf(ctx);
    const mchInfo = mchInfoOf(ctx);
    return { userInfo: me, noticeList: texts(mchInfo.fx?.notices), mchInfo, unlockRewardCount: dueRewards(ctx.db, me._id, ctx.now()).length };
  }),

  'client/salesman.unlockReward': kh((ctx): Omit<UnlockRewardAnswer, 'code'> => {
    const me = salesmanOf(ctx);
    const { count, amount } = unlockDue(ctx.db, me._id, ctx.now());
    // `me` was read before the unlock, so the user is read again to answer with the credited
    // reward.
    return { unlockReward: count > 0, count, amount, userInfo: toUserInfo(getUser(ctx.db, me._id)!), mchInfo: mchInfoOf(ctx) };
  }),

  // the server decides the level from its own records; the app only asks
  'client/salesman.autoUpgradeLv': kh((ctx): Omit<AutoUpgradeAnswer, 'code'> => {
    const me = salesmanOf(ctx);
    const target = upgradeTarget(ctx.db, me);
    if (!target) return { isUpgrade: false, msg: '', lv: me.fx.lv };
    // The rest of fx goes into the patch along with the new level.
    updateUserData(ctx.db, me._id, { fx: { ...me.fx, lv: target.lv } });
    return { isUpgrade: true, msg: `您已升级为${target.name}`, lv: target.lv };
  }),

  'client/salesman.getGenerateQRCode': kh(async (ctx): Promise<Omit<GenerateQRCodeAnswer, 'code'>> => {
    salesmanOf(ctx);
    return { base64: await mpQrcodeOf(ctx.data), tmplIds: texts(mchInfoOf(ctx).fx?.tmpl_ids) };
  }),
} satisfies FunctionTable;
