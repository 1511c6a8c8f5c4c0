import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OrderStatus as S } from '../shared/my-orders';
import { makeCollAccess } from './api';
import type { Db } from './db';
import { BIG_ORDER_COLL } from './functions/client/order/checkout';
import { completeRefund, expireIfDue, ordersOf, publicOrder, ship, type OrderDoc, type Store } from './functions/client/order/order-life';
import { markOrdersPaid } from './payment/payments';
import { hasOpenReturn } from './functions/client/order/after-sales-life';

/**
 * The merchant's side of an order, played by hand in the sandbox: pay an unpaid order (or every
 * order of a checkout by its number), ship a paid one, refund a cancelled paid one. The page
 * /sandbox/orders lists the latest orders with buttons; a POST with `accept: application/json`
 * answers `{code, msg?, list}` instead of going back to that page.
 */

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

type Move = 'pay' | 'ship' | 'refund';
const MOVES: Record<Move, { label: string; from: number[]; unless?: (s: Store, o: OrderDoc) => boolean; run: (s: Store, o: OrderDoc, at: number) => OrderDoc }> = {
  pay: {
    label: '付款',
    from: [S.UNPAID],
    run: (s, o, at) => {
      markOrdersPaid(s.db, [o._id], 'alipay', at);
      return ordersOf(s).get(o._id)!;
    },
  },
  ship: { label: '发货', from: [S.PAID, S.PREPARING], run: ship },
  // a return request waits on its own record, approved on the after-sales page
  refund: { label: '退款', from: [S.REFUND_ASKED], unless: hasOpenReturn, run: completeRefund },
};

/** The orders a number names: one order, or every order of a checkout's big order. */
function ordersNamed(s: Store, orderNo: string): OrderDoc[] {
  const one = ordersOf(s).findOne({ order_no: orderNo });
  if (one) return [one];
  return ordersOf(s).find({ big_order_no: orderNo });
}

function formValue(body: unknown, key: string): string {
  return typeof body === 'string' ? (new URLSearchParams(body).get(key) ?? '') : '';
}

/** A form posted from another site is refused: the page's buttons post from this origin only. */
function foreign(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin !== `${req.protocol}://${req.headers.host}`;
}

export function registerSandboxOrders(app: FastifyInstance, db: Db, now: () => number): void {
  const s: Store = { db, coll: makeCollAccess(db), now };

  app.post<{ Params: { move: string }; Querystring: { order_no?: string } }>('/sandbox/orders/:move', async (req, reply: FastifyReply) => {
    const json = String(req.headers.accept ?? '').includes('application/json');
    const answer = (code: number, msg: string, list: OrderDoc[] = []) =>
      json ? reply.send({ code, msg, list: list.map(publicOrder) }) : reply.code(code === 0 ? 303 : 400).header('location', '/sandbox/orders').type('text/plain; charset=utf-8').send(msg);
    if (foreign(req)) return answer(403, '只接受本页提交');
    const move = MOVES[req.params.move as Move];
    if (!move) return answer(404, '未知操作');
    const orderNo = (typeof req.query.order_no === 'string' ? req.query.order_no : '') || formValue(req.body, 'order_no');
    const at = now();
    const moved = db.transaction(() =>
      ordersNamed(s, orderNo)
        .map((o) => expireIfDue(s, o, at))
        .filter((o) => move.from.includes(o.status) && !move.unless?.(s, o))
        .map((o) => move.run(s, o, at)),
    )();
    if (moved.length === 0) return answer(400, `没有可${move.label}的订单`);
    return answer(0, '', moved);
  });

  app.get('/sandbox/orders', async (_req, reply) => {
    const users = new Map<string, string>();
    const nameOf = (uid: string) => {
      if (!users.has(uid)) users.set(uid, (db.prepare('SELECT username FROM users WHERE id = ?').get(uid) as { username?: string } | undefined)?.username ?? uid);
      return users.get(uid)!;
    };
    const rows = ordersOf(s)
      .find({}, { sort: { _add_time: -1 }, limit: 50 })
      .map((o) => {
        const buttons = (Object.keys(MOVES) as Move[])
          .filter((m) => MOVES[m].from.includes(o.status) && !MOVES[m].unless?.(s, o))
          .map((m) => `<form method="post" action="/sandbox/orders/${m}"><input type="hidden" name="order_no" value="${escapeHtml(o.order_no)}"><button>${MOVES[m].label}</button></form>`)
          .join('');
        const goods = (o.goods_sku_list ?? []).map((l) => `${l.goods_name} x${l.buy_num}`).join('，');
        return `<tr><td>${escapeHtml(o.order_no)}</td><td>${escapeHtml(nameOf(o.user_id))}</td><td>${o.status}</td><td>${escapeHtml(goods)}</td><td>${buttons}</td></tr>`;
      })
      .join('');
    const bigs = makeCollAccess(db)(BIG_ORDER_COLL).count();
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>订单（沙箱）</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}form{display:inline}</style>
</head><body><h1>订单（沙箱）</h1><p>最近50个订单（共${bigs}次下单）。状态：0 未付款，1 已付款，4 已发货，-12 申请退款中。</p>
<table><thead><tr><th>订单号</th><th>用户</th><th>状态</th><th>商品</th><th>操作</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">暂无订单</td></tr>'}</tbody></table></body></html>`;
  });
}
