/*
 * Adds two routes to the app: a GET page that renders records as table rows with buttons, and a
 * POST route those buttons submit to. Both share one store object built at registration, and both
 * read `MOVES`, which ties a URL segment to its button label and to the function that changes the
 * record. A POST passes the origin check first, then looks up and changes the record in one
 * transaction, and only then shapes the answer for a script or a browser.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RefundStatus } from '../shared/after-sales';
import { makeCollAccess } from './api';
import type { Db } from './db';
import { approveRecord, recordsOf, refuseRecord, type RecordDoc } from './functions/client/order/after-sales-life';
import { publicOrder } from './functions/client/order/order-life';

/**
 * The merchant's side of after-sales, played by hand in the sandbox: approve or refuse a waiting
 * replenishment or return request. /sandbox/after-sales lists the latest requests with buttons; a
 * POST with `accept: application/json` answers `{code, msg, orderInfo?}` instead.
 */

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The keys serve as the last URL segment and the page loops over them, so a new entry gets its
 * button and its route together. `run` is called with the store, the record and the time.
 */
const MOVES = { approve: { label: '同意', run: approveRecord }, refuse: { label: '拒绝', run: refuseRecord } } as const;
type Move = keyof typeof MOVES;

/**
 * Reads url-encoded text only. A missing body, one already parsed into an object, or an absent key
 * all give ''.
 */
function formValue(body: unknown, key: string): string {
  return typeof body === 'string' ? (new URLSearchParams(body).get(key) ?? '') : '';
}

/** A form posted from another site is refused: the page's buttons post from this origin only. */
const foreign = (req: FastifyRequest): boolean => typeof req.headers.origin === 'string' && req.headers.origin !== `${req.protocol}://${req.headers.host}`;

export function registerSandboxAfterSales(app: FastifyInstance, db: Db, now: () => number): void {
  const s = { db, coll: makeCollAccess(db) };

  app.post<{ Params: { move: string }; Querystring: { _id?: string } }>('/sandbox/after-sales/:move', async (req, reply) => {
    const json = String(req.headers.accept ?? '').includes('application/json');
    // JSON callers get HTTP 200 even for a refusal and must read `code`. A browser gets 303 back
    // to the list on success, so a reload does not post again, and a plain 400 with the message
    // for every refusal, 403 and 404 included.
    const answer = (code: number, msg: string, extra: Record<string, unknown> = {}) =>
      json
        ? reply.send({ code, msg, ...extra })
        : reply.code(code === 0 ? 303 : 400).header('location', '/sandbox/after-sales').type('text/plain; charset=utf-8').send(msg);
    if (foreign(req)) return answer(403, '只接受本页提交');
    const move = MOVES[req.params.move as Move];
    if (!move) return answer(404, '未知操作');
    // The query wins over the form field. A repeated `_id` in the query arrives as an array and is
    // passed over.
    const recordId = (typeof req.query._id === 'string' ? req.query._id : '') || formValue(req.body, '_id');
    // `db.transaction` returns a function, hence the call at the end. The record's status is not
    // tested here: that is left to `run`, and a falsy result from it is answered like a missing
    // record.
    const order = db.transaction(() => {
      const r = recordsOf(s).get(recordId);
      return r ? move.run(s, r, now()) : null;
    })();
    if (!order) return answer(400, `没有可${move.label}的申请`);
    return answer(0, '', { orderInfo: publicOrder(order) });
  });

  app.get('/sandbox/after-sales', async (_req, reply) => {
    const rows = recordsOf(s)
      .find({}, { sort: { _add_time: -1 }, limit: 50 })
      .map((r: RecordDoc) => {
        // Only a request still waiting gets buttons, one small form per move.
        const buttons =
          r.status === RefundStatus.ASKED
            ? (Object.keys(MOVES) as Move[])
                .map((m) => `<form method="post" action="/sandbox/after-sales/${m}"><input type="hidden" name="_id" value="${escapeHtml(r._id)}"><button>${MOVES[m].label}</button></form>`)
                .join('')
            : '';
        // Joined raw here and escaped as a whole when put into the row.
        const goods = r.goods_list.map((g) => `${g.buy_info.goods_name} x${g.refund_num}`).join('，');
        const kind = r.kind === 'replenish' ? '补货' : '退款';
        // The amount is held in hundredths: 1250 shows as 12.50.
        return `<tr><td>${escapeHtml(r.order_no)}</td><td>${kind}</td><td>${r.status}</td><td>${escapeHtml(goods)}</td><td>${(r.refund_amount / 100).toFixed(2)}</td><td>${buttons}</td></tr>`;
      })
      .join('');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // The page may use inline styles and post to its own origin, nothing more; a script or image
    // added to it would be blocked until this header allows it.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>售后申请（沙箱）</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}form{display:inline}</style>
</head><body><h1>售后申请（沙箱）</h1><p>最近50个申请。状态：0 待审核，2 已同意，-1 已拒绝，-2 已取消。</p>
<table><thead><tr><th>订单号</th><th>类型</th><th>状态</th><th>商品</th><th>金额</th><th>操作</th></tr></thead>
<tbody>${rows || '<tr><td colspan="6">暂无申请</td></tr>'}</tbody></table></body></html>`;
  });
}
