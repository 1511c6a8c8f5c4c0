/*
 * Checks the map from logical collection names to stored names against a second listing kept here.
 * Each group pairs its names with a rule that builds the stored name, and the exceptions table
 * overrides that rule. A new collection therefore has to be entered in its group at the same
 * position as in the map, and the expected count raised.
 */
import { describe, expect, it } from 'vitest';
import { collections, platformCollections } from './collections';

/**
 * Puts a hyphen before each capital and lowers it: "mchBalanceRec" becomes "mch-balance-rec".
 */
const words = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
/**
 * The user rule drops a leading "user-" so the prefix is not doubled: "userCoupon" gives
 * "qx-user-coupon". Platform names are looked up in platformCollections, so that group checks only
 * that both maps agree.
 */
const groups: [string, (n: string) => string, string[]][] = [
  ['mall', (n) => 'qx-mall-' + words(n), ['category', 'shopCategory', 'goods', 'sku', 'goodsComment', 'cart', 'order', 'orderTask', 'orderRefund', 'orderRecharge', 'orderVip', 'orderShareholder', 'freight', 'qyfreight', 'mch', 'mchShop', 'mchBalanceRec', 'notice', 'mallCoupon', 'expressCo', 'mallPage', 'shareholder', 'fxLog', 'fxRegionalAgent', 'fxApply', 'mchApply', 'mchCategory', 'shoppingMall', 'hotSearch', 'searchLog']],
  ['activities', (n) => 'qx-' + words(n), ['lotteryConfig', 'lotteryRecord', 'pointLotteryConfig', 'pointLotteryRecord', 'lotteryChance', 'inviteActivity', 'inviteRecord', 'productBoostActivity', 'userProductBoostRecord', 'productBoostDetail', 'boostRewardRecord']],
  ['user records', (n) => 'qx-user-' + words(n).replace(/^user-/, ''), ['userCoupon', 'address', 'balanceRec', 'integralRec', 'rewardRec', 'inviteRec', 'withdrawalWay', 'withdrawalRec', 'shareholderRec', 'userGoodsPer', 'userTag', 'userSignRecord', 'userCollect', 'sunshineRec', 'integralNewRec']],
  ['platform', (n) => platformCollections[n as keyof typeof platformCollections], ['user', 'role', 'permission', 'menu', 'appList', 'loginLog', 'adminLog']],
  ['system', (n) => 'qx-' + words(n), ['sysData', 'globalData', 'components', 'file', 'fileCategories', 'payOrder', 'payConfig', 'asyncTask']],
];
/**
 * These win over the group rule, which would turn "mallCoupon" into "qx-mall-mall-coupon".
 */
const exceptions: Record<string, string> = {
  category: 'qx-mall-goods-category',
  shopCategory: 'qx-mall-shop-goods-category',
  sku: 'qx-mall-goods-sku',
  cart: 'qx-mall-goods-cart',
  mallCoupon: 'qx-mall-coupon',
  mallPage: 'qx-mall-page',
  components: 'qx-components-dynamic',
  file: 'qx-files',
  fileCategories: 'qx-files-categories',
  payOrder: 'qx-pay-orders',
};

describe('collection names', () => {
  it('lists 71 names in group order', () => {
    // Array comparison is order-sensitive, so a moved key fails just as a missing or extra one
    // does.
    expect(Object.keys(collections)).toEqual(groups.flatMap(([, , names]) => names));
  });

  it.each(groups)('%s: stored names follow the group rule, but for the exceptions', (_g, rule, names) => {
    // The logical name sits in both pairs so that a failure shows which entry is wrong.
    for (const n of names) expect([n, collections[n as keyof typeof collections]]).toEqual([n, exceptions[n] ?? rule(n)]);
  });

  it('gives every logical name its own stored name', () => {
    const stored = Object.values(collections);
    // A set drops repeats, so two logical names sharing one stored name would bring the size below
    // 71.
    expect(new Set(stored).size).toBe(71);
  });
});
