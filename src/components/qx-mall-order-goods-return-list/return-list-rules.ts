/** What each row of a replenishment record's goods list shows. */
import type { RefundRecordLine } from '@shared/after-sales';
import { priceFilter } from '@/framework/format';
import { isCardLine, lineCount, type OrderGoodsMode } from '@/components/qx-mall-order-goods-list/order-goods-rules';

export type ReturnLine = Partial<RefundRecordLine> & { send_num?: number; applyRefundNum?: number };

/** The unit price as bought: the line's total over its count; "-" for a line not priced. */
export function unitPrice(b: Partial<RefundRecordLine['buy_info']> | undefined): string {
  if (!b || b.real_price === undefined || b.real_price === null) return '-';
  const n = Number(b.buy_num) || 0;
  return `¥${priceFilter(n > 0 ? Math.round((Number(b.total_amount) || 0) / n) : 0)}`;
}

export function returnRow(l: ReturnLine, mode: OrderGoodsMode) {
  const b = l.buy_info;
  return {
    b,
    card: isCardLine({ goodsInfo: l.goodsInfo }),
    note: (Number(l.refund_amount) || 0) !== 0 ? `（已退${l.refund_num ?? 0}）` : '',
    price: unitPrice(b),
    count: lineCount({ buy_num: b?.buy_num, send_num: l.send_num, refund_num: l.refund_num, applyRefundNum: l.applyRefundNum }, mode),
  };
}
