// Logical names of the backend's database collections and their stored names: the backend's
// vocabulary, kept here for the backend side and for direct database access.

/**
 * Stored names of the platform's user system and standard collections. They are the platform's
 * own; these are the names the stand-in backend uses.
 */
export const platformCollections = {
  user: 'platform-users',
  role: 'platform-roles',
  permission: 'platform-permissions',
  menu: 'platform-admin-menus',
  appList: 'platform-app-list',
  loginLog: 'platform-login-log',
  adminLog: 'platform-admin-log',
} as const;

export const collections = {
  // mall
  category: 'qx-mall-goods-category',
  shopCategory: 'qx-mall-shop-goods-category',
  goods: 'qx-mall-goods',
  sku: 'qx-mall-goods-sku',
  goodsComment: 'qx-mall-goods-comment',
  cart: 'qx-mall-goods-cart',
  order: 'qx-mall-order',
  orderTask: 'qx-mall-order-task',
  orderRefund: 'qx-mall-order-refund',
  orderRecharge: 'qx-mall-order-recharge',
  orderVip: 'qx-mall-order-vip',
  orderShareholder: 'qx-mall-order-shareholder',
  freight: 'qx-mall-freight',
  qyfreight: 'qx-mall-qyfreight',
  mch: 'qx-mall-mch',
  mchShop: 'qx-mall-mch-shop',
  mchBalanceRec: 'qx-mall-mch-balance-rec',
  notice: 'qx-mall-notice',
  mallCoupon: 'qx-mall-coupon',
  expressCo: 'qx-mall-express-co',
  mallPage: 'qx-mall-page',
  shareholder: 'qx-mall-shareholder',
  fxLog: 'qx-mall-fx-log',
  fxRegionalAgent: 'qx-mall-fx-regional-agent',
  fxApply: 'qx-mall-fx-apply',
  mchApply: 'qx-mall-mch-apply',
  mchCategory: 'qx-mall-mch-category',
  shoppingMall: 'qx-mall-shopping-mall',
  hotSearch: 'qx-mall-hot-search',
  searchLog: 'qx-mall-search-log',
  // activities
  lotteryConfig: 'qx-lottery-config',
  lotteryRecord: 'qx-lottery-record',
  pointLotteryConfig: 'qx-point-lottery-config',
  pointLotteryRecord: 'qx-point-lottery-record',
  /** a user's draw chances in one blind-box lottery */
  lotteryChance: 'qx-lottery-chance',
  inviteActivity: 'qx-invite-activity',
  inviteRecord: 'qx-invite-record',
  productBoostActivity: 'qx-product-boost-activity',
  userProductBoostRecord: 'qx-user-product-boost-record',
  productBoostDetail: 'qx-product-boost-detail',
  boostRewardRecord: 'qx-boost-reward-record',
  // user records
  userCoupon: 'qx-user-coupon',
  address: 'qx-user-address',
  balanceRec: 'qx-user-balance-rec',
  integralRec: 'qx-user-integral-rec',
  rewardRec: 'qx-user-reward-rec',
  inviteRec: 'qx-user-invite-rec',
  withdrawalWay: 'qx-user-withdrawal-way',
  withdrawalRec: 'qx-user-withdrawal-rec',
  shareholderRec: 'qx-user-shareholder-rec',
  userGoodsPer: 'qx-user-goods-per',
  userTag: 'qx-user-tag',
  userSignRecord: 'qx-user-sign-record',
  userCollect: 'qx-user-collect',
  sunshineRec: 'qx-user-sunshine-rec',
  integralNewRec: 'qx-user-integral-new-rec',
  // platform user system and standard collections
  ...platformCollections,
  // system
  sysData: 'qx-sys-data',
  globalData: 'qx-global-data',
  components: 'qx-components-dynamic',
  file: 'qx-files',
  fileCategories: 'qx-files-categories',
  payOrder: 'qx-pay-orders',
  payConfig: 'qx-pay-config',
  asyncTask: 'qx-async-task',
} as const;

export type CollectionName = keyof typeof collections;
