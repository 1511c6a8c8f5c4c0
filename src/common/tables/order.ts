// Texts and icons that screens show for an order's `status` and `pay_type`. They live in the app
// configuration under `maill.order` and are read by store path ("$app.config.maill.order.status").
// Keys are the status written as its decimal text; a key without an entry gives nothing.

import { buildStatusThumb, type OrderTextMap } from '@shared/order-icons';

export { buildStatusThumb, orderIcons, statusIcon, type OrderIcon, type OrderTextMap } from '@shared/order-icons';

/** Base address of the backend's file store (the stand-in serves it under /files/). */
export const FILE_STORE_BASE = `${import.meta.env?.VITE_API_BASE ?? ''}/files/`;

export const payType: OrderTextMap = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  offline: '线下支付',
  none: '无需支付',
};

export const status: OrderTextMap = {
  '-13': '已退款',
  '-12': '申请退款中',
  '-5': '已退款',
  '-4': '已关闭',
  '-3': '已全额补货',
  '-2': '申请补货中',
  '-1': '已取消',
  '0': '未付款',
  '1': '已付款',
  '2': '准备发货中',
  '3': '已部分发货',
  '4': '已全部发货',
  '5': '已收货',
  '6': '已完成',
};

/** Banner sentences; no screen shows them, they stay beside the other maps. */
export const status2: OrderTextMap = {
  '-12': '等待卖家审核退款',
  '-5': '退款已关闭',
  '-4': '订单已关闭',
  '-3': '订单已全额补货',
  '-2': '等待卖家审核',
  '-1': '订单已取消',
  '0': '等待买家付款',
  '1': '等待商家发货',
  '2': '等待商家发货',
  '3': '等待买家收货',
  '4': '等待买家收货',
  '5': '等待买家评价',
  '6': '订单已完成',
};

export const statusThumb: OrderTextMap = buildStatusThumb(FILE_STORE_BASE);

/** `maill.order` of the app configuration. */
export const orderTables = { payType, status, status2, statusThumb } as const;
