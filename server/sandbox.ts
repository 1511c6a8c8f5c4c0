/*
 * Shows the verification codes held in the SMS and e-mail outboxes, as pages for a person and as
 * JSON for a program. Every request reads the outbox again, which is why a page that reloads
 * itself picks up new codes. Both pages share one table builder that takes rows with an `address`,
 * while the JSON routes return the outbox rows as they are and can be narrowed to one recipient.
 */
import type { FastifyInstance } from 'fastify';
import { emailOutbox } from './auth/email-codes';
import { smsOutbox } from './auth/sms-codes';
import type { Db } from './db';

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A sandbox page listing the codes sent, newest first; it reloads itself every 5 seconds. */
function outboxPage(title: string, addressHead: string, rows: { address: string; kind: string; code: string; time: number }[], empty: string): string {
  // Rows keep the order they arrive in; nothing is sorted here, so the outbox has to supply the
  // newest first.
  const cells = rows
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.address)}</td><td>${escapeHtml(m.kind)}</td><td><b>${escapeHtml(m.code)}</b></td>` +
        `<td>${escapeHtml(new Date(m.time).toLocaleString('zh-CN', { hour12: false }))}</td></tr>`,
    )
    .join('');
  // The title, column head and empty text go in unescaped, so callers must pass fixed text, never
  // user input.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta http-equiv="refresh" content="5">
<title>${title}</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}</style>
</head><body><h1>${title}</h1>
<table><thead><tr><th>${addressHead}</th><th>类型</th><th>验证码</th><th>时间</th></tr></thead>
<tbody>${cells || `<tr><td colspan="4">${empty}</td></tr>`}</tbody></table></body></html>`;
}

/**
 * Scripts are blocked, and the pages still reload because they use a meta refresh.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/** The stand-in pages for what a browser does not have: here, the SMS and e-mail outboxes. */
export function registerSandbox(app: FastifyInstance, db: Db): void {
  app.get('/sandbox/sms', async (_req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', PAGE_CSP);
    // Renames `mobile` to the `address` that the table builder expects and keeps the other fields.
    return outboxPage('短信发件箱（沙箱）', '手机号', smsOutbox(db).map(({ mobile, ...m }) => ({ address: mobile, ...m })), '暂无短信');
  });

  app.get<{ Querystring: { mobile?: string } }>('/sandbox/sms.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    // An empty parameter, or a repeated one that arrives as an array, becomes undefined, which
    // makes the call equal to the unfiltered one of the page.
    const mobile = typeof req.query.mobile === 'string' && req.query.mobile ? req.query.mobile : undefined;
    return { list: smsOutbox(db, mobile) };
  });

  app.get('/sandbox/email', async (_req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', PAGE_CSP);
    // These rows already carry `address`, so they need no mapping.
    return outboxPage('邮件发件箱（沙箱）', '邮箱', emailOutbox(db), '暂无邮件');
  });

  app.get<{ Querystring: { address?: string } }>('/sandbox/email.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const address = typeof req.query.address === 'string' && req.query.address ? req.query.address : undefined;
    return { list: emailOutbox(db, address) };
  });
}
