import { collections } from '../../shared/collections';
import type { Order } from '../../shared/order';
import { coll, type Db, type Doc } from '../db';
import { BIG_ORDER_COLL } from '../functions/client/order/checkout';

interface OwedPayment extends Doc {
  user_id: string;
  kind: string;
  target_id: string;
  total_fee: number;
  refund_due?: boolean;
  refund_time?: number;
}

/**
 * Pays an owed payment back the way it came: the provider returns the money to the payer (the
 * stand-in's provider is the sandbox one, which does so at once), and the orders it was for show
 * it, each its share. Once per payment.
 */
export function payBackOwed(db: Db, no: string, now: number): void {
  const list = coll<OwedPayment>(db, collections.payOrder);
  const orders = coll<Order & Doc>(db, collections.order);
  db.transaction(() => {
    const p = list.get(no);
    if (!p || !p.refund_due || p.refund_time) return;
    list.update(no, { refund_time: now });
    const ids = p.kind === 'order' ? [p.target_id] : p.kind === 'bigOrder' ? (coll<Doc & { order_ids?: string[] }>(db, BIG_ORDER_COLL).get(p.target_id)?.order_ids ?? []) : [];
    const owned = ids.map((id) => orders.get(id)).filter((o): o is Order & Doc => !!o && o.user_id === p.user_id);
    const weights = owned.map((o) => Math.max(0, o.amount_info.should_payment_amount));
    const sum = weights.reduce((a, b) => a + b, 0);
    let left = p.total_fee;
    owned.forEach((o, i) => {
      const share = i === owned.length - 1 ? left : sum > 0 ? Math.floor((p.total_fee * weights[i]) / sum) : 0;
      left -= share;
      if (share > 0) orders.update(o._id, { online_refunds: [...(o.online_refunds ?? []), { out_trade_no: p._id, amount: share, refund_time: now }] });
    });
  })();
}
