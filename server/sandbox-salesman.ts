/*
 * Serves a table of applications and a POST route that its buttons, or a JSON client, use to
 * decide one of them. The route checks the origin and the move name before it reads any input,
 * then hands the decision to the imported salesman module. Both routes reach the same stored
 * applications, so a browser redirected after a decision sees the new status in the table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { applications, reviewApplication } from './functions/client/salesman/pages';

/**
 * The merchant's review of salesman applications, played by hand in the sandbox: approve (the
 * user becomes a salesman) or refuse with a reason. /sandbox/salesman-apply lists the latest
 * applications with buttons; a POST with `accept: application/json` answers `{code, msg}` instead.
 */

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Expects a form body as raw text; a missing body, one already parsed into an object, or an absent
 * key all give ''.
 */
function formValue(body: unknown, key: string): string {
  return typeof body === 'string' ? (new URLSearchParams(body).get(key) ?? '') : '';
}

/** A form posted from another site is refused: the page's buttons post from this origin only. */
const foreign = (req: FastifyRequest): boolean => typeof req.headers.origin === 'string' && req.headers.origin !== `${req.protocol}://${req.headers.host}`;

/**
 * Indexed by an application's numeric status, so the order matters: 0 must stay first, as the
 * buttons below also test for 0.
 */
const STATUS = ['待审核', '已通过', '已拒绝'];

export function registerSandboxSalesman(app: FastifyInstance, db: Db, now: () => number): void {
  app.post<{ Params: { move: string }; Querystring: { _id?: string; remark?: string } }>('/sandbox/salesman-apply/:move', async (req, reply) => {
    const json = String(req.headers.accept ?? '').includes('application/json');
    // A JSON client finds the result in `code`, with the HTTP status left alone. A form gets 303
    // on success, which makes the browser fetch the list with GET, so a reload does not post
    // again; every other code, 403 and 404 included, becomes a plain 400.
    const answer = (code: number, msg: string) =>
      json ? reply.send({ code, msg }) : reply.code(code === 0 ? 303 : 400).header('location', '/sandbox/salesman-apply').type('text/plain; charset=utf-8').send(msg);
    if (foreign(req)) return answer(403, '只接受本页提交');
    const move = req.params.move;
    // Other words must stop here, because the review call below takes anything but "approve" as a
    // refusal.
    if (move !== 'approve' && move !== 'refuse') return answer(404, '未知操作');
    // The query wins over the body, and an empty query value falls through to it.
    const applyId = (typeof req.query._id === 'string' ? req.query._id : '') || formValue(req.body, '_id');
    const remark = ((typeof req.query.remark === 'string' ? req.query.remark : '') || formValue(req.body, 'remark')).slice(0, 100);
    // An empty remark is replaced by the default reason for approvals too; a falsy result is
    // answered as nothing pending.
    const done = reviewApplication(db, applyId, move === 'approve', now(), remark || '资料不完整');
    if (!done) return answer(400, '没有待审核的申请');
    return answer(0, '');
  });

  app.get('/sandbox/salesman-apply', async (_req, reply) => {
    const rows = applications(db)
      .find({}, { sort: { _add_time: -1 }, limit: 50 })
      .map((a) => {
        const buttons =
          a.status === 0
            ? `<form method="post" action="/sandbox/salesman-apply/approve"><input type="hidden" name="_id" value="${escapeHtml(a._id)}"><button>通过</button></form>` +
              `<form method="post" action="/sandbox/salesman-apply/refuse"><input type="hidden" name="_id" value="${escapeHtml(a._id)}"><input name="remark" aria-label="拒绝原因" placeholder="拒绝原因"><button>拒绝</button></form>`
            : '';
        // A status without a label is shown as its bare number.
        return `<tr><td>${escapeHtml(a.real_name)}</td><td>${escapeHtml(a.mobile)}</td><td>${STATUS[a.status] ?? a.status}</td><td>${escapeHtml(a.remark)}</td><td>${buttons}</td></tr>`;
      })
      .join('');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // No script can run under this policy, so the buttons are plain forms, which need form-action
    // 'self' to post.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>推广大使申请（沙箱）</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}form{display:inline}</style>
</head><body><h1>推广大使申请（沙箱）</h1>
<table><thead><tr><th>姓名</th><th>手机号</th><th>状态</th><th>备注</th><th>操作</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">暂无申请</td></tr>'}</tbody></table></body></html>`;
  });
}
