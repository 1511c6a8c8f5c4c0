import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SETTLEMENT } from '../shared/distribution';
import { OrderStatus as S } from '../shared/my-orders';
import { makeCollAccess } from './api';
import type { Db } from './db';
import { confirmReceipt, ordersOf, type Store } from './functions/client/order/order-life';
import { fxLogs, rewardRows } from './functions/client/salesman/rewards';

/**
 * The settlement clock of fans' orders, moved by hand in the sandbox: a paid order is received
 * now, and the settlement delay of its rewards is over at once, so the next unlock frees them.
 * POST /sandbox/distribution/settle?order_no=... answers {code, msg?, count}.
 */
function foreign(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin !== `${req.protocol}://${req.headers.host}`;
}

export function registerSandboxDistribution(app: FastifyInstance, db: Db, now: () => number): void {
  const s: Store = { db, coll: makeCollAccess(db), now };
  app.post<{ Querystring: { order_no?: string } }>('/sandbox/distribution/settle', async (req, reply) => {
    if (foreign(req)) return reply.code(403).send({ code: 403, msg: '只接受本机提交' });
    const orderNo = typeof req.query.order_no === 'string' ? req.query.order_no : '';
    const at = now();
    const count = db.transaction(() => {
      const o = ordersOf(s).findOne({ order_no: orderNo });
      if (!o) return 0;
      if (o.status === S.PAID || o.status === S.SHIPPED) confirmReceipt(s, o, at);
      const waiting = fxLogs(db).find({ order_id: o._id, settlement_status: SETTLEMENT.WAITING });
      for (const log of waiting) {
        fxLogs(db).update(log._id, { plan_exec_time: at });
        rewardRows(db).update(log.reward_rec_id, { unfreeze_time: at });
      }
      return waiting.length;
    })();
    if (count === 0) return reply.code(400).send({ code: 400, msg: '没有待结算的奖励', count });
    return reply.send({ code: 0, count });
  });
}

