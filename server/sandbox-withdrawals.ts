import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { accountOfRec, moveWithdrawal, publicWithdrawal, valueOfRec, WITHDRAWAL_MOVES, withdrawals, type WithdrawalMove } from './withdrawal';

/**
 * The merchant's side of withdrawals, played by hand in the sandbox: approve an application (a
 * WeChat one then waits for the user to receive the transfer), mark a payout done, fail a
 * transfer so that it may be received again, refuse or cancel (the money goes back to the
 * account). /sandbox/withdrawals lists the latest applications with buttons; a POST with
 * `accept: application/json` answers `{code, msg, info?}` instead.
 */

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function formValue(body: unknown, key: string): string {
  return typeof body === 'string' ? (new URLSearchParams(body).get(key) ?? '') : '';
}

/** A form posted from another site is refused: the page's buttons post from this origin only. */
const foreign = (req: FastifyRequest): boolean => typeof req.headers.origin === 'string' && req.headers.origin !== `${req.protocol}://${req.headers.host}`;

const WAYS: Record<number, string> = { 1: '支付宝', 2: '微信', 3: '银行卡' };

export function registerSandboxWithdrawals(app: FastifyInstance, db: Db, now: () => number): void {
  app.post<{ Params: { move: string }; Querystring: { _id?: string; remark?: string } }>('/sandbox/withdrawals/:move', async (req, reply) => {
    const json = String(req.headers.accept ?? '').includes('application/json');
    const answer = (code: number, msg: string, extra: Record<string, unknown> = {}) =>
      json
        ? reply.send({ code, msg, ...extra })
        : reply.code(code === 0 ? 303 : 400).header('location', '/sandbox/withdrawals').type('text/plain; charset=utf-8').send(msg);
    if (foreign(req)) return answer(403, '只接受本页提交');
    const move = req.params.move as WithdrawalMove;
    if (!Object.hasOwn(WITHDRAWAL_MOVES, move)) return answer(404, '未知操作');
    const recId = (typeof req.query._id === 'string' ? req.query._id : '') || formValue(req.body, '_id');
    const remark = ((typeof req.query.remark === 'string' ? req.query.remark : '') || formValue(req.body, 'remark')).slice(0, 100);
    const moved = moveWithdrawal(db, recId, move, now(), remark);
    if (!moved) return answer(400, `没有可${WITHDRAWAL_MOVES[move].label}的申请`);
    return answer(0, '', { info: publicWithdrawal(moved) });
  });

  app.get('/sandbox/withdrawals', async (_req, reply) => {
    const rows = withdrawals(db)
      .find({}, { sort: { _add_time: -1 }, limit: 50 })
      .map((r) => {
        const buttons = (Object.keys(WITHDRAWAL_MOVES) as WithdrawalMove[])
          .filter((m) => WITHDRAWAL_MOVES[m].can(r))
          .map(
            (m) =>
              `<form method="post" action="/sandbox/withdrawals/${m}"><input type="hidden" name="_id" value="${escapeHtml(r._id)}">` +
              `<input name="remark" placeholder="审核备注" maxlength="100"><button>${WITHDRAWAL_MOVES[m].label}</button></form>`,
          )
          .join('');
        const way = WAYS[r.withdrawal_info?.type ?? 0] ?? '';
        return `<tr><td>${escapeHtml(String(r.no ?? ''))}</td><td>${escapeHtml(accountOfRec(r))}</td><td>${(valueOfRec(r) / 100).toFixed(2)}</td><td>${escapeHtml(way)}</td><td>${r.status}${r.confirm_transfer ? '（已收款）' : ''}</td><td>${buttons}</td></tr>`;
      })
      .join('');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>提现申请（沙箱）</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}form{display:block;margin:2px 0}</style>
</head><body><h1>提现申请（沙箱）</h1><p>最近50个申请。状态：0 待提现，1 提现中（微信：待用户收款），2 已提现，3 已取消，4 已拒绝。</p>
<table><thead><tr><th>提现单号</th><th>账户</th><th>金额</th><th>到账方式</th><th>状态</th><th>操作</th></tr></thead>
<tbody>${rows || '<tr><td colspan="6">暂无申请</td></tr>'}</tbody></table></body></html>`;
  });
}
