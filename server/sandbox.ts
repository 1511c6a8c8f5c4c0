import type { FastifyInstance } from 'fastify';
import { smsOutbox } from './auth/sms-codes';
import type { Db } from './db';

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The stand-in pages for what a browser does not have: here, the SMS outbox. */
export function registerSandbox(app: FastifyInstance, db: Db): void {
  app.get('/sandbox/sms', async (_req, reply) => {
    const rows = smsOutbox(db)
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.mobile)}</td><td>${escapeHtml(m.kind)}</td><td><b>${escapeHtml(m.code)}</b></td>` +
          `<td>${escapeHtml(new Date(m.time).toLocaleString('zh-CN', { hour12: false }))}</td></tr>`,
      )
      .join('');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta http-equiv="refresh" content="5">
<title>短信发件箱（沙箱）</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}</style>
</head><body><h1>短信发件箱（沙箱）</h1>
<table><thead><tr><th>手机号</th><th>类型</th><th>验证码</th><th>时间</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4">暂无短信</td></tr>'}</tbody></table></body></html>`;
  });

  app.get<{ Querystring: { mobile?: string } }>('/sandbox/sms.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const mobile = typeof req.query.mobile === 'string' && req.query.mobile ? req.query.mobile : undefined;
    return { list: smsOutbox(db, mobile) };
  });
}
