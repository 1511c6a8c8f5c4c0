/**
 * The stored order record, read by the order's life and by the after-sales life alike: both
 * import it from here so that neither has to import the other.
 */
import { collections } from '../../../../shared/collections';
import type { Order } from '../../../../shared/order';
import type { Ctx } from '../../../api';
import type { Doc } from '../../../db';

export type OrderDoc = Order & Doc & { refund_from_status?: number; cancel_time?: number; receive_time?: number };

/** What the moves need of a call's context: the database and its collections. */
export type Store = Pick<Ctx, 'db' | 'coll' | 'now'>;

export const ordersOf = (s: Pick<Ctx, 'coll'>) => s.coll<OrderDoc>(collections.order);
