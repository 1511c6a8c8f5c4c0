/** Rules of the two pay pages: the ways to pay offered, the amount charged, where a paid order leads. */
import type { BigOrder, Order } from '@shared/order';
import { ORDER_GOODS_TYPE_PT } from '@shared/order';
import type { Destination } from '@/platform/router';

export type PayType = 'wxpay' | 'alipay' | 'balance';

export interface PayRow {
  type: PayType;
  text: string;
  icon: string;
  color: string;
}

/** WeChat Pay only when the merchant takes it; Alipay is the one chosen at load. */
export function payRows(isWxPay: boolean): PayRow[] {
  return [
    ...(isWxPay ? [{ type: 'wxpay' as const, text: '微信支付', icon: 'wechat-pay', color: 'var(--tv-color-wechat)' }] : []),
    { type: 'alipay', text: '支付宝支付', icon: 'alipay', color: 'var(--tv-color-link)' },
    { type: 'balance', text: '余额支付', icon: 'balance-pay', color: 'var(--tv-color-orange)' },
  ];
}

export const DEFAULT_PAY_TYPE: PayType = 'alipay';

/** What the payment charges, and so what the page shows as due (cents). */
export const chargedAmount = (o: { amount_info?: Partial<BigOrder['amount_info']> }): number => Number(o.amount_info?.need_payment_amount) || 0;

/** After a paid big order: a group buy's page for its first goods, else the orders to ship. */
export function afterBigOrderPaid(o: Pick<BigOrder, 'goods_type' | 'goods_sku_list'>): Destination {
  const goodsId = o.goods_sku_list?.[0]?.goods_sku_list?.[0]?.goods_id;
  if (o.goods_type === ORDER_GOODS_TYPE_PT && goodsId) return { url: '/pages/goods/ptGoodsDetails/ptGoodsDetails', query: { id: goodsId } };
  return { url: '/pages/user/order/list', query: { status: 1 } };
}

/** After a paid single order: its detail page. */
export const afterOrderPaid = (o: Pick<Order, 'order_no'>): Destination => ({ url: '/pages/goods/goods-order-pay', query: { order_no: o.order_no } });

/** The load request: the keys the query has, as written. */
export function loadRequest(query: Record<string, string>): { _id?: string; order_no?: string; user: true } {
  return { ...(query._id ? { _id: query._id } : {}), ...(query.order_no ? { order_no: query.order_no } : {}), user: true };
}
