/*
 * Adds a GET page listing applications and a POST route that decides one of them, with the
 * decision itself in an exported function that needs no request. The route pulls the id and the
 * reason out of the body and passes them on with the time; the function checks and updates the
 * record in one transaction and returns null when nothing was waiting. The route turns that into
 * JSON, a redirect to the list or a plain error text.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MchApplyStatus } from '../shared/mch-apply';
import { makeCollAccess } from './api';
import type { Db } from './db';
import { applications, type MchApplyDoc } from './functions/client/mchApply/apply';

/**
 * The platform's review of merchant applications, played by hand in the sandbox: approve a
 * waiting application, or reject it with a reason. /sandbox/mch-apply lists the latest ones; a
 * POST with `accept: application/json` answers `{code, msg}` instead of going back to the list.
 */

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * `status` is what gets stored and `label` goes into the refusal text. The page's forms are
 * written out by hand, because only rejecting has a reason field, so a new entry here needs its
 * own form there.
 */
const MOVES = {
  approve: { label: '通过', status: MchApplyStatus.ACCEPTED },
  reject: { label: '驳回', status: MchApplyStatus.REJECTED },
} as const;
type Move = keyof typeof MOVES;

/**
 * Takes the body as text, either JSON or url-encoded, and tells them apart by a leading `{`
 * instead of the content type. Anything unusable gives '': a body that is not text, broken JSON,
 * or a JSON value that is not a string. So `{"_id":5}` reads as '' while `_id=5` reads as '5'.
 */
function formValue(body: unknown, key: string): string {
  if (typeof body !== 'string') return '';
  if (body.trimStart().startsWith('{')) {
    try {
      const v = (JSON.parse(body) as Record<string, unknown>)[key];
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }
  return new URLSearchParams(body).get(key) ?? '';
}

/** A form posted from another site is refused: the page's buttons post from this origin only. */
const foreign = (req: FastifyRequest): boolean => typeof req.headers.origin === 'string' && req.headers.origin !== `${req.protocol}://${req.headers.host}`;

/** Moves a waiting application to accepted or rejected; null when there is none waiting with this id. */
export function reviewApplication(db: Db, applyId: string, move: Move, reason: string, now: number): MchApplyDoc | null {
  const list = applications({ coll: makeCollAccess(db) });
  // The status is tested inside the same transaction that writes it, so a second review of one
  // application finds it no longer waiting, gets null and leaves the first decision in place.
  return db.transaction(() => {
    const doc = applyId ? list.get(applyId) : null;
    if (!doc || doc.status !== MchApplyStatus.REVIEW) return null;
    // The reason is trimmed before the cut to 200 characters, so leading blanks do not use up the
    // length. A blank reason is accepted and stored as ''; approving stores '' whatever was sent.
    const status_msg = move === 'reject' ? reason.trim().slice(0, 200) : '';
    return list.update(doc._id, { status: MOVES[move].status, status_msg, _update_time: now });
  })();
}

export function registerSandboxMchApply(app: FastifyInstance, db: Db, now: () => number): void {
  app.post<{ Params: { move: string } }>('/sandbox/mch-apply/:move', async (req, reply) => {
    const json = String(req.headers.accept ?? '').includes('application/json');
    // Scripts always see HTTP 200 and tell the outcome from `code`. Browsers are sent back to the
    // list with 303 on success and get the message with status 400 otherwise.
    const answer = (code: number, msg: string) =>
      json
        ? reply.send({ code, msg })
        : reply.code(code === 0 ? 303 : 400).header('location', '/sandbox/mch-apply').type('text/plain; charset=utf-8').send(msg);
    if (foreign(req)) return answer(403, '只接受本页提交');
    const move = req.params.move as Move;
    if (!MOVES[move]) return answer(404, '未知操作');
    // Both values come from the body alone; an id in the query string is not read here.
    const done = reviewApplication(db, formValue(req.body, '_id'), move, formValue(req.body, 'status_msg'), now());
    return done ? answer(0, '') : answer(400, `没有可${MOVES[move].label}的申请`);
  });

  app.get('/sandbox/mch-apply', async (_req, reply) => {
    const rows = applications({ coll: makeCollAccess(db) })
      .find({}, { sort: { _add_time: -1 }, limit: 50 })
      .map((a) => {
        // Escaped once for both forms, where it sits inside a double-quoted attribute.
        const id = escapeHtml(a._id);
        const buttons =
          a.status === MchApplyStatus.REVIEW
            ? `<form method="post" action="/sandbox/mch-apply/approve"><input type="hidden" name="_id" value="${id}"><button>通过</button></form>` +
              `<form method="post" action="/sandbox/mch-apply/reject"><input type="hidden" name="_id" value="${id}"><input name="status_msg" aria-label="驳回原因" placeholder="驳回原因"><button>驳回</button></form>`
            : '';
        return `<tr><td>${escapeHtml(a.shop_name)}</td><td>${escapeHtml(a.address?.formatted_address ?? '')}</td><td>${a.status}</td><td>${escapeHtml(a.status_msg)}</td><td>${buttons}</td></tr>`;
      })
      .join('');
    // `no-store` makes the browser fetch the list again after the redirect, so the new status
    // shows.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    // An empty list renders one placeholder row; its colspan must match the five headings. The 50
    // in the text repeats the query's limit and has to change with it.
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>店铺入驻审核（沙箱）</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}form{display:inline}</style>
</head><body><h1>店铺入驻审核（沙箱）</h1><p>最近50个申请。状态：0 审核中，1 审核成功，2 审核失败。</p>
<table><thead><tr><th>店铺名称</th><th>地址</th><th>状态</th><th>原因</th><th>操作</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">暂无申请</td></tr>'}</tbody></table></body></html>`;
  });
}
