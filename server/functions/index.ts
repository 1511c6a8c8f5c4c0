// Every backend module, one line each; the registry merges them by full function name.
export { default as user } from './user';
export { default as clientPubMerchant } from './client/pub/merchant';
export { default as clientOrderCart } from './client/order/cart';
export { default as clientSalesmanInvite } from './client/salesman/invite';
export { default as clientPubCatalogue } from './client/pub/catalogue';
export { default as clientUserInfo } from './client/user/info';
export { default as clientSalesmanTransfer } from './client/salesman/transfer';
export { default as clientPubGoods } from './client/pub/goods';
export { default as clientUserCollect } from './client/user/collect';
export { default as clientUserCoupon } from './client/user/coupon';
export { default as userMpQrcode } from './user/mp-qrcode';
export { default as clientPubAgreement } from './client/pub/agreement';
export { default as clientUserProfile } from './client/user/profile';
export { default as clientPubGoodsList } from './client/pub/goods-list';
